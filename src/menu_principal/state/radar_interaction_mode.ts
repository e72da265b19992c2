/** The state that a held day button or lever compares at press and release: the modes it acts in. */
export type RadarInteractionMode = readonly [calendarOpen: boolean, destinationSelectorOpen: boolean, toggledCreatorPath: string | null];

export function sameRadarInteractionMode(a: RadarInteractionMode, b: RadarInteractionMode): boolean {
  return a.every((member, i) => member === b[i]);
}
