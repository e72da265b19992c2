/** A range of calendar days, both ends included. */
export interface RadarDateRange {
  readonly start: Date;
  readonly end: Date;
}

export function sameRadarDateRange(a: RadarDateRange | null, b: RadarDateRange | null): boolean {
  if (a === null || b === null) return a === b;
  return a.start.getTime() === b.start.getTime() && a.end.getTime() === b.end.getTime();
}
