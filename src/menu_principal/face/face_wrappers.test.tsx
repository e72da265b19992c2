/*
 * Drives the two face wrappers the way the app would and checks the inline transform each leaves
 * on its box. RadarTouchLift is switched by a notifier and stepped through time by a hand-advanced
 * frame scheduler, while LivingRadarNudge follows the gaze held in the shared
 * LivingRadarLife.idleGaze. Scheduler, reduced-motion setting and gaze outlive a single test, so
 * they are put back after each one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { LivingRadarLife, ZERO_OFFSET } from '../../services/face_bus/radar_face_reactions';
import { ValueNotifier } from '../../vantric/change_notifier';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { LivingRadarNudge } from './living_radar_nudge';
import { RadarTouchLift } from './radar_touch_lift';

// Unmounting comes first, so resetting the gaze no longer reaches a mounted box.
afterEach(() => {
  cleanup();
  setFrameSchedulerForTesting(null);
  setReducedMotionForTesting(null);
  act(() => void (LivingRadarLife.idleGaze.value = ZERO_OFFSET));
});

describe('RadarTouchLift', () => {
  test.each([
    ['rises 40 px over 520 ms, overshooting on the way, and comes back down', false],
    ['jumps under reduced motion', true],
  ])('%s', (_name, reduce) => {
    const scheduler = new ManualFrameScheduler();
    setFrameSchedulerForTesting(scheduler);
    setReducedMotionForTesting(reduce);
    const lifted = new ValueNotifier(false);
    render(<RadarTouchLift lifted={lifted}>open</RadarTouchLift>);
    const box = screen.getByTestId('radar-eyes-touch-lift');
    act(() => void (lifted.value = true));
    let lowest = 0;
    // 35 steps of 16 ms make 560 ms, just past the 520 ms rise, so the box has settled when it is
    // checked.
    for (let t = 0; t < 560; t += 16) {
      act(() => scheduler.advance(16));
      // Up is negative, so the minimum is the highest point reached. A transform that doesn't
      // match gives NaN, which Math.min keeps, failing either check below.
      lowest = Math.min(lowest, Number(/translateY\((-?[\d.]+)px\)/.exec(box.style.transform)?.[1]));
    }
    expect(box.style.transform).toBe('translateY(-40px)');
    if (reduce) expect(lowest).toBe(-40);
    else expect(lowest).toBeLessThan(-40);
    act(() => void (lifted.value = false));
    act(() => scheduler.advance(240));
    expect(box.style.transform).toBe('translateY(0px)');
  });
});

describe('LivingRadarNudge', () => {
  // With a strength of 3, a gaze of (0.5, -0.25) gives 1.5 px and -0.75 px.
  test.each([
    ['moves with the gaze by its strength', false, false, 'translate(1.5px, -0.75px)'],
    ['vertical only ignores the horizontal gaze', true, false, 'translate(0px, -0.75px)'],
    ['holds still under reduced motion', false, true, ''],
  ])('%s', (_name, verticalOnly, reduce, transform) => {
    setReducedMotionForTesting(reduce);
    render(
      <LivingRadarNudge enabled verticalOnly={verticalOnly} strength={3}>
        map
      </LivingRadarNudge>,
    );
    act(() => void (LivingRadarLife.idleGaze.value = { dx: 0.5, dy: -0.25 }));
    expect(screen.getByTestId('living-radar-nudge').style.transform).toBe(transform);
  });

  test('a drift of the gaze too small to see writes nothing; the box moves on a layer of its own', async () => {
    render(
      <LivingRadarNudge enabled strength={3}>
        map
      </LivingRadarNudge>,
    );
    const box = screen.getByTestId('living-radar-nudge');
    act(() => void (LivingRadarLife.idleGaze.value = { dx: 0.5, dy: -0.25 }));
    let writes = 0;
    const observer = new MutationObserver((records) => (writes += records.length));
    // Observing starts after the first move, so that write is not counted.
    observer.observe(box, { attributes: true, attributeFilter: ['style'] });
    // Expressions blended over a few frames move the gaze by millionths of a pixel.
    for (const jitter of [3e-7, -2e-6, 4e-6]) act(() => void (LivingRadarLife.idleGaze.value = { dx: 0.5 + jitter, dy: -0.25 - jitter }));
    // The sideways offset goes from 1.5 px to 1.8 px, while the jitter above shifted it by at most
    // 0.000012 px.
    act(() => void (LivingRadarLife.idleGaze.value = { dx: 0.6, dy: -0.25 }));
    // Mutation records are delivered in a microtask, and disconnecting first would discard those
    // still pending.
    await Promise.resolve();
    observer.disconnect();
    // Only the visible move is written, within a hair of its place.
    expect(writes).toBe(1);
    const [x, y] = (/translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(box.style.transform) ?? []).slice(1).map(Number);
    expect([Math.abs(x! - 1.8) < 0.02, y]).toEqual([true, -0.75]);
    expect(box.style.willChange).toBe('transform');
  });

  test('switched by a notifier, it follows the gaze only while the notifier is on', () => {
    const enabled = new ValueNotifier(false);
    render(
      <LivingRadarNudge enabled={enabled} strength={2}>
        map
      </LivingRadarNudge>,
    );
    const box = screen.getByTestId('living-radar-nudge');
    act(() => void (LivingRadarLife.idleGaze.value = { dx: 0.5, dy: -0.25 }));
    expect(box.style.transform).toBe('');
    // The gaze moved while the notifier was off, so switching on must pick up its current value
    // without another gaze change: 0.5 × 2 = 1 px.
    act(() => void (enabled.value = true));
    expect(box.style.transform).toBe('translate(1px, -0.5px)');
    act(() => void (enabled.value = false));
    expect(box.style.transform).toBe('');
  });
});
