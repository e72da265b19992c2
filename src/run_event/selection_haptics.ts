/** The selection click every choice of the pickers plays; the screens pass the device's. */
export interface SelectionHaptics {
  selectionClick(): void;
}

/** For hosts without haptic feedback, and for tests that do not look at it. */
export const noSelectionHaptics: SelectionHaptics = { selectionClick: () => {} };
