import table from '../../assets/jsons/rando_selector.json';
import type { ArgbColor } from '../../vantric/color';
import { RandoDifficulty } from '../rando_entries';
import { argbOf } from './argb_text';

/** One of the island's eight hiking sectors. */
export interface RandoSector {
  readonly id: string;
  /** The accessibility label of its picture. */
  readonly name: string;
  readonly picture: string;
  readonly emoji: string;
}

/** What the hiking selector shows and writes for one difficulty. */
export interface RandoDifficultyStyle {
  readonly value: RandoDifficulty;
  /** The code written to `VTAppState.subFamily`. */
  readonly subFamily: string;
  /** The key of `RandoText.difficultyLevel`. */
  readonly levelKey: string;
  readonly color: ArgbColor;
  readonly emoji: string;
}

/** An invisible tap zone of the island picture, placed by alignment (−1…1) in the picker's area. */
export interface RandoSectorZone {
  readonly sector: string;
  readonly alignX: number;
  readonly alignY: number;
  readonly width: number;
  readonly height: number;
}

/** The island picture with the sector zones, and its aspect (1080 × 623). */
export const RANDO_REGIONS_ASSET = 'assets/images/rando-regions-no-compass.webp';
export const RANDO_REGIONS_ASPECT = 1080 / 623;

const DIFFICULTY_VALUES: ReadonlySet<string> = new Set(Object.values(RandoDifficulty));

function isRandoDifficulty(value: string): value is RandoDifficulty {
  return DIFFICULTY_VALUES.has(value);
}

function readDifficulty(value: string): RandoDifficulty {
  if (!isRandoDifficulty(value)) throw new Error(`Unknown hiking level "${value}"`);
  return value;
}

/** The eight sectors in the order the start draws them from. */
export const randoSectors: readonly RandoSector[] = Object.freeze(table.sectors.map((sector) => Object.freeze({ ...sector })));

/** The five difficulties in selector order. */
export const randoDifficultyStyles: readonly RandoDifficultyStyle[] = Object.freeze(
  table.difficulties.map((row) => Object.freeze({ ...row, value: readDifficulty(row.value), color: argbOf(row.color) })),
);

export const randoSectorZones: readonly RandoSectorZone[] = Object.freeze(table.tapZones.map((zone) => Object.freeze({ ...zone })));

export function randoDifficultyStyle(difficulty: RandoDifficulty): RandoDifficultyStyle {
  const style = randoDifficultyStyles.find((row) => row.value === difficulty);
  if (style === undefined) throw new Error(`No style for the hiking level "${difficulty}"`);
  return style;
}
