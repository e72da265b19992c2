import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { RESTING_GAZE_PATH, type GazePath } from '../../services/face_bus/gaze_path';
import { LivingRadarLife, ZERO_OFFSET, type Offset } from '../../services/face_bus/radar_face_reactions';
import { ValueNotifier } from '../../vantric/change_notifier';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { LivingRadarNudge, type LivingRadarNudgeProps } from './living_radar_nudge';
import { RadarTouchLift } from './radar_touch_lift';

afterEach(() => {
  cleanup();
  setFrameSchedulerForTesting(null);
  setReducedMotionForTesting(null);
  act(() => void (LivingRadarLife.idleGaze.value = RESTING_GAZE_PATH));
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
    for (let t = 0; t < 560; t += 16) {
      act(() => scheduler.advance(16));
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
  /** The drifts the box was handed: their keyframes' transforms, duration and start. */
  let drifts: { transforms: string[]; duration: number; startTime: number | null; cancelled: boolean }[] = [];
  beforeEach(() => {
    drifts = [];
    // Each animation the box is handed is recorded instead of run.
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      value(keyframes: Keyframe[], duration: number) {
        const drift = { transforms: keyframes.map((frame) => String(frame.transform)), duration, startTime: null as number | null, cancelled: false };
        drifts.push(drift);
        return {
          finished: Promise.resolve(),
          cancel: () => void (drift.cancelled = true),
          set startTime(ms: number) {
            drift.startTime = ms;
          },
        };
      },
    });
  });
  afterEach(() => {
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  const path = (...points: Offset[]): GazePath => ({ startMs: 1000, stepMs: 20, points });
  const publish = (...points: Offset[]) => act(() => void (LivingRadarLife.idleGaze.value = path(...points)));
  const nudge = (props: Partial<LivingRadarNudgeProps> = {}) => {
    render(
      <LivingRadarNudge enabled strength={3} {...props}>
        map
      </LivingRadarNudge>,
    );
    return screen.getByTestId('living-radar-nudge');
  };

  test.each([
    ['drifts along the path by its strength, started at its start, and rests on its end', false, false, ['none', 'translate(0.75px, 0px)', 'translate(1.5px, -0.75px)'], 'translate(1.5px, -0.75px)'],
    ['vertical only ignores the horizontal gaze', true, false, ['none', 'none', 'translate(0px, -0.75px)'], 'translate(0px, -0.75px)'],
    ['holds still under reduced motion', false, true, null, ''],
  ])('%s', (_name, verticalOnly, reduce, transforms, end) => {
    setReducedMotionForTesting(reduce);
    const box = nudge({ verticalOnly });
    publish(ZERO_OFFSET, { dx: 0.25, dy: 0 }, { dx: 0.5, dy: -0.25 });
    expect(box.style.transform).toBe(end);
    expect(drifts).toEqual(transforms === null ? [] : [{ transforms, duration: 40, startTime: 1000, cancelled: false }]);
    expect(box.style.willChange).toBe('transform');
  });

  test('a path that moves the box by less than 1/64 px starts nothing and writes nothing; a new path ends the drift before', async () => {
    const box = nudge();
    publish(ZERO_OFFSET, { dx: 0.5, dy: -0.25 });
    let writes = 0;
    const observer = new MutationObserver((records) => (writes += records.length));
    observer.observe(box, { attributes: true, attributeFilter: ['style'] });
    // Expressions blended over a few frames move the gaze by millionths of a pixel.
    publish({ dx: 0.5 + 3e-7, dy: -0.25 }, { dx: 0.5 - 2e-6, dy: -0.25 + 4e-6 });
    await Promise.resolve();
    expect([writes, drifts.length, drifts[0]!.cancelled]).toEqual([0, 1, true]);
    publish({ dx: 0.5, dy: -0.25 }, { dx: 0.6, dy: -0.25 });
    await Promise.resolve();
    observer.disconnect();
    expect([writes, drifts.length]).toEqual([1, 2]);
    expect(box.style.transform).toBe('translate(1.796875px, -0.75px)');
  });

  test('switched by a notifier, it follows the gaze only while the notifier is on', () => {
    const enabled = new ValueNotifier(false);
    const box = nudge({ enabled, strength: 2 });
    publish(ZERO_OFFSET, { dx: 0.5, dy: -0.25 });
    expect([box.style.transform, drifts.length]).toEqual(['', 0]);
    act(() => void (enabled.value = true));
    expect([box.style.transform, drifts.length]).toEqual(['translate(1px, -0.5px)', 1]);
    act(() => void (enabled.value = false));
    expect([box.style.transform, drifts[0]!.cancelled]).toEqual(['', true]);
  });
});
