/*
 * Checks when the companion's scenes start, alternate, stop and restart, and that each moves its
 * own surface. A probe inside the play publishes its scope, through which the tests read the
 * animation and the sampled pose. Fake timers carry the waits and the date, while the manual frame
 * scheduler carries the scene's ticks, so playing a scene takes nothing off the following wait.
 * The tests mount, wait until a scene is due, advance frames into it, and then interrupt it or let
 * it end.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RadarFaceReaction, RadarFaceReactions } from '../../services/face_bus/radar_face_reactions';
import { useNotifier } from '../../vantric/change_notifier';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { RadarCompanionPlay, useRadarCompanionPlayScope, type RadarCompanionPlayScope } from './radar_companion_play';
import { RadarCrownController } from '../map/radar_crown_controller';
import { RadarCrownPicture } from '../map/radar_crown_layers';
import { RadarCompanionPlaySurface } from './radar_companion_play_surface';

const BOX_HEIGHT = 400;
let clock: ManualFrameScheduler;
/**
 * Read afresh by the mocked rectangle at each measurement, so a test scrolls the box by assigning
 * to it, with no new render.
 */
let boxTop = 0;
let rect: PropertyDescriptor | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  clock = new ManualFrameScheduler();
  setFrameSchedulerForTesting(clock);
  setReducedMotionForTesting(false);
  // A draw of 0 gives the shortest wait, 28 s, which most tests below count on.
  vi.spyOn(Math, 'random').mockReturnValue(0);
  boxTop = 0;
  rect = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'getBoundingClientRect');
  HTMLElement.prototype.getBoundingClientRect = () => new DOMRect(0, boxTop, 390, BOX_HEIGHT);
});
afterEach(() => {
  // Unmounts before the real timers return, so a pending wait is cancelled on the fake clock that
  // holds it.
  cleanup();
  if (rect) Object.defineProperty(HTMLElement.prototype, 'getBoundingClientRect', rect);
  setFrameSchedulerForTesting(null);
  setReducedMotionForTesting(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

let scope: RadarCompanionPlayScope | null = null;
/**
 * Hands the scope out of the tree during render. The helpers below read it, so they need a mounted
 * play first.
 */
function Probe() {
  scope = useRadarCompanionPlayScope();
  if (scope !== null) useNotifier(scope.animation);
  return null;
}

/**
 * Mounts one surface of each sort, so a test can tell which of the two a scene moves.
 */
function play(enabled = true) {
  const view = render(
    <RadarCompanionPlay enabled={enabled}>
      <Probe />
      <RadarCompanionPlaySurface turnsCrown>
        <span>crown</span>
      </RadarCompanionPlaySurface>
      <RadarCompanionPlaySurface turnsCrown={false}>
        <span>radar</span>
      </RadarCompanionPlaySurface>
    </RadarCompanionPlay>,
  );
  // Keeps the play but drops both surfaces; after a rerender, check the scope and not the
  // surfaces' styles.
  return { rerender: (on: boolean) => view.rerender(<RadarCompanionPlay enabled={on}><Probe /></RadarCompanionPlay>) };
}

/** The scene on screen: the crown scene smiles broadly, the power scene concentrates; rest is neither. */
function scene(): 'crown' | 'power' | 'rest' {
  const frame = scope!.sample();
  // An exact comparison: a smile of any other strength does not count as the crown scene, so
  // sample at a time when it is held at 0.85.
  if (frame.smile === 0.85) return 'crown';
  if (frame.focus > 0 || frame.surprise > 0) return 'power';
  return 'rest';
}
const running = () => scope!.animation.isAnimating;
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * Advances the running scene without touching the timers or the date.
 */
const frames = (ms: number) => act(() => clock.advance(ms));
const pointer = (type: string, pointerId = 1) => act(() => void window.dispatchEvent(new PointerEvent(type, { pointerId })));

/** Waits until the scene is due, `ms` after the wait began, and checks it starts then and not before. */
function expectSceneAfter(ms: number) {
  wait(ms - 1);
  expect(running()).toBe(false);
  wait(1);
  expect(running()).toBe(true);
}

describe('companion play scenes', () => {
  // A draw of 0.5 adds 12 s to the shortest wait of 28 s, and 0.999 adds 24 s.
  test.each([
    [0, 28_000],
    [0.5, 40_000],
    [0.999, 52_000],
  ])('with a random draw of %s the first scene comes after %s ms', (draw, ms) => {
    vi.mocked(Math.random).mockReturnValue(draw);
    play();
    expectSceneAfter(ms);
  });

  test('scenes alternate crown, power, crown, power; each lasts 3200 ms and moves its own piece', () => {
    play();
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      expectSceneAfter(28_000);
      // Halfway through the 3200 ms. With the 1700 ms below that makes 3300 ms, just past the end,
      // so the scene is over before the next wait is checked.
      frames(1600);
      seen.push(scene());
      const crown = screen.getByTestId('companion-crown-turn').style.transform;
      const radar = screen.getByTestId('companion-radar-power').style.transform;
      // Exactly one of the two surfaces may carry a transform, the one belonging to the scene now
      // playing.
      expect([crown !== '', radar !== '']).toEqual(scene() === 'crown' ? [true, false] : [false, true]);
      frames(1700);
      expect(running()).toBe(false);
      expect(scene()).toBe('rest');
    }
    expect(seen).toEqual(['crown', 'power', 'crown', 'power']);
  });

  test('the crown scene turns the map’s crown picture about its pivot, over its own turn', () => {
    // Its callbacks do nothing and its clock stands still, so the turn seen below comes from the
    // companion's scene and not from the crown's own handling.
    const crown = new RadarCrownController({
      now: () => 0,
      haptic: () => {},
      playClick: () => {},
      currentZoom: () => 12,
      zoomTo: () => {},
      dayStep: () => undefined,
      onInteraction: () => {},
      addPostFrameCallback: () => {},
    });
    render(
      <RadarCompanionPlay enabled>
        <Probe />
        <RadarCrownPicture crown={crown} side={400} insetX={0} insetY={0} />
      </RadarCompanionPlay>,
    );
    // Looked up anew at each call, starting at the picture and climbing to the wrapper that turns
    // it.
    const turn = () => screen.getByTestId('events-map-crown').closest<HTMLElement>('[data-testid="companion-crown-turn"]')!.style;
    expect(turn().transform).toBe('');
    expectSceneAfter(28_000);
    frames(1600);
    expect(scene()).toBe('crown');
    expect([turn().transform, turn().transformOrigin]).toEqual([`translate(0px, 0px) rotate(${scope!.sample().crownAngle}rad)`, '50% 48.5%']);
    // The expected transform above is built from the sampled angle, so it would also match an
    // unturned crown; this rules out an angle of 0.
    expect(scope!.sample().crownAngle).not.toBe(0);
  });

  test('a touch stops a scene at once; nothing is planned while the finger rests; lifting it starts a new wait', () => {
    play();
    expectSceneAfter(28_000);
    frames(1000);
    pointer('pointerdown');
    expect(scene()).toBe('rest');
    expect(screen.getByTestId('companion-crown-turn').style.transform).toBe('');
    // More than twice the longest wait of 52 s, so a scene planned under the resting finger would
    // have shown up.
    wait(120_000);
    expect(running()).toBe(false);
    pointer('pointerup');
    expectSceneAfter(28_000);
    // The scene cut short was the crown: it is not skipped.
    frames(1000);
    // The interrupted crown scene has used its turn, so the next one is power.
    expect(scene()).toBe('power');
  });

  test('a pointer move changes nothing; a wheel turn restarts the wait', () => {
    play();
    wait(20_000);
    pointer('pointermove');
    // 20 s and 8 s make the full 28 s from mounting, which proves the move between them did not
    // restart the wait.
    wait(8_000);
    expect(running()).toBe(true);
    frames(3300);
    wait(20_000);
    act(() => void window.dispatchEvent(new WheelEvent('wheel')));
    // Again 28 s since this wait began, but only 8 s since the wheel turn, so the scene is still
    // 20 s away.
    wait(8_000);
    expect(running()).toBe(false);
    expectSceneAfter(20_000);
  });

  test('a browse just before a scene is due holds it back for the rest of 1.4 s; another reaction restarts the wait', () => {
    play();
    wait(27_500);
    // The scene was due 500 ms from here. It is put off until 1400 ms after the browse, 28.9 s
    // after mounting, instead of waiting another 28 s.
    act(() => RadarFaceReactions.emit(RadarFaceReaction.browseLeft));
    expectSceneAfter(1400);
    frames(3300);
    wait(27_500);
    act(() => RadarFaceReactions.emit(RadarFaceReaction.message));
    expectSceneAfter(28_000);
  });

  test('a browse during a scene stops it like any reaction', () => {
    play();
    expectSceneAfter(28_000);
    frames(500);
    act(() => RadarFaceReactions.emit(RadarFaceReaction.browseRight));
    expect(running()).toBe(false);
    // The short hold of 1.4 s applies to a scene still waiting; one that is cut off is followed by
    // a whole wait.
    expectSceneAfter(28_000);
  });

  test('a radar less than half on screen when a scene is due skips it and waits again; scrolling away mid-scene stops it', () => {
    play();
    // Shows 199 of the box's 400 px, one short of half; the next position shows exactly 200 and
    // lets the scene play.
    boxTop = innerHeight - BOX_HEIGHT / 2 + 1;
    wait(28_000);
    expect(running()).toBe(false);
    boxTop = innerHeight - BOX_HEIGHT / 2;
    expectSceneAfter(28_000);
    frames(500);
    // Puts the box's bottom edge at the window's top, so nothing of it is visible. A single 16 ms
    // frame is enough to stop the scene.
    boxTop = -BOX_HEIGHT;
    frames(16);
    expect(running()).toBe(false);
    expect(scene()).toBe('rest');
  });

  test('under reduced motion or when not enabled no scene ever plays', () => {
    setReducedMotionForTesting(true);
    const { rerender } = play();
    wait(200_000);
    expect(running()).toBe(false);
    // Reduced motion is lifted but the play is disabled right after, so the second long wait tests
    // the enabled setting by itself.
    setReducedMotionForTesting(false);
    rerender(false);
    wait(200_000);
    expect(running()).toBe(false);
    rerender(true);
    expectSceneAfter(28_000);
  });

  test('outside a companion play a surface shows its child unmoved', () => {
    render(
      <RadarCompanionPlaySurface turnsCrown>
        <span data-testid="child" />
      </RadarCompanionPlaySurface>,
    );
    // With no play above, the surface has no scope to follow, so the turning wrapper must be
    // absent even though turnsCrown is set.
    expect(screen.getByTestId('child').parentElement?.dataset.testid).not.toBe('companion-crown-turn');
  });

  test('unmounted, it leaves no timer behind', () => {
    play();
    cleanup();
    // Mounting had already planned the first scene, so a count of 0 shows that unmounting
    // cancelled it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
