import { describe, expect, test } from 'vitest';
import { ManualFrameScheduler } from './frame_scheduler';
import { PageController, type PageActivity } from './page_controller';

function setup(options: { itemCount?: number; initialPage?: number; endless?: boolean } = {}) {
  const clock = new ManualFrameScheduler();
  const controller = new PageController({ itemCount: options.itemCount ?? 5, initialPage: options.initialPage, endless: options.endless, scheduler: clock, skipAnimation: false });
  const changes: number[] = [];
  controller.addPageChangedListener((index) => changes.push(index));
  const activities: PageActivity[] = [];
  controller.activity.addListener(() => activities.push(controller.activity.value));
  const settle = () => clock.advance(1000);
  return { clock, controller, changes, activities, settle };
}

describe('PageController', () => {
  test.each([
    { name: 'a slow release goes back to the nearest page', from: 2.3, velocity: 0.1, expected: 2 },
    { name: 'a slow release past halfway goes on', from: 2.6, velocity: -0.1, expected: 3 },
    { name: 'a fling goes on to the next page', from: 2.2, velocity: 2, expected: 3 },
    { name: 'a fling backwards goes back to the previous page', from: 2.8, velocity: -2, expected: 2 },
    { name: 'a fling never skips a page', from: 2.05, velocity: 40, expected: 3 },
    { name: 'a fling off the last page stays on it', from: 4, velocity: 3, expected: 4 },
  ])('$name', async ({ from, velocity, expected }) => {
    const { controller, settle } = setup({ initialPage: 2 });
    controller.beginDrag();
    controller.dragBy(from - 2);
    const done = controller.endDrag(velocity, 300);
    settle();
    await done;
    expect(controller.page).toBe(expected);
    expect(controller.activity.value).toBe('idle');
  });

  test('a drag past the first page is damped and springs back when released', () => {
    const { controller, settle } = setup();
    controller.beginDrag();
    controller.dragBy(-0.2);
    const firstStretch = -controller.page;
    controller.dragBy(-0.2);
    const secondStretch = -controller.page - firstStretch;
    expect(firstStretch).toBeGreaterThan(0);
    expect(firstStretch).toBeLessThan(0.2);
    expect(secondStretch).toBeLessThan(firstStretch);
    void controller.endDrag(0, 300);
    settle();
    expect(controller.page).toBe(0);
  });

  test('in endless mode pages go on for ever and item indexes wrap', async () => {
    const { controller, changes, settle } = setup({ endless: true });
    controller.jumpTo(-1);
    expect(controller.index).toBe(4);
    const done = controller.animateTo(7);
    settle();
    await done;
    expect(controller.page).toBe(7);
    expect(controller.index).toBe(2);
    expect(changes).toEqual([4, 0, 1, 2, 3, 4, 0, 1, 2]);
    expect(controller.indexOfSlot(-6)).toBe(4);
  });

  test('animateTo follows its duration and curve, stays within the pages and reports its activity', async () => {
    const { clock, controller, activities } = setup();
    const done = controller.animateTo(9, { durationMs: 200 });
    clock.advance(16);
    clock.advance(100);
    expect(controller.page).toBeGreaterThan(2);
    expect(controller.page).toBeLessThan(4);
    clock.advance(100);
    await done;
    expect(controller.page).toBe(4);
    expect(activities).toEqual(['animate', 'idle']);
  });

  test('a finger stops an animation where it is; a new move is not ended by the one it replaced', async () => {
    const { clock, controller, activities } = setup();
    const first = controller.animateTo(4);
    clock.advance(16 + 100);
    controller.beginDrag();
    const held = controller.page;
    await first;
    clock.advance(200);
    expect(controller.page).toBe(held);
    expect(controller.activity.value).toBe('drag');
    expect(activities).toEqual(['animate', 'idle', 'drag']);
  });

  test('a smaller item count brings the page back within the new last page', () => {
    const { controller } = setup({ initialPage: 4 });
    controller.itemCount = 2;
    expect(controller.page).toBe(1);
  });
});
