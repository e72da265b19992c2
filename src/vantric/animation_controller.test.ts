import { describe, expect, test } from 'vitest';
import { AnimationController, type AnimationStatus } from './animation_controller';
import { ManualFrameScheduler } from './frame_scheduler';
import { frameSizeFor } from './mobile_viewport_frame';

describe('AnimationController on a manual clock', () => {
  test('forward runs over its duration from the first painted frame and completes', async () => {
    const clock = new ManualFrameScheduler();
    const controller = new AnimationController({ durationMs: 200, scheduler: clock, skipAnimation: false });
    const statuses: AnimationStatus[] = [];
    controller.addStatusListener((s) => statuses.push(s));
    const done = controller.forward();
    clock.advance(16);
    expect(controller.value).toBe(0);
    clock.advance(100);
    expect(controller.value).toBeCloseTo(0.5);
    clock.advance(100);
    await done;
    expect(controller.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
  });

  test('reduced motion jumps to the end; dispose stops frames for good', async () => {
    const clock = new ManualFrameScheduler();
    const jumping = new AnimationController({ durationMs: 500, scheduler: clock, skipAnimation: true });
    await jumping.forward();
    expect(jumping.value).toBe(1);

    const looping = new AnimationController({ durationMs: 100, scheduler: clock, skipAnimation: false });
    void looping.repeat({ reverse: true });
    clock.advance(166);
    expect(looping.value).toBeGreaterThan(0.4);
    looping.dispose();
    const frozen = looping.value;
    clock.advance(500);
    expect(looping.value).toBe(frozen);
  });
});

describe('frameSizeFor', () => {
  test.each([
    { screen: { width: 1080, height: 2400 }, expected: { width: 390, height: 844 } },
    { screen: { width: 360, height: 780 }, expected: { width: 360, height: 780 } },
  ])('$screen', ({ screen, expected }) => expect(frameSizeFor(screen)).toEqual(expected));
});
