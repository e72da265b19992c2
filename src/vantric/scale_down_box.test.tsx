import { render } from '@testing-library/react';
import { afterAll, expect, test, vi } from 'vitest';
import { ScaleDownBox } from './scale_down_box';

/** The one observer the boxes share, reporting the sizes a test gives it. */
const reports = vi.hoisted(() => ({ callback: null as ResizeObserverCallback | null }));
class ReportedSizes {
  constructor(callback: ResizeObserverCallback) {
    reports.callback = callback;
  }
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
vi.stubGlobal('ResizeObserver', ReportedSizes);
afterAll(() => {
  vi.unstubAllGlobals();
});

/** The layout reports the box's room and the content's natural size. */
function laidOut(box: Element, content: Element, room: [number, number], natural: [number, number]): void {
  const entry = (target: Element, [inlineSize, blockSize]: [number, number]) =>
    ({ target, contentBoxSize: [{ inlineSize, blockSize }], borderBoxSize: [{ inlineSize, blockSize }] }) as unknown as ResizeObserverEntry;
  reports.callback!([entry(box, room), entry(content, natural)], {} as ResizeObserver);
}

test('the content is scaled down by its tighter side, never up, and keeps a transform whether it fits or not', () => {
  const { container } = render(<ScaleDownBox>LUN 5</ScaleDownBox>);
  const box = container.firstElementChild!;
  const content = box.firstElementChild as HTMLElement;
  const seen: string[] = [];
  // Wider than its room, then taller, then fitting with room to spare. A transform put on or taken
  // off (rather than changed) would lay the page out again in the frame that fits the label.
  for (const natural of [
    [100, 20],
    [40, 40],
    [30, 10],
  ] as [number, number][]) {
    laidOut(box, content, [50, 20], natural);
    seen.push(content.style.transform);
  }
  expect(seen).toEqual(['scale(0.5)', 'scale(0.5)', 'scale(1)']);
});
