import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Size } from './custom_paint';

type Report = (box: Size) => void;
const observers: Report[] = [];

class FakeResizeObserver {
  constructor(private readonly callback: (entries: { contentRect: Size }[]) => void) {}
  observe(): void {
    observers.push((box) => this.callback([{ contentRect: box }]));
  }
  disconnect(): void {}
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  observers.length = 0;
});

/**
 * Mounts the frame on a 390 × 768 window (jsdom's height) where the browser draws its 1.5 px border
 * `usedBorder` wide, and returns every size a page inside was rendered with.
 */
async function mountFrame(usedBorder: string): Promise<Size[]> {
  vi.resetModules();
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.stubGlobal('innerWidth', 390);
  vi.stubGlobal('innerHeight', 768);
  const computed = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
    const style = computed(element);
    return (element as HTMLElement).style.borderTopWidth === '1.5px' ? ({ ...style, borderTopWidth: usedBorder } as CSSStyleDeclaration) : style;
  });
  const { MobileViewportFrame, useViewportSize } = await import('./mobile_viewport_frame');
  const rendered: Size[] = [];
  function Page() {
    rendered.push(useViewportSize());
    return null;
  }
  render(
    <MobileViewportFrame>
      <Page />
    </MobileViewportFrame>,
  );
  return rendered;
}

describe('phone frame size', () => {
  test.each([
    // Borders rounded to whole CSS pixels, or exact (two device pixels a CSS pixel).
    { usedBorder: '1px', laidOut: { width: 388, height: 766 } },
    { usedBorder: '1.5px', laidOut: { width: 387, height: 765 } },
    // Three device pixels a CSS pixel: 4 device pixels, to the layout's 1/64 px.
    { usedBorder: '1.33333px', laidOut: { width: 390 - 2 * (85 / 64), height: 768 - 2 * (85 / 64) } },
  ])('a page is rendered once, with the size the browser then lays out (border drawn $usedBorder)', async ({ usedBorder, laidOut }) => {
    const rendered = await mountFrame(usedBorder);
    act(() => observers.forEach((report) => report(laidOut)));
    expect(rendered).toEqual([laidOut]);
  });

  test('a layout that differs from the expected one is what pages are rendered with next', async () => {
    const rendered = await mountFrame('1px');
    act(() => observers.forEach((report) => report({ width: 387.5, height: 765.5 })));
    act(() => observers.forEach((report) => report({ width: 387.5, height: 765.5 })));
    expect(rendered).toEqual([
      { width: 388, height: 766 },
      { width: 387.5, height: 765.5 },
    ]);
    // Back to the expected size: rendered with it again.
    act(() => observers.forEach((report) => report({ width: 388, height: 766 })));
    expect(rendered.at(-1)).toEqual({ width: 388, height: 766 });
  });
});

test('a resize event that leaves the window as it was renders no page again', async () => {
  const rendered = await mountFrame('1px');
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
  expect(rendered).toHaveLength(1);
});

