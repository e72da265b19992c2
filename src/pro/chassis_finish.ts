/** The metal finish of the radar frame's pictures; compared by identity. */
export type ChassisFinish = 'original' | 'emerald' | 'sapphire';

/** Fraction of the luminance each finish keeps in the red, green and blue channels. */
export const CHASSIS_TINTS: Readonly<Record<Exclude<ChassisFinish, 'original'>, readonly [number, number, number]>> = {
  sapphire: [0.025, 0.14, 0.68],
  emerald: [0.035, 0.43, 0.28],
};

/** The picture whose eye openings keep their own colours. */
export const EYES_FRAME_SUFFIX = 'living-eyes-frame.png';
