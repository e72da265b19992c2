import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, useLayoutEffect } from 'react';
import { ManualFrameScheduler } from './frame_scheduler';
import { PageController } from './page_controller';
import { PageView } from './page_view';

const WIDTH = 300;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function setup(options: { itemCount?: number; endless?: boolean; viewportFraction?: number; initialPage?: number; aheadAtRest?: boolean } = {}) {
  const clock = new ManualFrameScheduler();
  const controller = new PageController({ itemCount: options.itemCount ?? 5, endless: options.endless, viewportFraction: options.viewportFraction, initialPage: options.initialPage, scheduler: clock, skipAnimation: false });
  const changed: number[] = [];
  render(<PageView controller={controller} testId="pages" label="cards" aheadAtRest={options.aheadAtRest} onPageChanged={(i) => changed.push(i)} renderPage={(index, slot) => <span data-testid={`page-${slot}`}>item {index}</span>} />);
  const viewport = screen.getByTestId('pages');
  viewport.getBoundingClientRect = () => ({ x: 0, y: 0, left: 0, top: 0, width: WIDTH, height: 200, right: WIDTH, bottom: 200, toJSON: () => ({}) });
  const settle = () => act(() => clock.advance(1000));
  return { clock, controller, viewport, changed, settle };
}

/** Where a slot shows, in pages from the viewport's leading edge: its place on the track plus the track's own. */
function shownAt(slot: HTMLElement): number {
  const pages = (element: HTMLElement) => Number(/translate3d\((-?[\d.e-]+)%/.exec(element.style.transform)?.[1]) / 100;
  return pages(slot) + pages(slot.parentElement as HTMLElement);
}

/** A finger drag from x0 to x1 in `steps` moves, `stepMs` apart, released at once. */
function swipe(element: HTMLElement, x0: number, x1: number, steps: number, stepMs: number) {
  const pointer = { pointerId: 7, pointerType: 'touch', clientY: 100 };
  fireEvent.pointerDown(element, { ...pointer, clientX: x0 });
  for (let i = 1; i <= steps; i++) {
    vi.advanceTimersByTime(stepMs);
    act(() => void fireEvent.pointerMove(element, { ...pointer, clientX: x0 + ((x1 - x0) * i) / steps }));
  }
  act(() => void fireEvent.pointerUp(element, { ...pointer, clientX: x1 }));
}

describe('PageView', () => {
  test('a slow drag under half a page snaps back; a quick flick of the same length goes on', () => {
    const { controller, viewport, changed, settle } = setup({ initialPage: 1 });
    swipe(viewport, 200, 110, 9, 200);
    settle();
    expect(controller.page).toBe(1);
    swipe(viewport, 200, 110, 3, 10);
    settle();
    expect(controller.page).toBe(2);
    expect(changed).toEqual([2]);
  });

  test('a drag follows the finger page for page, and the pages show where it left them from the next frame on', () => {
    const { clock, controller, viewport } = setup({ initialPage: 1 });
    const pointer = { pointerId: 3, pointerType: 'mouse', button: 0, clientY: 50 };
    const pageOne = () => shownAt(screen.getByTestId('page-1').parentElement as HTMLElement);
    fireEvent.pointerDown(viewport, { ...pointer, clientX: 250 });
    act(() => void fireEvent.pointerMove(viewport, { ...pointer, clientX: 100 }));
    expect(controller.page).toBeCloseTo(1.5);
    expect(controller.activity.value).toBe('drag');
    act(() => void fireEvent.pointerMove(viewport, { ...pointer, clientX: 220 }));
    act(() => clock.advance(16));
    expect(pageOne()).toBeCloseTo(-0.1);
    // Released without a fling this close to the page, the pages are put back on it at once.
    act(() => void fireEvent.pointerUp(viewport, { ...pointer, clientX: 220 }));
    act(() => clock.advance(1000));
    expect(controller.page).toBeCloseTo(1);
    expect(pageOne()).toBeCloseTo(0);
  });

  test('only the visible pages are mounted, and endless pages wrap their items', () => {
    const { controller, viewport, settle } = setup({ endless: true, viewportFraction: 0.5 });
    expect(screen.getByTestId('page-0').textContent).toBe('item 0');
    expect(screen.getByTestId('page--1').textContent).toBe('item 4');
    expect(viewport.querySelectorAll('[data-page-slot]').length).toBeLessThanOrEqual(5);
    expect(screen.queryByTestId('page-4')).toBeNull();
    swipe(viewport, 200, 180, 2, 10);
    settle();
    expect(controller.page).toBe(1);
    act(() => controller.jumpTo(-7));
    expect(screen.getByTestId('page--7').textContent).toBe('item 3');
  });

  test('pages mounted ahead out of sight wait until the pages rest, then come a frame later; one coming into sight mounts at once', async () => {
    // The next page peeks in by a little: pages 0 to 2 are mounted, from page 1 on page 3 is needed ahead.
    const { clock, controller } = setup({ itemCount: 8, viewportFraction: 0.96, aheadAtRest: true });
    const mounted = () => [...document.querySelectorAll<HTMLElement>('[data-page-slot]')].map((slot) => Number(slot.dataset.pageSlot));
    expect(mounted()).toEqual([0, 1, 2]);
    let done!: Promise<void>;
    act(() => void (done = controller.animateTo(1)));
    act(() => clock.advance(280));
    expect([controller.activity.value, controller.page > 0.97, mounted()]).toEqual(['animate', true, [0, 1, 2]]);
    act(() => clock.advance(100));
    await act(() => done);
    expect([controller.activity.value, mounted()]).toEqual(['idle', [0, 1, 2]]);
    act(() => clock.advance(16));
    expect(mounted()).toEqual([0, 1, 2, 3]);
    // Pages 5 to 7 come into sight with a jump to page 6: they are built with it, and those around them too.
    act(() => controller.jumpTo(6));
    expect(mounted()).toEqual([3, 4, 5, 6, 7]);
  });

  test('animateTo moves the pages, and the arrow keys step through them when focused', async () => {
    const { controller, viewport, settle } = setup();
    let done!: Promise<void>;
    act(() => void (done = controller.animateTo(3)));
    settle();
    await act(() => done);
    expect(controller.page).toBe(3);
    expect(shownAt(screen.getByTestId('page-3').parentElement as HTMLElement)).toBeCloseTo(0);
    expect((screen.getByTestId('page-2').parentElement as HTMLElement).getAttribute('aria-hidden')).toBe('true');
    viewport.focus();
    fireEvent.keyDown(viewport, { key: 'ArrowRight' });
    settle();
    expect(controller.page).toBe(4);
    fireEvent.keyDown(viewport, { key: 'ArrowRight' });
    settle();
    expect(controller.page).toBe(4);
    fireEvent.keyDown(viewport, { key: 'ArrowLeft' });
    settle();
    expect(controller.page).toBe(3);
  });

  test('a new item count mounts the pages it gives; none are mounted without items', () => {
    const { controller, viewport } = setup({ itemCount: 1 });
    expect(viewport.querySelectorAll('[data-page-slot]').length).toBe(1);
    act(() => void (controller.itemCount = 3));
    expect(screen.getByTestId('page-1').textContent).toBe('item 1');
    act(() => void (controller.itemCount = 0));
    expect(viewport.querySelectorAll('[data-page-slot]').length).toBe(0);
  });

  test('a count handed with the build, the controller told after it, mounts the new pages in that one commit', () => {
    const controller = new PageController({ itemCount: 0, scheduler: new ManualFrameScheduler() });
    // As a list's owner does: the controller learns the count in a layout effect, after the pages' own.
    function Owner({ count }: { count: number }) {
      useLayoutEffect(() => {
        controller.itemCount = count;
      }, [count]);
      return <PageView controller={controller} itemCount={count} renderPage={(index) => <span data-testid={`item-${index}`}>item {index}</span>} />;
    }
    let commits = 0;
    const view = render(
      <Profiler id="pages" onRender={() => commits++}>
        <Owner count={0} />
      </Profiler>,
    );
    commits = 0;
    view.rerender(
      <Profiler id="pages" onRender={() => commits++}>
        <Owner count={3} />
      </Profiler>,
    );
    expect([commits, screen.getByTestId('item-1').textContent]).toEqual([1, 'item 1']);
  });

  test('a vertical move on a horizontal pager is left to the page', () => {
    const { controller, viewport } = setup({ initialPage: 2 });
    const pointer = { pointerId: 4, pointerType: 'touch' };
    fireEvent.pointerDown(viewport, { ...pointer, clientX: 150, clientY: 50 });
    act(() => void fireEvent.pointerMove(viewport, { ...pointer, clientX: 155, clientY: 120 }));
    act(() => void fireEvent.pointerMove(viewport, { ...pointer, clientX: 250, clientY: 130 }));
    expect(controller.page).toBe(2);
    expect(controller.activity.value).toBe('idle');
  });

  test('paging to and fro over three pages renders them on the first step only; the steps after it only move them', async () => {
    const clock = new ManualFrameScheduler();
    const controller = new PageController({ itemCount: 3, scheduler: clock, skipAnimation: false });
    let renders = 0;
    render(
      <PageView
        controller={controller}
        renderPage={(index) => {
          renders++;
          return <span data-testid={`item-${index}`}>item {index}</span>;
        }}
      />,
    );
    const step = async (page: number) => {
      let done!: Promise<void>;
      act(() => void (done = controller.animateTo(page)));
      act(() => clock.advance(1000));
      await act(() => done);
    };
    await step(1);
    const afterFirst = renders;
    for (const page of [2, 1, 0, 2, 0]) await step(page);
    expect(renders).toBe(afterFirst);
    expect((screen.getByTestId('item-0').parentElement as HTMLElement).hasAttribute('aria-hidden')).toBe(false);
    expect(shownAt(screen.getByTestId('item-2').parentElement as HTMLElement)).toBeCloseTo(2);
  });
});
