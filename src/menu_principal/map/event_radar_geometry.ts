import type { ArgbColor } from '../../vantric/color';

/** Where the radar sits in the overlay: its centre in the overlay's own coordinates and its radius, in logical pixels. */
export interface EventRadarGeometry {
  readonly center: { readonly x: number; readonly y: number };
  readonly radius: number;
}

/** The radar's state, told by the beam's colour. */
export const EventRadarSweepTone = { green: 'green', red: 'red', blue: 'blue' } as const;
export type EventRadarSweepTone = (typeof EventRadarSweepTone)[keyof typeof EventRadarSweepTone];

const AMBER: ArgbColor = 0xffffb347;
const RED: ArgbColor = 0xffff351f;

/** The beam's colour: red while another period is active, amber otherwise (the "now" period included). */
export function sweepToneColor(tone: EventRadarSweepTone): ArgbColor {
  return tone === 'red' ? RED : AMBER;
}

/** The tone of the home screen's period state: blue for "now", red for another complete period, green otherwise. */
export function sweepToneFor(periodIsNow: boolean, periodActive: boolean): EventRadarSweepTone {
  if (periodIsNow) return 'blue';
  return periodActive ? 'red' : 'green';
}

const DEFAULT_RADIUS_SHARE = 0.48;

/** The published geometry, or without one the overlay's centre with 0.48 of its shorter side. */
export function effectiveRadarGeometry(published: EventRadarGeometry | null, width: number, height: number): EventRadarGeometry {
  return published ?? { center: { x: width / 2, y: height / 2 }, radius: DEFAULT_RADIUS_SHARE * Math.min(width, height) };
}
