import cards from '../../assets/jsons/theme_cards.json';
import type { ArgbColor } from '../../vantric/color';
import { argbOf } from './argb_text';
import { isThemeCode, ThemeCode } from './theme_codes';

/** One theme card of the theme selector. */
export interface ThemeOption {
  readonly id: ThemeCode;
  /** The French label, shown through `ActivityText.label`. */
  readonly label: string;
  readonly imageAsset: string;
  readonly accentColor: ArgbColor;
  /** Width over height of the card picture. */
  readonly aspectRatio: number;
}

/** The hiking card's ribbon, drawn in its top-right corner. */
export const RANDO_RIBBON_ASSET = 'assets/images/creation_categories/rando-ribbon-20260909.png';

let options: readonly ThemeOption[] | null = null;

function allOptions(): readonly ThemeOption[] {
  options ??= Object.freeze(
    cards.map((card) => {
      if (!isThemeCode(card.id)) throw new Error(`Unknown theme card "${card.id}"`);
      return Object.freeze({ ...card, id: card.id, accentColor: argbOf(card.accentColor) });
    }),
  );
  return options;
}

/** The theme cards in display order; without hiking on offer the Nature card is left out. */
export function themeOptions(hikingEnabled: boolean): readonly ThemeOption[] {
  return hikingEnabled ? allOptions() : allOptions().filter((option) => option.id !== ThemeCode.rando);
}

/** Gap below each card of the full-height column. */
const CARD_GAP = 12;
/** Room the picture chooser keeps at the bottom of the column for its search card. */
const SEARCH_CARD_ROOM = 108;

/** Where the full-height theme column may stop, and how much empty space lets it stop there. */
export interface ThemeColumnLayout {
  /** The snap offsets: 0, then after each card and its gap; the last is the column's length L. */
  readonly offsets: readonly number[];
  /** How far the cards would scroll with the search card's room kept: max(0, L + 108 − H). */
  readonly reach: number;
  /** The first offset at or beyond the reach (the reach itself when none is). */
  readonly end: number;
  /** Empty space after the last card, so the scroll can stop exactly at `end`. */
  readonly trailingSpace: number;
}

/** The snapping column of full-width cards in a box `width` × `height`. */
export function themeColumnLayout(width: number, height: number, cardOptions: readonly ThemeOption[]): ThemeColumnLayout {
  const offsets = [0];
  for (const option of cardOptions) offsets.push((offsets.at(-1) ?? 0) + width / option.aspectRatio + CARD_GAP);
  const length = offsets.at(-1) ?? 0;
  const reach = Math.max(0, length + SEARCH_CARD_ROOM - height);
  const end = offsets.find((offset) => offset >= reach) ?? reach;
  return { offsets, reach, end, trailingSpace: Math.max(0, end + height - length) + CARD_GAP };
}

/**
 * Where a drag released at `position` settles: the nearest offset within the scroll extent (plus
 * the tolerance), the earlier one on a tie; the fling speed does not change the target.
 */
export function themeSnapTarget(offsets: readonly number[], position: number, maxExtent: number, tolerance: number): number {
  let target = position;
  let best = Infinity;
  for (const offset of offsets) {
    if (offset > maxExtent + tolerance) break;
    const distance = Math.abs(offset - position);
    if (distance < best) {
      best = distance;
      target = offset;
    }
  }
  return target;
}
