import { useEffect, useState } from 'react';
import { AnimationController, type AnimationControllerOptions } from './animation_controller';
import { useTickerGate } from './ticker_mode';

/** An animation controller for the calling component, paused by the `TickerMode` above and disposed on unmount. */
export function useAnimationController(options: Omit<AnimationControllerOptions, 'gate'>): AnimationController {
  const gate = useTickerGate();
  const [controller] = useState(() => new AnimationController({ ...options, gate }));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
