import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventRadarSweepPainter, sweepLayerBox } from './event_radar_sweep_painter';

class BeamPath {
  moveTo() {}
  arc() {}
  closePath() {}
}

interface DrawState {
  tx: number;
  ty: number;
  shadowBlur: number;
  shadowColor: string;
  shadowOffsetX: number;
  shadowOffsetY: number;
  globalCompositeOperation: string;
}

/** Where a stroke and its shadow land in the canvas's own pixels. */
interface Stroke {
  readonly line: string;
  readonly shadow: string | null;
}

/**
 * A context drawn at a pixel ratio, as the layer's canvas is: it records the strokes of lines,
 * with where each one and its shadow land in the canvas's pixels, and every property written.
 */
function recordingContext(ratio: number) {
  const written = new Set<string>();
  const strokes: Stroke[] = [];
  let state: DrawState = { tx: 0, ty: 0, shadowBlur: 0, shadowColor: 'rgb(0 0 0 / 0)', shadowOffsetX: 0, shadowOffsetY: 0, globalCompositeOperation: 'source-over' };
  const saved: DrawState[] = [];
  // A path's points are placed in the canvas's pixels as they are added.
  let path: [number, number][] = [];
  const add = (x: number, y: number) => path.push([(x + state.tx) * ratio, (y + state.ty) * ratio]);
  const place = ([x, y]: [number, number], dx = 0, dy = 0) => `${x + dx},${y + dy}`;
  const methods: Record<string, (...args: never[]) => unknown> = {
    save: () => saved.push({ ...state }),
    restore: () => void (state = saved.pop()!),
    translate: (x: number, y: number) => {
      state.tx += x;
      state.ty += y;
    },
    getTransform: () => ({ a: ratio, b: 0, c: 0, d: ratio, e: state.tx * ratio, f: state.ty * ratio }),
    beginPath: () => void (path = []),
    moveTo: add,
    lineTo: add,
    stroke: () => {
      const line = path.map((point) => place(point)).join(' ');
      const casts = state.shadowBlur > 0 && !state.shadowColor.endsWith('/ 0)');
      const shadow = casts ? `${path.map((point) => place(point, state.shadowOffsetX, state.shadowOffsetY)).join(' ')} blur ${state.shadowBlur} ${state.shadowColor}` : null;
      strokes.push({ line, shadow });
    },
    createConicGradient: () => ({ addColorStop() {} }),
  };
  const context = new Proxy(
    {},
    {
      get: (_, key: string) => methods[key] ?? (key in state ? state[key as keyof DrawState] : () => undefined),
      set: (_, key: string, value: unknown) => {
        written.add(key);
        if (key in state) (state as unknown as Record<string, unknown>)[key] = value;
        return true;
      },
    },
  ) as CanvasRenderingContext2D;
  return { context, written, strokes };
}

describe('EventRadarSweepPainter', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([1, 3])('at a pixel ratio of %d, glows along its edge with a 5 px blur cast as a shadow, never setting a filter on the context', (ratio) => {
    vi.stubGlobal('Path2D', BeamPath);
    const box = sweepLayerBox({ x: 150, y: 100 }, { width: 300, height: 200 });
    const { context, written, strokes } = recordingContext(ratio);
    new EventRadarSweepPainter(box, 'green').paint(context);

    expect(written.has('filter')).toBe(false);
    const edge = `${box.originX * ratio},${box.originY * ratio} ${(box.originX + box.reach) * ratio},${box.originY * ratio}`;
    // The glow lands on the edge, blurred as by a 5 px blur (a shadow's deviation is half its blur),
    // at 0.3 of the tone's opacity; its own stroke falls outside the layer. The sharp edge follows.
    const [glow, line] = strokes;
    expect(glow!.shadow).toBe(`${edge} blur 10 rgb(255 179 71 / 0.302)`);
    const glowY = Number(glow!.line.split(',')[1]!.split(' ')[0]);
    expect(glowY).toBeGreaterThan(box.height * ratio);
    expect(line).toEqual({ line: edge, shadow: null });
  });
});
