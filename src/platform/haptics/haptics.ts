/**
 * The five kinds of touch feedback: a click when a value settles, light for a refused or repeated
 * step, medium for a mode opened or a step committed, heavy and a longer vibration for the
 * strongest moments.
 */
export type HapticKind = 'selectionClick' | 'lightImpact' | 'mediumImpact' | 'heavyImpact' | 'vibrate';

/** The phone's vibration motor; silent where there is none. */
export interface Haptics {
  play(kind: HapticKind): void;
}
