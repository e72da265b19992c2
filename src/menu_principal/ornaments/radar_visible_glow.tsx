import { useEffect, useState, type ReactNode } from 'react';
import { currentLifecycleState, onLifecycleChange } from '../../platform/lifecycle';
import { useNotifier } from '../../vantric/change_notifier';
import { reducedMotion } from '../../vantric/reduced_motion';
import { useTickerGate } from '../../vantric/ticker_mode';
import { useAnimationController } from '../../vantric/use_animation_controller';

/** One way of the pulse: 0 to 1, then back in as long. */
export const GLOW_LEG_MS = 1800;

export interface RadarVisibleGlowProps {
  readonly enabled: boolean;
  /** Called with the glow value (0 to 1) at every tick. */
  builder(value: number): ReactNode;
}

/**
 * A glow value that pulses between 0 and 1 while enabled, in the foreground, with tickers on and
 * motion allowed; otherwise it holds where it is.
 */
export function RadarVisibleGlow({ enabled, builder }: RadarVisibleGlowProps) {
  const controller = useNotifier(useAnimationController({ durationMs: GLOW_LEG_MS }));
  const gate = useTickerGate();
  const [resumed, setResumed] = useState(() => currentLifecycleState() === 'resumed');
  const [motionAllowed, setMotionAllowed] = useState(() => !reducedMotion.value && gate.enabled);
  useEffect(() => {
    const sync = () => setMotionAllowed(!reducedMotion.value && gate.enabled);
    sync();
    reducedMotion.addListener(sync);
    gate.addListener(sync);
    const stopLifecycle = onLifecycleChange((state) => setResumed(state === 'resumed'));
    return () => {
      reducedMotion.removeListener(sync);
      gate.removeListener(sync);
      stopLifecycle();
    };
  }, [gate]);
  const runs = enabled && resumed && motionAllowed;
  useEffect(() => {
    if (!runs) controller.stop();
    else if (!controller.isAnimating) void controller.repeat({ reverse: true });
  }, [controller, runs]);
  return <>{builder(controller.value)}</>;
}
