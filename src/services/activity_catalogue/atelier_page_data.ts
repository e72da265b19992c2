import page from '../../assets/jsons/atelier_page.json';
import { ActivityText } from '../../l10n/activity_text';
import type { TextContext } from '../../l10n/vt_localizations';

/** A text of a workshop card: an `AtelierText` key, or a stored label such as "🏍️ Moto". */
export type AtelierCardText = { readonly key: string } | { readonly label: string };

/** A theme tile of the workshop page; its fill follows one of the app state's category flags. */
export interface AtelierTile {
  readonly picture: string;
  readonly width: number;
  readonly height: number;
  readonly fillFlag: string;
  /** What a tap writes to `VTAppState.theme`. */
  readonly theme: string;
}

/** The picture shown for one of the page's theme words, with the zone grids laid over it. */
export interface AtelierSection {
  readonly theme: string;
  readonly picture: string;
  readonly width: number;
  readonly height: number;
  readonly fillFlag: string | null;
  readonly zoneGrids: number;
  /** The picture under the sport map's middle grid. */
  readonly zoneGridPicture?: string;
}

/** One tap zone of a grid: its sector code, after its start inset and below its top inset, in its row. */
export interface AtelierZone {
  readonly row: number;
  readonly code: string;
  readonly startInset: number;
  readonly topInset: number;
}

export interface AtelierHikingCard {
  readonly code: string;
  readonly picture: string;
  readonly headingKey: string;
  /** Shown as stored, the first in the first-entry style. */
  readonly entries: readonly string[];
}

export interface AtelierSportCard {
  readonly code: string;
  readonly picture: string;
  readonly heading: AtelierCardText;
  readonly entries: readonly AtelierCardText[];
}

export const atelierTiles: readonly AtelierTile[] = page.tiles;
export const atelierSections: readonly AtelierSection[] = page.sections;
export const atelierZoneGrid: readonly AtelierZone[] = page.zoneGrid;
/** Every zone of a grid has this size. */
export const atelierZoneSize: { readonly width: number; readonly height: number } = page.zone;
export const atelierHikingCards: readonly AtelierHikingCard[] = page.hikingCards;
export const atelierSportCards: readonly AtelierSportCard[] = page.sportCards;
/** How many handlers of each kind the page attaches (57 in all). */
export const atelierHandlerGroups: readonly { readonly id: string; readonly count: number }[] = page.handlerGroups;

const LABEL_FIXES: ReadonlyMap<string, string> = new Map(Object.entries(page.labelFixes));

/** The first letter or digit of a label: A–Z, a–z, 0–9, À–Ö, Ø–ö or ø–ÿ. */
const FIRST_NAME_CHARACTER = /[A-Za-z0-9\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u00FF]/;

/**
 * A stored workshop label in the user's language: the emoji and spaces before the first letter
 * or digit stay in front, and the name after them is corrected and translated.
 */
export function atelierActivityLabel(context: TextContext, label: string): string {
  const start = label.search(FIRST_NAME_CHARACTER);
  if (start < 0) return label;
  const name = label.slice(start);
  return label.slice(0, start) + ActivityText.label(context, LABEL_FIXES.get(name) ?? name);
}
