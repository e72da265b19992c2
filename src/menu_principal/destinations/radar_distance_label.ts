/** The search distance as the radar prints it: whole kilometres, halves rounded away from zero. */
export function radarDistanceLabel(km: number): string {
  const rounded = Math.sign(km) * Math.round(Math.abs(km));
  return `${rounded === 0 ? 0 : rounded} KM`;
}

/** The route toggle's icon and the `EventText` key of what the next tap will show. */
export interface RadarRouteToggleLook {
  readonly icon: 'walk' | 'car';
  readonly labelKey: 'radarRouteWalk' | 'radarRouteDrive';
}

/** Driving comes first; once it is drawn the toggle offers walking, and back. */
export function radarRouteToggleLook(routeShown: boolean, walking: boolean): RadarRouteToggleLook {
  return {
    icon: routeShown && walking ? 'walk' : 'car',
    labelKey: routeShown && !walking ? 'radarRouteWalk' : 'radarRouteDrive',
  };
}
