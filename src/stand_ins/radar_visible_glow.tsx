import { useEffect, type ReactNode } from 'react';
import { useNotifier } from '../vantric/change_notifier';
import { useAnimationController } from '../vantric/use_animation_controller';

// One way up, one way down: 0 to 1 and back in 1800 ms.
const HALF_LOOP_MS = 900;

export interface RadarVisibleGlowProps {
  readonly enabled: boolean;
  builder(value: number): ReactNode;
}

/** Stand-in until the companion's glow exists: a plain loop from 0 to 1 and back while enabled. */
export function RadarVisibleGlow({ enabled, builder }: RadarVisibleGlowProps) {
  const controller = useNotifier(useAnimationController({ durationMs: HALF_LOOP_MS }));
  useEffect(() => {
    if (enabled) void controller.repeat({ reverse: true });
    else controller.stop();
  }, [controller, enabled]);
  return <>{builder(controller.value)}</>;
}
