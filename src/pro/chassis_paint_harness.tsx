/**
 * The entry of the chassis recolouring's browser tests and benchmark, built into a page of its
 * own: it drives the real worker and the picture view through `window.zelvoriChassisPaintHarness`.
 * The app never imports this file.
 */
import { createRoot } from 'react-dom/client';
import type { ChassisFinish } from './chassis_finish';
import { ChassisImage } from './chassis_image';
import { ChassisPaintScope } from './chassis_image_provider';
import { paintChassisInWorker } from './chassis_paint_client';

type Painted = Exclude<ChassisFinish, 'original'>;

async function pngOf(rgba: readonly number[], width: number, height: number): Promise<ArrayBuffer> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.putImageData(new ImageData(new Uint8ClampedArray(rgba), width, height), 0, 0);
  return (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer();
}

async function pixelsOf(png: ArrayBuffer): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const bitmap = await createImageBitmap(new Blob([png]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  return { width: bitmap.width, height: bitmap.height, data };
}

const root = createRoot(document.getElementById('root')!);
let animation = 0;
/** Copies of a picture's bytes made ahead, so a measured run does not copy on the main thread. */
const prepared: { asset: string; copies: ArrayBuffer[] } = { asset: '', copies: [] };

async function copiesOf(asset: string, runs: number): Promise<ArrayBuffer[]> {
  const bytes = await (await fetch(`/${asset}`)).arrayBuffer();
  return Array.from({ length: runs }, () => bytes.slice(0));
}

/** A box moved every frame, standing for the radar's own animations while a picture is recoloured. */
function animate(on: boolean): void {
  cancelAnimationFrame(animation);
  document.getElementById('bench-box')?.remove();
  if (!on) return;
  const box = document.createElement('div');
  box.id = 'bench-box';
  box.style.cssText = 'position:fixed;top:0;left:0;width:40px;height:40px;background:#ff7a00';
  document.body.append(box);
  const step = (now: number) => {
    box.style.transform = `translateX(${(now / 4) % 300}px)`;
    animation = requestAnimationFrame(step);
  };
  animation = requestAnimationFrame(step);
}

const harness = {
  /** Straight RGBA pixels through PNG, the worker's recolouring and PNG again, read back straight. */
  async paintPixels(rgba: number[], width: number, height: number, finish: Painted, eyesFrame: boolean): Promise<number[]> {
    const png = await paintChassisInWorker(await pngOf(rgba, width, height), eyesFrame, finish);
    return [...(await pixelsOf(png)).data];
  },

  /** Shows a chassis picture in `finish`, as the radar's views do. */
  show(asset: string, finish: ChassisFinish): void {
    root.render(
      <ChassisPaintScope.Provider value={finish}>
        <div style={{ width: 390, height: 390, background: '#000' }}>
          <ChassisImage asset={asset} fit="contain" style={{ width: 390, height: 390 }} />
        </div>
      </ChassisPaintScope.Provider>,
    );
  },

  animate,

  /** Copies `asset`'s bytes for the next `bench` of `runs` runs, before its frames are measured. */
  async prepare(asset: string, runs: number): Promise<void> {
    prepared.asset = asset;
    prepared.copies = await copiesOf(asset, runs);
  },

  /** Milliseconds per recolouring of `asset` in the worker, each from a fresh copy of its bytes (made ahead by `prepare`). */
  async bench(asset: string, finish: Painted, runs: number): Promise<{ paintMs: number[] }> {
    const copies = prepared.asset === asset && prepared.copies.length >= runs ? prepared.copies.splice(0, runs) : await copiesOf(asset, runs);
    const paintMs: number[] = [];
    for (const bytes of copies) {
      const started = performance.now();
      await paintChassisInWorker(bytes, false, finish);
      paintMs.push(performance.now() - started);
    }
    return { paintMs };
  },
};

declare global {
  interface Window {
    zelvoriChassisPaintHarness?: typeof harness;
  }
}

window.zelvoriChassisPaintHarness = harness;
