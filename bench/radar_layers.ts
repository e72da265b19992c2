// Prints the composited layers of the radar home screen, each with the element it belongs to (under
// the nearest element with a test id), its size, how often it was painted and why the browser made
// it a layer (an overlap, a will-change, a 3D transform, a canvas…), at rest, with the lever held,
// the calendar open and the drawer open. Every layer costs each frame's layerization and commit.
// With ZELVORI_BENCH_SHOTS=<folder> a screenshot of each state is written there too, to compare two
// builds' pixels.
// Run after "npm run build": npx tsx bench/radar_layers.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { centre, openSettledRadar, signedInContext, startRadarBench } from './radar_session';

const SETTLE_MS = 700;
const shots = process.env.ZELVORI_BENCH_SHOTS;

interface Layer {
  readonly layerId: string;
  readonly parentLayerId?: string;
  readonly backendNodeId?: number;
  readonly width: number;
  readonly height: number;
  readonly drawsContent: boolean;
  readonly paintCount: number;
}

/** The layer tree as the compositor has it now: the protocol sends it whole on each change. */
async function layerTree(cdp: CDPSession): Promise<Layer[]> {
  let latest: Layer[] = [];
  const keep = (event: { layers?: Layer[] }) => {
    if (event.layers !== undefined) latest = event.layers;
  };
  cdp.on('LayerTree.layerTreeDidChange', keep);
  await cdp.send('LayerTree.enable');
  await new Promise((resolve) => setTimeout(resolve, 500));
  await cdp.send('LayerTree.disable');
  cdp.off('LayerTree.layerTreeDidChange', keep);
  return latest;
}

/** The element a layer paints, as a short selector (tag, test id, first class) under the nearest ancestor with a test id. */
async function owner(cdp: CDPSession, backendNodeId: number | undefined): Promise<string> {
  if (backendNodeId === undefined) return '(no element)';
  try {
    const { object } = await cdp.send('DOM.resolveNode', { backendNodeId });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      returnByValue: true,
      functionDeclaration: `function () {
        const name = (node) => node.nodeType !== 1 ? node.nodeName : node.localName + (node.dataset.testid ? '[' + node.dataset.testid + ']' : '') + (node.classList[0] ? '.' + node.classList[0] : '');
        let above = this.parentElement;
        while (above && !above.dataset.testid) above = above.parentElement;
        return (above && !this.dataset?.testid ? name(above) + ' … ' : '') + name(this);
      }`,
    });
    return String(result.value);
  } catch {
    return `(node ${backendNodeId})`;
  }
}

async function printLayers(page: Page, cdp: CDPSession, label: string): Promise<void> {
  await cdp.send('DOM.getDocument', { depth: -1 });
  // The compositor keeps why each layer is one only while the layers' debug tracing runs, from the next frame.
  await cdp.send('Tracing.start', { categories: 'disabled-by-default-devtools.timeline.layers,disabled-by-default-cc.debug,disabled-by-default-cc.debug.display_items', transferMode: 'ReportEvents' });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const layers = await layerTree(cdp);
  console.log(`${label}: ${layers.length} layers, ${layers.filter((layer) => layer.drawsContent).length} drawing`);
  for (const layer of layers) {
    const { compositingReasonIds = [] } = await cdp.send('LayerTree.compositingReasons', { layerId: layer.layerId }).catch((error: unknown) => ({ compositingReasonIds: [String(error)] }));
    console.log(
      `  ${await owner(cdp, layer.backendNodeId)} ${Math.round(layer.width)}×${Math.round(layer.height)}${layer.drawsContent ? '' : ' (draws nothing)'}, painted ${layer.paintCount}×: ${compositingReasonIds.join(', ') || '-'}`,
    );
  }
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  if (shots !== undefined) {
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: join(shots, `${label.replace(/\W+/g, '_')}.png`) });
  }
}

async function main(): Promise<void> {
  const session = await startRadarBench();
  try {
    const context = await signedInContext(session);
    const page = await openSettledRadar(context, session.server.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('DOM.enable');
    await printLayers(page, cdp, 'at rest');

    const lever = await centre(page, 'radar-side-slider-0.0174');
    const grip = await page.getByTestId('radar-side-slider-0.0174').getByTestId('radar-slider-grip').boundingBox();
    if (grip === null) throw new Error('The lever is not laid out');
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2 - (step * (lever.y - grip.y + 40)) / 8);
    await page.waitForTimeout(SETTLE_MS);
    await printLayers(page, cdp, 'lever held');
    await page.mouse.up();
    await page.waitForTimeout(2000);

    const calendar = await centre(page, 'radar-calendar-button');
    await page.mouse.click(calendar.x, calendar.y);
    await page.getByTestId('radar-calendar-grid').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await printLayers(page, cdp, 'calendar open');
    const cards = await centre(page, 'radar-carousel-box');
    await page.mouse.click(cards.x, 8);
    await page.waitForTimeout(SETTLE_MS);

    const open = await centre(page, 'radar-drawer-open');
    await page.mouse.click(open.x, open.y);
    await page.getByTestId('radar-event-drawer-body').waitFor();
    await page.waitForTimeout(2000);
    await printLayers(page, cdp, 'drawer open');
  } finally {
    await session.close();
  }
}

void main();
