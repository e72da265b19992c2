import type { RadarEventDrawerTarget } from './radar_event_drawer';

/** Stand-in until the companion's banner exists: the drawer shows no banner. */
export function RadarCompanionBanner(_props: { controller: RadarEventDrawerTarget }) {
  return null;
}
