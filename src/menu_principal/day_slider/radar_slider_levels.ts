/** The last threshold: a pull this far (of the full deflection) reaches the top speed. */
const TOP_THRESHOLD = 0.98;
/** A level is left only once the pull falls this far below the threshold that reached it. */
const HYSTERESIS = 0.06;
/** Near a threshold the cursor shows exactly on it, so each level has a felt notch. */
const SNAP_DISTANCE = 0.035;
/** Milliseconds between repeated steps at speed levels 1, 2 and 3, before the repeat scale. */
const REPEAT_MS: readonly number[] = [620, 280, 75];
export const MAX_SLIDER_LEVEL = 3;

/** The three level thresholds: the first one, halfway to the top one, the top one. */
export function radarSliderThresholds(firstThreshold: number): readonly [number, number, number] {
  return [firstThreshold, (firstThreshold + TOP_THRESHOLD) / 2, TOP_THRESHOLD];
}

/**
 * The speed level's magnitude for a pull of `magnitude` in direction `sign` (−1, 0, +1), from the
 * signed level held before: climbing takes each threshold as it is reached, falling waits until
 * the pull is clearly below the threshold of the level held.
 */
export function radarSliderLevelMagnitude(previousLevel: number, sign: number, magnitude: number, thresholds: readonly number[]): number {
  let g = sign === Math.sign(previousLevel) ? Math.abs(previousLevel) : 0;
  while (g < MAX_SLIDER_LEVEL && magnitude >= (thresholds[g] as number)) g++;
  while (g > 0 && magnitude < (thresholds[g - 1] as number) - HYSTERESIS) g--;
  return g;
}

/** The deflection shown for a pull: the pull itself, or the threshold it nearly touches. */
export function radarSliderShownValue(deflection: number, thresholds: readonly number[]): number {
  const magnitude = Math.abs(deflection);
  const near = thresholds.find((threshold) => Math.abs(magnitude - threshold) <= SNAP_DISTANCE);
  return near === undefined ? deflection : near * Math.sign(deflection);
}

/** Milliseconds to the next repeated step at a signed level; null at rest. */
export function radarSliderRepeatDelay(level: number, repeatScale: number): number | null {
  const base = REPEAT_MS[Math.abs(level) - 1];
  return base === undefined ? null : Math.round(base * repeatScale);
}
