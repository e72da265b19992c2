import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useAnimationController } from '../vantric/use_animation_controller';

/** The quiet time after the page appears before the first wiggle. */
export const NUDGE_REST_MS = 900;
/** One wiggle; a nudge inside another waits for the outer one's wiggle to end. */
export const NUDGE_WIGGLE_MS = 800;
const AMPLITUDE_PX = 5;
const SWINGS = 3;

// How many nudges wrap this one.
const NudgeDepth = createContext(0);

/** The sideways offset of a nudge at `depth`, `elapsedMs` after it appeared: a damped wiggle, 0 before and after it. */
export function profileNudgeOffset(elapsedMs: number, depth: number): number {
  const u = (elapsedMs - NUDGE_REST_MS - depth * NUDGE_WIGGLE_MS) / NUDGE_WIGGLE_MS;
  if (u <= 0 || u >= 1) return 0;
  return AMPLITUDE_PX * Math.sin(u * SWINGS * 2 * Math.PI) * (1 - u);
}

/**
 * Draws the eye to what it wraps with one small sideways wiggle shortly after it appears. The child
 * is laid out and usable as if unwrapped; the wiggle stops for good at the first press or focus
 * inside, and never plays under reduced motion.
 */
export function ProfileDiscoveryNudge({ children }: { children: ReactNode }) {
  const depth = useContext(NudgeDepth);
  const totalMs = NUDGE_REST_MS + (depth + 1) * NUDGE_WIGGLE_MS;
  const controller = useAnimationController({ durationMs: totalMs });
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // The transform last written, so that the quiet frames write nothing.
    let written = '';
    const apply = () => {
      const dx = profileNudgeOffset(controller.value * totalMs, depth);
      const transform = dx === 0 ? '' : `translateX(${dx.toFixed(2)}px)`;
      if (box.current !== null && transform !== written) box.current.style.transform = written = transform;
    };
    controller.addListener(apply);
    if (controller.value < 1) void controller.forward();
    return () => controller.removeListener(apply);
  }, [controller, depth, totalMs]);
  const settle = () => {
    if (controller.value < 1) controller.value = 1;
  };
  return (
    <div ref={box} data-testid="profile-discovery-nudge" onPointerDownCapture={settle} onFocusCapture={settle}>
      <NudgeDepth.Provider value={depth + 1}>{children}</NudgeDepth.Provider>
    </div>
  );
}
