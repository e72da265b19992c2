/** The sizes of an event card, in CSS pixels, for the width it is given. */
export interface EventHeroCardLayout {
  readonly compact: boolean;
  /** Inner margin around the content. */
  readonly margin: number;
  readonly infoBoxSize: number;
  readonly infoIconSize: number;
  readonly titleSize: number;
  /** Between the date, place and distance rows. */
  readonly upperRowGap: number;
  /** After the distance row, and before the chat row. */
  readonly lowerRowGap: number;
  /** Between the rows and the badge beside them. */
  readonly badgeGap: number;
  /** The widest the title may be. */
  readonly titleMaxWidth: number;
}

const COMPACT_BELOW = 520;

/** Below 520 the card takes its compact sizes; wider cards scale with their width over 1200, within 0.65 to 1. */
export function eventHeroCardLayout(width: number): EventHeroCardLayout {
  const compact = width < COMPACT_BELOW;
  const k = Math.min(1, Math.max(0.65, width / 1200));
  const pick = (compactValue: number, wideValue: number) => (compact ? compactValue : wideValue * k);
  return {
    compact,
    margin: pick(14, 26),
    infoBoxSize: pick(27, 39),
    infoIconSize: pick(15, 20),
    titleSize: pick(22, 36),
    upperRowGap: pick(4, 7),
    lowerRowGap: pick(3, 5),
    badgeGap: pick(8, 14),
    titleMaxWidth: width * (compact ? 0.5 : 0.58),
  };
}
