/** Whether the radar uses the phone's position, and how the last request went. */
export enum RadarLocationStatus {
  /** The phone's position is not used (the first value). */
  disabled = 'disabled',
  /** A request runs. */
  locating = 'locating',
  /** The last request gave a position. */
  available = 'available',
  /** The last request failed. */
  fallback = 'fallback',
}
