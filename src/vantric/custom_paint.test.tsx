/*
 * Renders `CustomPaint` with a stub canvas context and a hand-driven frame clock, then counts the
 * paints each painter received. The paint on mounting happens inside `render`; later ones wait for
 * `clock.advance`.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ValueNotifier } from './change_notifier';
import { CustomPaint, type Painter } from './custom_paint';
import { CHASSIS_DESIGN_SPACE } from './design_space';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from './frame_scheduler';

let clock: ManualFrameScheduler;
let transforms: number[][];
/**
 * Kept to be put back after each test, since the stub replaces the method on the prototype shared
 * by all canvases.
 */
const realGetContext = HTMLCanvasElement.prototype.getContext;

beforeEach(() => {
  clock = new ManualFrameScheduler();
  setFrameSchedulerForTesting(clock);
  transforms = [];
  // One object answers for every canvas and every kind of context asked for; it records the
  // transforms in order.
  const context = { setTransform: (...m: number[]) => transforms.push(m), clearRect: () => {} };
  HTMLCanvasElement.prototype.getContext = (() => context) as unknown as typeof realGetContext;
});
afterEach(() => {
  cleanup();
  setFrameSchedulerForTesting(null);
  HTMLCanvasElement.prototype.getContext = realGetContext;
});

class CountingPainter implements Painter {
  sizes: { width: number; height: number }[] = [];
  constructor(
    readonly input: number,
    readonly repaint?: ValueNotifier<number>,
  ) {}
  paint(_context: CanvasRenderingContext2D, size: { width: number; height: number }) {
    // Copied, so that the record keeps its values even if the caller reuses the size object.
    this.sizes.push({ ...size });
  }
  shouldRepaint(previous: Painter): boolean {
    // Only `input` counts: a new painter with the same input asks for no paint, even as another
    // instance.
    return !(previous instanceof CountingPainter) || previous.input !== this.input;
  }
}

describe('CustomPaint', () => {
  test('paints in design units through one transform to device pixels', () => {
    const painter = new CountingPainter(1);
    render(<CustomPaint painter={painter} width={313.5} height={313.5} designSpace={CHASSIS_DESIGN_SPACE} />);
    // The painter is given the design space's size, not the 313.5 CSS pixels of the canvas.
    expect(painter.sizes).toEqual([{ width: 1254, height: 1254 }]);
    // 313.5 / 1254 is 0.25, so a design unit is a quarter of a CSS pixel, times the device's pixel
    // ratio.
    const scale = (313.5 / 1254) * devicePixelRatio;
    expect(transforms.at(-1)).toEqual([scale, 0, 0, scale, 0, 0]);
  });

  test('repaints once per frame however often its ticker ticks, and not for a painter with the same inputs', () => {
    const ticker = new ValueNotifier(0);
    const first = new CountingPainter(1, ticker);
    const { rerender } = render(<CustomPaint painter={first} width={100} height={50} />);
    act(() => {
      ticker.value = 1;
      ticker.value = 2;
      ticker.value = 3;
    });
    clock.advance(16);
    // One paint on mounting and one for the three ticks: while a frame is pending, further ticks
    // ask for no other.
    expect(first.sizes.length).toBe(2);
    const same = new CountingPainter(1, ticker);
    rerender(<CustomPaint painter={same} width={100} height={50} />);
    clock.advance(16);
    // The new painter takes the old one's place without painting; its picture is taken to be the
    // one already shown.
    expect(same.sizes.length).toBe(0);
    const changed = new CountingPainter(2, ticker);
    rerender(<CustomPaint painter={changed} width={100} height={50} />);
    clock.advance(16);
    expect(changed.sizes).toEqual([{ width: 100, height: 50 }]);
  });

  test('stops listening to its ticker when unmounted', () => {
    const ticker = new ValueNotifier(0);
    const painter = new CountingPainter(1, ticker);
    const { unmount } = render(<CustomPaint painter={painter} width={100} height={50} />);
    unmount();
    ticker.value = 1;
    clock.advance(16);
    // The one paint is that of mounting: the tick after unmounting reached no listener.
    expect(painter.sizes.length).toBe(1);
    expect(ticker.hasListeners).toBe(false);
  });
});
