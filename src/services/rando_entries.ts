import catalogue from '../assets/jsons/rando_catalogue.json';
import departures from '../assets/jsons/rando_departures.json';
import { LatLng } from '../vantric/lat_lng';

/** Level of a catalogue entry, in the order the selector shows them. */
export const RandoDifficulty = {
  easy: 'easy',
  medium: 'medium',
  hard: 'hard',
  megaHard: 'megaHard',
  viewpoint: 'viewpoint',
} as const;
export type RandoDifficulty = (typeof RandoDifficulty)[keyof typeof RandoDifficulty];

/** One hiking route or viewpoint of La Réunion. */
export interface RandoEntry {
  readonly name: string;
  /** "nord", "est", "sud", "ouest", "cilaos", "salazie", "mafate" or "volcan". */
  readonly sector: string;
  readonly difficulty: RandoDifficulty;
  /** French wording of the level, such as "Peu difficile"; it does not always match `difficulty`. */
  readonly difficultyLabel: string;
  readonly departure: string;
  readonly distanceKm: number;
  /** French duration: "3 h", "6 h 30", "45 min" or "2 jours". */
  readonly duration: string;
  readonly elevationGain: number;
  readonly routeType: string;
  readonly description: string;
  readonly advice: string;
  /** The entry's page on one of the two hiking sites; it also keys the trail map. */
  readonly sourceUrl: string;
  /** Marks a checked catalogue row; every entry carries it. */
  readonly flag: boolean;
  /** Entry or place whose cover picture stands for this one. */
  readonly coverAlias?: string;
}

/** A catalogue row as stored: the entry with its level still plain text. */
type CatalogueRow = Omit<RandoEntry, 'difficulty'> & { readonly difficulty: string };

/** Host names of the two hiking sites the entries point to. */
export const randoSiteHosts: Readonly<{ nationalPark: string; other: string }> = catalogue.sites;

const DIFFICULTIES: ReadonlySet<string> = new Set(Object.values(RandoDifficulty));

function isRandoDifficulty(value: string): value is RandoDifficulty {
  return DIFFICULTIES.has(value);
}

function readEntry(row: CatalogueRow): RandoEntry {
  const { difficulty } = row;
  if (!isRandoDifficulty(difficulty)) throw new Error(`Unknown hiking level "${difficulty}" for ${row.name}`);
  return Object.freeze({ ...row, difficulty });
}

let entries: readonly RandoEntry[] | null = null;

/** The whole catalogue in display order: the routes, then the viewpoints. Built once, never changed. */
export function allRandoEntries(): readonly RandoEntry[] {
  if (entries === null) {
    const rows: readonly CatalogueRow[] = [...catalogue.routes, ...catalogue.viewpoints];
    entries = Object.freeze(rows.map(readEntry));
  }
  return entries;
}

/** The first entry named exactly `name` (no trimming, case kept), or null. */
export function randoEntryByName(name: string): RandoEntry | null {
  return allRandoEntries().find((entry) => entry.name === name) ?? null;
}

/** Departure words that mark a text as unchecked or as a pointer to the source page. */
const UNRELIABLE_DEPARTURE_MARKS = ['à vérifier', 'a verifier', 'consulter', 'non renseign', 'à définir'];

/**
 * Whether the entry's departure text can serve as a meeting point: only national-park pages
 * give departures precise enough, and only when the text is a real place.
 */
export function hasReliableRandoDeparture(entry: RandoEntry): boolean {
  if (!entry.sourceUrl.includes(randoSiteHosts.nationalPark)) return false;
  const departure = entry.departure.toLowerCase();
  if (departure.trim() === '') return false;
  return !UNRELIABLE_DEPARTURE_MARKS.some((mark) => departure.includes(mark));
}

function readTable(table: Readonly<Record<string, readonly number[]>>): ReadonlyMap<number, LatLng> {
  return new Map(
    Object.entries(table).map(([id, [latitude, longitude]]) => [Number(id), new LatLng(latitude, longitude)]),
  );
}

let nationalParkDepartures: ReadonlyMap<number, LatLng> | null = null;
let otherSiteDepartures: ReadonlyMap<number, LatLng> | null = null;

/** The id after `pattern` in the address, or null when absent or too large to read. */
function routeId(address: string, pattern: RegExp): number | null {
  const match = pattern.exec(address);
  if (match === null) return null;
  const id = Number(match[1]);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * The surveyed departure position of the route whose page is `address`. A national-park page
 * is looked up only in the national-park table, even when its address also holds another id.
 */
export function officialRandoDeparturePoint(address: string): LatLng | null {
  const trekId = routeId(address, /\/trek\/(\d+)\//);
  if (trekId !== null) {
    nationalParkDepartures ??= readTable(departures.nationalPark);
    return nationalParkDepartures.get(trekId) ?? null;
  }
  const randonneeId = routeId(address, /\/randonnee\/(\d+)/);
  if (randonneeId === null) return null;
  otherSiteDepartures ??= readTable(departures.other);
  return otherSiteDepartures.get(randonneeId) ?? null;
}
