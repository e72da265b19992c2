/** The radar modes that move the chassis picture's points on the screen. */
export interface RadarChassisModes {
  readonly screenWidth: number;
  readonly destinationSelectorOpen: boolean;
  readonly drawerLocked: boolean;
  readonly calendarOpen: boolean;
  readonly partyStage: number;
  /** Drawer locked, dashboard countdown, or the page's widened flag. */
  readonly wideChassis: boolean;
}

export interface RadarPoint {
  readonly x: number;
  readonly y: number;
}

/** From this party stage the frame holds its normal height, wide or not. */
export const RADAR_ALERT_PARTY_STAGE = 3;

/** The open calendar stretches the chassis vertically by this factor. */
export function calendarChassisScaleY(screenWidth: number): number {
  return 1.08 - 40 / (((screenWidth - 2) * 0.98 * 1173) / 1127);
}

/** Layer pixels per chassis-picture pixel. */
export function radarChassisScale(modes: RadarChassisModes, side: number): number {
  const S = modes.screenWidth;
  const base = (S - 2) / ((S * 1.23 + 10) / side) / (modes.destinationSelectorOpen ? 1136 : 1127);
  if (modes.drawerLocked) return base * 1.06;
  if (modes.calendarOpen) return base * 0.98;
  return base;
}

/** The chassis picture's vertical factor for the modes. */
export function radarChassisVerticalFactor(modes: RadarChassisModes): number {
  if (modes.calendarOpen) return calendarChassisScaleY(modes.screenWidth);
  if (modes.partyStage >= RADAR_ALERT_PARTY_STAGE) return 1;
  if (modes.wideChassis && !modes.destinationSelectorOpen) return 0.945;
  return 1;
}

/**
 * Where a point (x, y) of the 1254-pixel chassis picture (centre near (627, 627)) falls in the
 * frame's layer stack of a square of side `side`.
 */
export function radarChassisAnchor(modes: RadarChassisModes, side: number, x: number, y: number): RadarPoint {
  const scale = radarChassisScale(modes, side);
  const centreX = modes.destinationSelectorOpen ? 627 : 626.5;
  return {
    x: Math.min(side, modes.screenWidth) * 0.5 + (x - centreX) * scale,
    y: side * 0.5 + (y - 627) * scale * radarChassisVerticalFactor(modes),
  };
}
