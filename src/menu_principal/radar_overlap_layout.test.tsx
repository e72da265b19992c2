/*
 * Mounts the layout with a stubbed height measurement and a hand-driven resize observer, then
 * reads the inline styles it writes. The shared `childHeight` stands for the child's measured
 * height, and `observers` holds the callbacks a test fires to announce a change.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { RadarOverlapLayout } from './radar_overlap_layout';

let childHeight = 0;
const observers: (() => void)[] = [];

class FakeResizeObserver {
  constructor(private readonly callback: () => void) {}
  observe(): void {
    // Only records the callback, so no resize is signalled until a test calls it.
    observers.push(this.callback);
  }
  disconnect(): void {}
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The array outlives each test; leftover callbacks would notify components of earlier tests.
  observers.length = 0;
});

function mount(minChildExtent: number) {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // Reads `childHeight` at each call, so a later change shows at the next measurement; set it
  // before mounting, because the layout effect measures at once.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ height: childHeight }) as DOMRect);
  const view = render(
    <RadarOverlapLayout overlap={65} minChildExtent={minChildExtent}>
      <div>radar and drawer</div>
    </RadarOverlapLayout>,
  );
  const outer = view.container.firstElementChild as HTMLElement;
  const child = outer.firstElementChild as HTMLElement;
  return { view, outer, child };
}

describe('overlap layout component', () => {
  test('reports the child height less the overlap and follows the child as it grows', () => {
    childHeight = 200;
    const { outer } = mount(0);
    expect(outer.style.height).toBe('135px');
    childHeight = 40;
    act(() => observers.forEach((notify) => notify()));
    expect(outer.style.height).toBe('0px');
  });

  test('an open drawer makes the child at least its chassis plus the overlap', () => {
    childHeight = 565;
    const { view, outer, child } = mount(500);
    expect(child.style.minHeight).toBe('565px');
    expect(outer.style.height).toBe('500px');
    view.rerender(
      <RadarOverlapLayout overlap={65} minChildExtent={0}>
        <div>radar and drawer</div>
      </RadarOverlapLayout>,
    );
    // Parsed as a number so that both "0" and "0px" pass.
    expect(parseFloat(child.style.minHeight)).toBe(0);
  });
});
