/** Where the route to the selected event stands. */
export enum RadarRouteStatus {
  idle = 'idle',
  loading = 'loading',
  ready = 'ready',
  missingLocation = 'missingLocation',
  unavailable = 'unavailable',
}
