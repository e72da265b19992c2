/**
 * Moves `current` toward `target` by an exponential approach over `dtMs`: after one second the gap
 * has shrunk by the factor e^−ratePerSecond, whatever the frame rate. Easing "a share of the gap
 * per frame" instead would run twice as fast on a 120 Hz screen.
 */
export function approach(current: number, target: number, ratePerSecond: number, dtMs: number): number {
  if (dtMs <= 0) return current;
  return target + (current - target) * Math.exp((-ratePerSecond * dtMs) / 1000);
}

/**
 * The rate at which `approach` closes `fraction` of the gap in each tick of a `tickHz` clock:
 * "16 % of the gap per tick at 60 Hz" is `rateForFractionPerTick(0.16)`.
 */
export function rateForFractionPerTick(fraction: number, tickHz = 60): number {
  if (fraction >= 1) return Number.POSITIVE_INFINITY;
  return -Math.log(1 - fraction) * tickHz;
}
