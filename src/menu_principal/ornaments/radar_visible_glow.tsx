import { useEffect, useRef, useState, type ReactNode, type RefCallback } from 'react';
import { currentLifecycleState, onLifecycleChange } from '../../platform/lifecycle';
import { cancelAnimation } from '../../vantric/cancel_animation';
import { reducedMotion } from '../../vantric/reduced_motion';
import { followGateAndMotion } from '../../vantric/ticker_gate';
import { useTickerGate } from '../../vantric/ticker_mode';

/** One way of the pulse: 0 to 1, then back in as long. */
export const GLOW_LEG_MS = 1800;
/** Each way eases in and out (the named `easeInOut` curve). */
const GLOW_EASING = 'cubic-bezier(0.42, 0, 0.58, 1)';

/** The glowing properties at one end of the pulse, as inline style values. */
export type GlowLook = Readonly<Record<string, string>>;

export interface RadarVisibleGlowProps {
  readonly enabled: boolean;
  /** The look at glow value 0, where it rests, and at value 1. */
  readonly dim: GlowLook;
  readonly bright: GlowLook;
  /** Draws the glowing element once; the pulse runs on the element given to `glow`. */
  children(glow: RefCallback<HTMLElement>): ReactNode;
}

/**
 * A glow that pulses between its dim and bright looks while enabled, in the foreground, with
 * tickers on and motion allowed; otherwise it holds where it is. The pulse is a browser animation
 * on the element: its frames render nothing, and the conditions are listened to, not rendered from.
 */
export function RadarVisibleGlow({ enabled, dim, bright, children }: RadarVisibleGlowProps) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const gate = useTickerGate();
  // Where the pulse stands, kept when its looks change (a button enabled or disabled).
  const elapsedMs = useRef(0);
  const dimKey = JSON.stringify(dim);
  const brightKey = JSON.stringify(bright);
  // Enabling or disabling only plays or pauses the running pulse.
  const enabledNow = useRef(enabled);
  const follow = useRef(() => {});
  useEffect(() => {
    enabledNow.current = enabled;
    follow.current();
  }, [enabled]);

  useEffect(() => {
    if (element === null || typeof element.animate !== 'function') return;
    const pulse = element.animate([JSON.parse(dimKey) as Keyframe, JSON.parse(brightKey) as Keyframe], {
      duration: GLOW_LEG_MS,
      direction: 'alternate',
      iterations: Infinity,
      easing: GLOW_EASING,
    });
    pulse.currentTime = elapsedMs.current;
    let resumed = currentLifecycleState() === 'resumed';
    const apply = () => {
      if (enabledNow.current && resumed && gate.enabled && !reducedMotion.value) pulse.play();
      else pulse.pause();
    };
    follow.current = apply;
    const stopFollowing = followGateAndMotion(gate, apply);
    const stopLifecycle = onLifecycleChange((state) => {
      resumed = state === 'resumed';
      apply();
    });
    return () => {
      follow.current = () => {};
      stopFollowing();
      stopLifecycle();
      elapsedMs.current = (Number(pulse.currentTime ?? 0) || 0) % (2 * GLOW_LEG_MS);
      cancelAnimation(pulse);
    };
  }, [element, dimKey, brightKey, gate]);

  return <>{children(setElement)}</>;
}
