import { RadarDrawerExpansion, RADAR_SPACE_RESERVE } from '../radar_drawer_expansion';

/**
 * The drawer's geometry inputs for a screen `width` × `height`, as the radar home screen gives
 * them: the radar area, the chassis size and top, the drawer's width, the height left above the
 * keyboard (`bottomInset`, under the status bar `topInset`) and the expansion, which keeps room
 * for the space navigator when the drawer hosts it.
 */
export function radarEventDrawerInputs(width: number, height: number, spaceEnabled: boolean, topInset = 0, bottomInset = 0) {
  const radarWidth = Math.min(0.96 * width, 380);
  const chassisSize = (radarWidth * 106) / 99;
  const chassisTop = Math.max(0, 400 - chassisSize) + 20;
  const drawerWidth = ((width - 2) * 760) / 717;
  return {
    radarWidth,
    chassisSize,
    chassisTop,
    drawerWidth,
    availableHeight: height - topInset - bottomInset - 15,
    expansion: new RadarDrawerExpansion(chassisSize, chassisTop, spaceEnabled ? RADAR_SPACE_RESERVE : 0, height),
  };
}
