import { prefersReducedMotion } from '../vantric/reduced_motion';

/** A CSS transition of the properties over `durationMs`, or none with reduced motion (the end state shows at once). */
export function formTransition(properties: readonly string[], durationMs: number, easing = 'ease'): string | undefined {
  if (prefersReducedMotion()) return undefined;
  return properties.map((property) => `${property} ${durationMs}ms ${easing}`).join(', ');
}
