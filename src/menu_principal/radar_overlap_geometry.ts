/** The heights a parent allows its child, in pixels; `max` may be infinite. */
export interface HeightConstraints {
  readonly min: number;
  readonly max: number;
}

/**
 * The constraints the overlap layout gives its child: while a least extent is asked for, the child
 * is made tall enough to hold it plus the overlap, within the incoming maximum.
 */
export function radarOverlapChildConstraints(incoming: HeightConstraints, overlap: number, minChildExtent: number): HeightConstraints {
  if (minChildExtent <= 0) return incoming;
  return { min: Math.min(incoming.max, Math.max(incoming.min, minChildExtent + overlap)), max: incoming.max };
}

/**
 * The height the layout reports for a child of `childHeight` (none without a child): `overlap`
 * less than the child, so what follows rides up over the child's lower edge, never below zero and
 * always within the incoming constraints.
 */
export function radarOverlapReportedHeight(incoming: HeightConstraints, overlap: number, childHeight: number | null): number {
  if (childHeight === null) return incoming.min;
  return Math.min(incoming.max, Math.max(incoming.min, Math.max(0, childHeight - overlap)));
}
