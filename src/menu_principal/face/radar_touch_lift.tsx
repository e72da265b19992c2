import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController } from '../../vantric/animation_controller';
import type { ValueNotifier } from '../../vantric/change_notifier';
import { Curves } from '../../vantric/curves';
import { reducedMotion } from '../../vantric/reduced_motion';
import { useTickerGate } from '../../vantric/ticker_mode';

export interface RadarTouchLiftProps {
  readonly lifted: ValueNotifier<boolean>;
  readonly children: ReactNode;
}

/** How far the drawer's open control rises while a finger is on the radar. */
export const TOUCH_LIFT_PX = -40;

/**
 * Raises its child 40 px while `lifted` holds: 520 ms with a slight overshoot going up, 200 ms
 * easing out coming down, at once under reduced motion. The offset is set on the box at each tick.
 */
export function RadarTouchLift({ lifted, children }: RadarTouchLiftProps) {
  const gate = useTickerGate();
  const boxRef = useRef<HTMLDivElement>(null);
  const [controller] = useState(() => new AnimationController({ durationMs: 520, lowerBound: TOUCH_LIFT_PX, upperBound: 0, value: 0, gate }));
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const apply = () => (box.style.transform = `translateY(${controller.value}px)`);
    const follow = () => {
      const up = lifted.value;
      const target = up ? TOUCH_LIFT_PX : 0;
      if (reducedMotion.value) controller.value = target;
      else void controller.animateTo(target, up ? { durationMs: 520, curve: Curves.easeOutBack } : { durationMs: 200, curve: Curves.easeOutCubic });
    };
    controller.addListener(apply);
    lifted.addListener(follow);
    follow();
    apply();
    return () => {
      controller.removeListener(apply);
      lifted.removeListener(follow);
    };
  }, [controller, lifted]);
  useLayoutEffect(() => () => controller.dispose(), [controller]);
  return (
    <div ref={boxRef} data-testid="radar-eyes-touch-lift" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {children}
    </div>
  );
}
