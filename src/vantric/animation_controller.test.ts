import { afterEach, describe, expect, test } from 'vitest';
import { AnimationController, type AnimationStatus } from './animation_controller';
import { Curves } from './curves';
import { ManualFrameScheduler } from './frame_scheduler';
import { frameSizeFor } from './mobile_viewport_frame';
import { setReducedMotionForTesting } from './reduced_motion';
import { lifecycleTickerGate, TickerGate } from './ticker_gate';
import type { AppLifecycleState } from '../platform/lifecycle';

afterEach(() => setReducedMotionForTesting(null));

function setup(options: { durationMs?: number; gate?: TickerGate; skipAnimation?: boolean } = {}) {
  const clock = new ManualFrameScheduler();
  const controller = new AnimationController({ durationMs: options.durationMs ?? 200, scheduler: clock, gate: options.gate, skipAnimation: options.skipAnimation });
  const statuses: AnimationStatus[] = [];
  controller.addStatusListener((s) => statuses.push(s));
  return { clock, controller, statuses };
}

describe('AnimationController on a manual clock', () => {
  test('forward runs over its duration from the first painted frame and completes', async () => {
    const { clock, controller, statuses } = setup();
    const done = controller.forward();
    clock.advance(16);
    expect(controller.value).toBe(0);
    clock.advance(100);
    expect(controller.value).toBeCloseTo(0.5);
    clock.advance(100);
    await done;
    expect(controller.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(clock.hasScheduledFrame).toBe(false);
  });

  test('reverse from the middle takes the share of the reverse duration and ends dismissed', async () => {
    const clock = new ManualFrameScheduler();
    const controller = new AnimationController({ durationMs: 400, reverseDurationMs: 200, value: 0.5, scheduler: clock });
    const done = controller.reverse();
    clock.advance(16);
    clock.advance(50);
    expect(controller.value).toBeCloseTo(0.25);
    clock.advance(50);
    await done;
    expect(controller.value).toBe(0);
    expect(controller.status).toBe('dismissed');
  });

  test('animateTo follows its curve over the given duration', async () => {
    const { clock, controller } = setup();
    const done = controller.animateTo(0.8, { durationMs: 100, curve: Curves.easeOutCubic });
    clock.advance(16);
    clock.advance(50);
    expect(controller.value).toBeCloseTo(0.8 * Curves.easeOutCubic.transform(0.5));
    clock.advance(50);
    await done;
    expect(controller.value).toBe(0.8);
  });

  test.each([
    { reverse: false, at: 180, value: 0.8, statuses: ['forward'] },
    { reverse: true, at: 180, value: 0.2, statuses: ['forward', 'reverse'] },
    { reverse: true, at: 250, value: 0.5, statuses: ['forward', 'reverse', 'forward'] },
  ])('repeat (reverse $reverse) is at $value after $at ms', ({ reverse, at, value, statuses }) => {
    const { clock, controller, statuses: seen } = setup({ durationMs: 100 });
    void controller.repeat({ reverse });
    clock.advance(16);
    clock.advance(at);
    expect(controller.value).toBeCloseTo(value);
    expect(seen).toEqual(statuses);
  });

  test('stop freezes the value, settles the run and asks for no more frames', async () => {
    const { clock, controller } = setup({ durationMs: 100 });
    const done = controller.repeat();
    clock.advance(16 + 30);
    controller.stop();
    await done;
    const frozen = controller.value;
    clock.advance(200);
    expect(controller.value).toBe(frozen);
    expect(clock.hasScheduledFrame).toBe(false);
  });

  test('under reduced motion a run jumps to its target and a repeat does not run', async () => {
    setReducedMotionForTesting(true);
    const { clock, controller } = setup({ durationMs: 500 });
    await controller.forward();
    expect(controller.value).toBe(1);
    controller.value = 0.3;
    void controller.repeat({ reverse: true });
    clock.advance(300);
    expect(controller.value).toBe(0.3);
    expect(controller.isAnimating).toBe(false);
  });

  test('reduced motion asked during runs ends a run at its target and stops a repeat', async () => {
    const { clock, controller } = setup({ durationMs: 400 });
    const looping = setup({ durationMs: 100 });
    const done = controller.forward();
    void looping.controller.repeat({ reverse: true });
    clock.advance(100);
    looping.clock.advance(100);
    setReducedMotionForTesting(true);
    await done;
    expect(controller.value).toBe(1);
    expect(controller.status).toBe('completed');
    const frozen = looping.controller.value;
    looping.clock.advance(300);
    expect(looping.controller.value).toBe(frozen);
    expect(looping.clock.hasScheduledFrame).toBe(false);
  });

  test('a hidden page pauses the run, which resumes where it was once shown again', () => {
    const listeners: ((state: AppLifecycleState) => void)[] = [];
    const page = lifecycleTickerGate({ current: () => 'resumed', listen: (l) => (listeners.push(l), () => {}) });
    const { clock, controller } = setup({ durationMs: 200, gate: new TickerGate(page) });
    void controller.forward();
    clock.advance(16 + 50);
    expect(controller.value).toBeCloseTo(0.25);
    listeners.forEach((l) => l('paused'));
    clock.advance(1000);
    expect(controller.value).toBeCloseTo(0.25);
    expect(clock.hasScheduledFrame).toBe(false);
    listeners.forEach((l) => l('resumed'));
    clock.advance(16);
    clock.advance(50);
    expect(controller.value).toBeCloseTo(0.5);
  });

  test('a run started under a closed gate waits for it to open', () => {
    const gate = new TickerGate(null, false);
    const { clock, controller, statuses } = setup({ durationMs: 100, gate });
    void controller.forward();
    clock.advance(500);
    expect(controller.value).toBe(0);
    expect(statuses).toEqual(['forward']);
    gate.enabled = true;
    clock.advance(16);
    clock.advance(100);
    expect(controller.value).toBe(1);
  });

  test('dispose stops frames for good', () => {
    const { clock, controller } = setup({ durationMs: 100 });
    void controller.repeat({ reverse: true });
    clock.advance(166);
    controller.dispose();
    const frozen = controller.value;
    clock.advance(500);
    expect(controller.value).toBe(frozen);
    expect(clock.hasScheduledFrame).toBe(false);
  });
});

describe('frameSizeFor', () => {
  test.each([
    { screen: { width: 1080, height: 2400 }, expected: { width: 390, height: 844 } },
    { screen: { width: 360, height: 780 }, expected: { width: 360, height: 780 } },
  ])('$screen', ({ screen, expected }) => expect(frameSizeFor(screen)).toEqual(expected));
});
