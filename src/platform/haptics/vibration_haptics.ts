import type { HapticKind, Haptics } from './haptics';

/** Vibration lengths in milliseconds: the stronger the kind, the longer the pulse. */
export const HAPTIC_PATTERNS: Readonly<Record<HapticKind, number | readonly number[]>> = {
  selectionClick: 8,
  lightImpact: 12,
  mediumImpact: 22,
  heavyImpact: 40,
  vibrate: [300],
};

/** The parts of the browser's navigator the Vibration API needs. */
export interface VibrationNavigator {
  vibrate?: (pattern: number | number[]) => boolean;
  userActivation?: { readonly hasBeenActive: boolean };
}

/** Haptics over the Vibration API; silent where it is absent and before the user has touched the page. */
export class VibrationHaptics implements Haptics {
  constructor(private readonly nav: VibrationNavigator | null = typeof navigator === 'undefined' ? null : navigator) {}

  play(kind: HapticKind): void {
    const nav = this.nav;
    if (!nav || typeof nav.vibrate !== 'function') return;
    // Browsers refuse (and warn about) vibration before the first user gesture.
    if (nav.userActivation && !nav.userActivation.hasBeenActive) return;
    const pattern = HAPTIC_PATTERNS[kind];
    try {
      nav.vibrate.call(nav, typeof pattern === 'number' ? pattern : [...pattern]);
    } catch {
      // Feedback is a nicety: a refusal changes nothing for the user.
    }
  }
}
