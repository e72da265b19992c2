import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { canvasSurface } from './canvas_surface';
import { ValueNotifier } from './change_notifier';
import { CustomPaint, type Painter, type Size } from './custom_paint';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from './frame_scheduler';

/** What the page's canvases were asked for and given, in a document without canvases of its own. */
interface Recorded {
  /** The bitmaps each visible canvas was handed, as their sizes. */
  shown: Map<HTMLCanvasElement, string[]>;
  /** The canvases a 2D context was asked of. */
  drawnOn: Set<HTMLCanvasElement>;
}

let recorded: Recorded;
let clock: ManualFrameScheduler;
const realGetContext = HTMLCanvasElement.prototype.getContext;
const realRatio = window.devicePixelRatio;

function fakeContext(canvas: HTMLCanvasElement | OffscreenCanvas) {
  return { canvas, setTransform: () => {}, clearRect: () => {}, fillRect: () => {}, drawImage: () => {} };
}

/** Stands in for the browser's canvases: `offscreen` says what an off-screen canvas gives, `bitmaps` whether a canvas shows bitmaps. */
function installCanvases({ offscreen, bitmaps }: { offscreen: 'none' | 'no-context' | 'ok'; bitmaps: boolean }): void {
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string) {
    if (type === '2d') {
      recorded.drawnOn.add(this);
      return fakeContext(this);
    }
    if (type !== 'bitmaprenderer' || !bitmaps) return null;
    return {
      transferFromImageBitmap: (bitmap: { width: number; height: number } | null) => {
        const list = recorded.shown.get(this) ?? [];
        list.push(bitmap === null ? 'none' : `${bitmap.width}x${bitmap.height}`);
        recorded.shown.set(this, list);
      },
    };
  } as unknown as typeof realGetContext;
  if (offscreen === 'none') return;
  class FakeOffscreenCanvas {
    constructor(
      public width: number,
      public height: number,
    ) {}
    getContext() {
      return offscreen === 'ok' ? fakeContext(this as unknown as OffscreenCanvas) : null;
    }
    transferToImageBitmap() {
      return { width: this.width, height: this.height };
    }
  }
  (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = FakeOffscreenCanvas;
}

beforeEach(() => {
  recorded = { shown: new Map(), drawnOn: new Set() };
  clock = new ManualFrameScheduler();
  setFrameSchedulerForTesting(clock);
});
afterEach(() => {
  cleanup();
  setFrameSchedulerForTesting(null);
  HTMLCanvasElement.prototype.getContext = realGetContext;
  delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
  Object.defineProperty(window, 'devicePixelRatio', { value: realRatio, configurable: true });
});

class TickPainter implements Painter {
  readonly sizes: Size[] = [];
  constructor(readonly repaint: ValueNotifier<number>) {}
  paint(_context: CanvasRenderingContext2D, size: Size): void {
    this.sizes.push({ ...size });
  }
}

function shownCanvas(container: HTMLElement): HTMLCanvasElement {
  const canvas = container.querySelector('canvas');
  if (canvas === null) throw new Error('No canvas');
  return canvas;
}

describe('a painted canvas where the browser shows bitmaps', () => {
  test('hands the page a bitmap only in the frames it paints in, at its new size after a resize', () => {
    installCanvases({ offscreen: 'ok', bitmaps: true });
    Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
    const ticker = new ValueNotifier(0);
    const painter = new TickPainter(ticker);
    const { container, rerender } = render(<CustomPaint painter={painter} width={100} height={50} />);
    const canvas = shownCanvas(container);
    expect(recorded.shown.get(canvas)).toEqual(['200x100']);
    // Frames where nothing is painted hand over nothing.
    clock.advance(5 * 16);
    expect(recorded.shown.get(canvas)).toHaveLength(1);
    // Ticks within one frame paint and hand over once.
    act(() => {
      ticker.value = 1;
      ticker.value = 2;
    });
    clock.advance(16);
    expect(recorded.shown.get(canvas)).toEqual(['200x100', '200x100']);
    rerender(<CustomPaint painter={painter} width={120} height={50} />);
    expect(recorded.shown.get(canvas)).toEqual(['200x100', '200x100', '240x100']);
    expect([canvas.width, canvas.height]).toEqual([240, 100]);
    expect(painter.sizes.at(-1)).toEqual({ width: 120, height: 50 });
    // The picture is drawn off the page: the visible canvas never gives a 2D context, and the
    // canvas drawn on lets its pixels go once the bitmap holds them.
    expect(recorded.drawnOn.has(canvas)).toBe(false);
    expect([...recorded.drawnOn].map((drawing) => [drawing.width, drawing.height])).toEqual([[0, 0]]);
  });

  test('paints again at the new pixel ratio when the page moves to another screen', () => {
    installCanvases({ offscreen: 'ok', bitmaps: true });
    Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true });
    const queries: { listener: () => void }[] = [];
    const realMatchMedia = window.matchMedia;
    window.matchMedia = ((query: string) => ({
      media: query,
      addEventListener: (_type: string, listener: () => void) => queries.push({ listener }),
      removeEventListener: () => {},
    })) as unknown as typeof window.matchMedia;
    try {
      const { container } = render(<CustomPaint painter={new TickPainter(new ValueNotifier(0))} width={100} height={50} />);
      Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true });
      act(() => queries.at(-1)?.listener());
      expect(recorded.shown.get(shownCanvas(container))).toEqual(['100x50', '300x150']);
    } finally {
      window.matchMedia = realMatchMedia;
    }
  });
});

describe('canvasSurface', () => {
  test.each([
    ['no off-screen canvas', { offscreen: 'none', bitmaps: true }],
    ['an off-screen canvas without a 2D context', { offscreen: 'no-context', bitmaps: true }],
    ['a canvas that shows no bitmaps', { offscreen: 'ok', bitmaps: false }],
  ] as const)('with %s, draws on the visible canvas itself', (_name, browser) => {
    installCanvases(browser);
    const canvas = document.createElement('canvas');
    const surface = canvasSurface(canvas);
    surface?.resize(30, 20);
    surface?.present();
    expect(recorded.drawnOn.has(canvas)).toBe(true);
    expect(recorded.shown.size).toBe(0);
    expect([canvas.width, canvas.height]).toEqual([30, 20]);
    expect(canvasSurface(canvas)).toBe(surface);
  });

  test('an empty picture clears the visible canvas rather than handing it a bitmap', () => {
    installCanvases({ offscreen: 'ok', bitmaps: true });
    const canvas = document.createElement('canvas');
    const surface = canvasSurface(canvas);
    surface?.resize(0, 10);
    surface?.present();
    expect(recorded.shown.get(canvas)).toEqual(['none']);
  });

  test('is null for a canvas that gives no 2D context', () => {
    HTMLCanvasElement.prototype.getContext = (() => null) as unknown as typeof realGetContext;
    expect(canvasSurface(document.createElement('canvas'))).toBeNull();
  });
});
