import { useEffect, useRef, type ReactNode } from 'react';
import { cssColor } from '../../vantric/color';
import { prefersReducedMotion } from '../../vantric/reduced_motion';
import { ACCENT_ORANGE } from './radar_card_colors';

/** How often the frame shakes, and for how long. */
export const PROMOTED_SHAKE_PERIOD_MS = 5_000;
export const PROMOTED_SHAKE_MS = 350;

/** Left 3, right 3 (twice as long), back: a quarter, a half and a quarter of the shake. */
const SHAKE_KEYFRAMES: Keyframe[] = [
  { transform: 'translateX(0px)', offset: 0 },
  { transform: 'translateX(-3px)', offset: 0.25 },
  { transform: 'translateX(3px)', offset: 0.75 },
  { transform: 'translateX(0px)', offset: 1 },
];

export interface PromotedEventFrameProps {
  /** Promoted, not dragged and not yet opened. */
  readonly active: boolean;
  readonly children: ReactNode;
}

/**
 * A promoted card's glowing orange ring that gives a short shake every five seconds while active
 * (never under reduced motion). Only the ring moves; the card under it stays still and keeps its touches.
 */
export function PromotedEventFrame({ active, children }: PromotedEventFrameProps) {
  const ring = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!active || prefersReducedMotion()) return;
    let shake: Animation | null = null;
    const timer = setInterval(() => {
      shake = ring.current?.animate?.(SHAKE_KEYFRAMES, { duration: PROMOTED_SHAKE_MS, easing: 'ease-in-out' }) ?? null;
    }, PROMOTED_SHAKE_PERIOD_MS);
    return () => {
      clearInterval(timer);
      shake?.cancel();
    };
  }, [active]);
  // The ring lies over the card in the card's own box, which places it.
  return (
    <>
      {children}
      {active ? (
        <div
          ref={ring}
          data-testid="promoted-frame"
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 28,
            border: `3px solid ${cssColor(ACCENT_ORANGE)}`,
            boxShadow: `0 0 18px ${cssColor(ACCENT_ORANGE)}`,
            pointerEvents: 'none',
          }}
        />
      ) : null}
    </>
  );
}
