/*
 * Checks when, where and whether the event cards page by themselves, using two separate clocks.
 * Fake timers drive the wait between moves, and a manual frame scheduler drives the page
 * animation, so settling a move uses up none of the next wait. Random draws, the box's rectangle
 * and reduced motion are fixed before each test, and the face reactions are recorded to compare
 * the glance with the move. The usual sequence is to mount, advance the timers to start a move,
 * then advance the frames to finish it.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RadarFaceReaction, RadarFaceReactions } from '../../services/face_bus/radar_face_reactions';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { PageController } from '../../vantric/page_controller';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { RadarCompanionEventAutoplay } from './radar_companion_event_autoplay';

let clock: ManualFrameScheduler;
let rect: PropertyDescriptor | undefined;
let reactions: RadarFaceReaction[] = [];
/**
 * Reads the bus's current value when notified, so the array holds the reactions in the order they
 * were emitted.
 */
const record = () => reactions.push(RadarFaceReactions.event.value.reaction);

beforeEach(() => {
  vi.useFakeTimers();
  clock = new ManualFrameScheduler();
  setFrameSchedulerForTesting(clock);
  setReducedMotionForTesting(false);
  // A draw of 0 gives the shortest wait, 18 s, and a forward step between the ends. Tests that
  // need another draw set it before mounting, because the first delay is drawn then.
  vi.spyOn(Math, 'random').mockReturnValue(0);
  rect = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'getBoundingClientRect');
  HTMLElement.prototype.getBoundingClientRect = () => new DOMRect(0, 100, 390, 260);
  reactions = [];
  RadarFaceReactions.event.addListener(record);
});
afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so the pending wait is
  // cancelled on the same clock that holds it.
  cleanup();
  RadarFaceReactions.event.removeListener(record);
  if (rect) Object.defineProperty(HTMLElement.prototype, 'getBoundingClientRect', rect);
  setFrameSchedulerForTesting(null);
  setReducedMotionForTesting(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function autoplay(options: { count?: number; page?: number; enabled?: boolean } = {}) {
  const count = options.count ?? 5;
  const controller = new PageController({ itemCount: count, initialPage: options.page ?? 0 });
  const view = render(
    <RadarCompanionEventAutoplay controller={controller} count={count} enabled={options.enabled ?? true}>
      <div />
    </RadarCompanionEventAutoplay>,
  );
  const rerender = (props: { count?: number; enabled?: boolean }) => {
    // The controller learns the new number of cards before the component does, so both agree when
    // the changed count restarts the wait.
    controller.itemCount = props.count ?? count;
    view.rerender(
      <RadarCompanionEventAutoplay controller={controller} count={props.count ?? count} enabled={props.enabled ?? true}>
        <div />
      </RadarCompanionEventAutoplay>,
    );
  };
  return { controller, rerender };
}

/**
 * Moves the timers but not the page animation: a move begun in here stays unfinished until
 * settle() runs.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/** Lets a started move run its 650 ms. */
const settle = () => act(async () => clock.advance(700));
/**
 * Dispatched on the window because the autoplay listens to the whole app. The shared default id
 * lets a pointerup remove the finger its pointerdown added.
 */
const pointer = (type: string, pointerId = 1) => act(() => void window.dispatchEvent(new PointerEvent(type, { pointerId })));

/** Checks the cards move `ms` after the wait began, and not before. */
async function expectMoveAfter(controller: PageController, ms: number) {
  const from = controller.page;
  // One millisecond short of the wait. Settling afterwards would complete a move begun too early,
  // so the page check below would catch it.
  wait(ms - 1);
  await settle();
  expect(controller.page).toBe(from);
  wait(1);
  await settle();
  expect(controller.page).not.toBe(from);
}

describe('companion event autoplay', () => {
  // The draw is scaled to whole seconds from 0 to 17: 0.5 gives floor(0.5 × 18) = 9, so 18 + 9 =
  // 27 s, and 0.999 gives floor(17.982) = 17, so 35 s.
  test.each([
    [0, 18_000],
    [0.5, 27_000],
    [0.999, 35_000],
  ])('with a random draw of %s the cards move after %s ms', async (draw, ms) => {
    vi.mocked(Math.random).mockReturnValue(draw);
    const { controller } = autoplay({ page: 2 });
    await expectMoveAfter(controller, ms);
  });

  test.each([
    ['the first card always moves forward', 0, 0.9, 1, RadarFaceReaction.browseLeft],
    ['the last card always moves back', 4, 0.1, 3, RadarFaceReaction.browseRight],
    ['in between a low draw moves forward', 2, 0.1, 3, RadarFaceReaction.browseLeft],
    ['in between a high draw moves back', 2, 0.9, 1, RadarFaceReaction.browseRight],
  ])('%s, with the face glancing that way', async (_name, page, draw, to, glance) => {
    vi.mocked(Math.random).mockReturnValue(draw);
    const { controller } = autoplay({ page });
    // Long enough for either draw: 0.1 waits 19 s and 0.9 waits 34 s. The next wait is planned
    // after the move has finished, so the time left over here cannot add a second glance.
    wait(35_000);
    expect(reactions).toEqual([glance]);
    await settle();
    expect(controller.page).toBe(to);
  });

  test('after a move the next one comes a whole wait after it ended', async () => {
    const { controller } = autoplay();
    wait(18_000);
    // The async act also lets the awaited move resolve, and that is what plans the next wait.
    await settle();
    expect(controller.page).toBe(1);
    await expectMoveAfter(controller, 18_000);
    expect(reactions).toEqual([RadarFaceReaction.browseLeft, RadarFaceReaction.browseLeft]);
  });

  test.each([
    ['one card', { count: 1 }],
    ['not enabled', { enabled: false }],
  ])('with %s the cards never move by themselves', async (_name, options) => {
    const { controller } = autoplay(options);
    // Far beyond the longest wait of 35 s, so a timer planned by mistake would have fired.
    wait(200_000);
    await settle();
    expect(controller.page).toBe(0);
    expect(reactions).toEqual([]);
  });

  test('under reduced motion the cards never move by themselves', () => {
    setReducedMotionForTesting(true);
    const { controller } = autoplay();
    wait(200_000);
    expect(controller.page).toBe(0);
  });

  test('enabling it, or a second card arriving, starts the wait', async () => {
    const { controller, rerender } = autoplay({ count: 1 });
    wait(10_000);
    // The 10 s spent with one card count for nothing, since no timer ran then.
    rerender({ count: 5 });
    await expectMoveAfter(controller, 18_000);
  });

  test('a face reaction from elsewhere puts the next move a whole wait after it', async () => {
    const { controller } = autoplay();
    wait(17_000);
    // Without the restart the move would come 1 s from here; with it, 18 s from here.
    act(() => RadarFaceReactions.emit(RadarFaceReaction.message));
    await expectMoveAfter(controller, 18_000);
  });

  test('a finger resting anywhere stops the autoplay; lifting it starts a new wait', async () => {
    const { controller } = autoplay();
    wait(10_000);
    pointer('pointerdown');
    wait(100_000);
    await settle();
    expect(controller.page).toBe(0);
    pointer('pointerup');
    await expectMoveAfter(controller, 18_000);
  });

  test('while the user drags the cards when the wait ends, nothing moves and a new wait begins', async () => {
    const { controller } = autoplay({ page: 1 });
    act(() => controller.beginDrag());
    // The wait runs out during the drag, so the glance is skipped along with the move, and the
    // next wait is planned at that moment. Ending the drag takes no timer time, so the check below
    // still measures a full 18 s.
    wait(18_000);
    expect(reactions).toEqual([]);
    act(() => void controller.endDrag());
    await settle();
    await expectMoveAfter(controller, 18_000);
  });

  test('cards less than half on screen are not moved; a new wait begins', async () => {
    // Leaves 129 of the box's 260 px inside the window, one short of half. The later rectangle
    // shows exactly 130, which is enough.
    HTMLElement.prototype.getBoundingClientRect = () => new DOMRect(0, innerHeight - 129, 390, 260);
    const { controller } = autoplay();
    wait(18_000);
    await settle();
    expect(controller.page).toBe(0);
    HTMLElement.prototype.getBoundingClientRect = () => new DOMRect(0, innerHeight - 130, 390, 260);
    await expectMoveAfter(controller, 18_000);
  });

  test('unmounted, it leaves no timer behind', () => {
    autoplay();
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});
