import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import type { AnimationController } from './animation_controller';
import { ValueNotifier } from './change_notifier';
import { ManualFrameScheduler } from './frame_scheduler';
import { renderThrownAway } from './discarded_render_test_kit';
import { appTickerGate, TickerGate } from './ticker_gate';
import { NotifierTickerMode, TickerMode } from './ticker_mode';
import { useAnimationController } from './use_animation_controller';

afterEach(cleanup);

describe('TickerMode', () => {
  test('a covered screen pauses the animations beneath, nested ones included, until it is uncovered', () => {
    const clock = new ManualFrameScheduler();
    const controllers: AnimationController[] = [];
    function Spinner() {
      const controller = useAnimationController({ durationMs: 1000, scheduler: clock, skipAnimation: false });
      controllers.push(controller);
      return null;
    }
    const screen = (covered: boolean) => (
      <TickerMode enabled={!covered}>
        <TickerMode enabled>
          <Spinner />
        </TickerMode>
      </TickerMode>
    );
    const { rerender, unmount } = render(screen(false));
    const controller = controllers[0];
    if (!controller) throw new Error('no controller');
    void controller.repeat();
    act(() => clock.advance(16 + 250));
    expect(controller.value).toBeCloseTo(0.25);
    rerender(screen(true));
    act(() => clock.advance(2000));
    expect(controller.value).toBeCloseTo(0.25);
    expect(clock.hasScheduledFrame).toBe(false);
    rerender(screen(false));
    act(() => clock.advance(16 + 250));
    expect(controller.value).toBeCloseTo(0.5);
    unmount();
    expect(controller.isDisposed).toBe(true);
  });

  test('a switch read from a notifier pauses and resumes the animations beneath in the notification, rendering nothing', () => {
    const clock = new ManualFrameScheduler();
    const controllers: AnimationController[] = [];
    let renders = 0;
    function Spinner() {
      renders++;
      const controller = useAnimationController({ durationMs: 1000, scheduler: clock, skipAnimation: false });
      controllers.push(controller);
      return null;
    }
    const covered = new ValueNotifier(true);
    const outer = new ValueNotifier(true);
    const { unmount } = render(
      <NotifierTickerMode notifier={outer} enabled={(n) => n.value}>
        <NotifierTickerMode notifier={covered} enabled={(n) => !n.value}>
          <Spinner />
        </NotifierTickerMode>
      </NotifierTickerMode>,
    );
    const controller = controllers[0];
    if (!controller) throw new Error('no controller');
    void controller.repeat();
    act(() => clock.advance(2000));
    expect(controller.value).toBe(0);
    expect(clock.hasScheduledFrame).toBe(false);
    covered.value = false;
    act(() => clock.advance(16 + 250));
    expect(controller.value).toBeCloseTo(0.25);
    // A switch above closes the gates beneath it too.
    outer.value = false;
    act(() => clock.advance(2000));
    expect(controller.value).toBeCloseTo(0.25);
    outer.value = true;
    act(() => clock.advance(16 + 250));
    expect(controller.value).toBeCloseTo(0.5);
    expect(renders).toBe(1);
    unmount();
    expect(controller.isDisposed).toBe(true);
  });

  test.each([
    { mode: 'TickerMode', screen: () => <TickerMode enabled>{null}</TickerMode> },
    { mode: 'NotifierTickerMode', screen: () => <NotifierTickerMode notifier={new ValueNotifier(true)} enabled={(n) => n.value}>{null}</NotifierTickerMode> },
  ])('a $mode whose render React throws away leaves no listener on the gate above', async ({ screen }) => {
    const above = appTickerGate();
    expect(above.hasListeners).toBe(false);
    await renderThrownAway(screen());
    expect(above.hasListeners).toBe(false);
  });
});

describe('TickerGate', () => {
  test('a gate reads the gate above whether or not anything listens to it, and tells its listeners of each flip', () => {
    const above = new TickerGate();
    const gate = new TickerGate(above);
    above.enabled = false;
    expect(gate.enabled).toBe(false);
    const heard: boolean[] = [];
    const listener = () => heard.push(gate.enabled);
    gate.addListener(listener);
    above.enabled = true;
    gate.enabled = false;
    gate.enabled = true;
    expect(heard).toEqual([true, false, true]);
    gate.removeListener(listener);
    expect(above.hasListeners).toBe(false);
    above.enabled = false;
    expect([gate.enabled, heard.length]).toEqual([false, 3]);
  });
});
