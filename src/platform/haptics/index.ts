import type { Haptics } from './haptics';
import { VibrationHaptics } from './vibration_haptics';

export * from './haptics';
export { HAPTIC_PATTERNS, VibrationHaptics, type VibrationNavigator } from './vibration_haptics';

let shared: Haptics | null = null;

/** The app's haptics, created on first use. */
export function haptics(): Haptics {
  shared ??= new VibrationHaptics();
  return shared;
}

/** Replaces the haptics, so tests can see what would be felt. */
export function setHapticsForTesting(value: Haptics | null): void {
  shared = value;
}
