import { prefersReducedMotion } from '../vantric/reduced_motion';

/** The cubic Béziers of the named curves, for the few colour and opacity changes drawn by CSS. */
export const CSS_EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** A CSS transition of the properties over `durationMs`, or none with reduced motion (the end state shows at once). */
export function formTransition(properties: readonly string[], durationMs: number, easing = 'ease'): string | undefined {
  if (prefersReducedMotion()) return undefined;
  return properties.map((property) => `${property} ${durationMs}ms ${easing}`).join(', ');
}
