import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import type { AnimationController } from './animation_controller';
import { ManualFrameScheduler } from './frame_scheduler';
import { TickerMode } from './ticker_mode';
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
});
