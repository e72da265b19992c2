/** The room the space navigator keeps below the drawer. */
export const RADAR_SPACE_RESERVE = 40;

/**
 * The geometry of the drawer's rise over the radar, shared by the page and the drawer: how far it
 * rises above the radar's top line, how far it extends below, and where its chassis ends when its
 * page is full screen.
 */
export class RadarDrawerExpansion {
  readonly rise: number;
  readonly extension: number;
  readonly expandedChassisBottom: number;

  constructor(
    /** D: the drawn radar size. */
    chassisSize: number,
    /** T: the radar's top offset. */
    chassisTop: number,
    readonly spaceReserve: number,
    screenHeight: number,
  ) {
    const chassisHeight = (chassisSize * 218) / 193;
    const room = Math.max(0, (0.95 * screenHeight - 13) / 0.98 - chassisHeight);
    const lip = chassisTop + 22 - (chassisSize * 11) / 386;
    const lift = Math.min(room, Math.min(48, Math.max(0, lip + 24)));
    this.rise = Math.min(lift, Math.max(0, lip - 8));
    this.extension = room - (lift - this.rise);
    this.expandedChassisBottom =
      lip - this.rise + 0.99 * (chassisHeight + this.extension + (0.05 * screenHeight) / 0.98 + (chassisHeight * 82) / 872);
  }

  /** How far the radar frame moves down when the drawer is fully open. */
  get radarTravel(): number {
    return Math.max(0, this.extension - this.rise - this.spaceReserve);
  }
}
