import { useLayoutEffect, type RefObject } from 'react';
import { prefersReducedMotion, reducedMotion } from '../../vantric/reduced_motion';
import type { RadarOverlayAnimation } from './radar_overlay_animation';

/**
 * Restyles the element of `ref` on every tick of `animation` and on every change of the
 * reduced-motion setting, without rendering anything else.
 */
export function useAnimatedStyle(
  ref: RefObject<HTMLElement | null>,
  animation: RadarOverlayAnimation,
  style: (element: HTMLElement, value: number, reduced: boolean) => void,
): void {
  useLayoutEffect(() => {
    const paint = () => {
      const element = ref.current;
      if (element !== null) style(element, animation.value, prefersReducedMotion());
    };
    paint();
    animation.addListener(paint);
    reducedMotion.addListener(paint);
    return () => {
      animation.removeListener(paint);
      reducedMotion.removeListener(paint);
    };
  }, [ref, animation, style]);
}
