import type { ArgbColor } from '../../vantric/color';
import { imageCache } from '../../vantric/image_cache';

/** The one picture every theme's artwork and round badge is cut from. */
export const RADAR_CATEGORY_SHEET = 'assets/images/radar/category-icons-20260909.png';

/** A rectangle of the sheet, in its pixels. */
export interface SheetRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A corner of a drawn artwork masked out, in fractions of the artwork's box. */
export interface CornerCut {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const ROUND_TOP = 461;
const ROUND_SIZE = 270;

interface ThemeArt {
  readonly key: string;
  readonly artwork: SheetRect;
  readonly roundLeft: number;
  readonly outline: ArgbColor;
  /** Where a neighbour's artwork reaches into this one's rectangle. */
  readonly cut: CornerCut | null;
}

/** The seven themes in sprite order. */
const THEMES: readonly ThemeArt[] = [
  { key: 'rando', artwork: { left: 24, top: 150, right: 318, bottom: 416 }, roundLeft: 27, outline: 0xff07942f, cut: null },
  { key: 'sport', artwork: { left: 318, top: 108, right: 580, bottom: 430 }, roundLeft: 296, outline: 0xffff7a00, cut: null },
  {
    key: 'sorties',
    artwork: { left: 578, top: 136, right: 864, bottom: 417 },
    roundLeft: 560,
    outline: 0xffff1616,
    cut: { left: 0.91, top: 0, right: 1.0, bottom: 0.34 },
  },
  {
    key: 'food',
    artwork: { left: 841, top: 113, right: 1087, bottom: 430 },
    roundLeft: 829,
    outline: 0xffffc247,
    cut: { left: 0, top: 0.76, right: 0.12, bottom: 1.0 },
  },
  { key: 'culture', artwork: { left: 1091, top: 119, right: 1325, bottom: 423 }, roundLeft: 1093, outline: 0xff9b16ff, cut: null },
  {
    key: 'social',
    artwork: { left: 1327, top: 158, right: 1616, bottom: 415 },
    roundLeft: 1357,
    outline: 0xff1454ff,
    cut: { left: 0, top: 0, right: 0.065, bottom: 0.5 },
  },
  { key: 'covoiturage', artwork: { left: 1614, top: 178, right: 1904, bottom: 418 }, roundLeft: 1623, outline: 0xff00ddea, cut: null },
];

const SPORT_INDEX = 1;
const UNKNOWN_OUTLINE: ArgbColor = 0xffffffff;

function knownTheme(key: string): ThemeArt | undefined {
  return THEMES.find((theme) => theme.key === key);
}

let sheet: Promise<CanvasImageSource> | null = null;
let decoded: CanvasImageSource | null = null;

/**
 * Where each theme's pictures lie on the category sheet, and the sheet itself, decoded once for
 * the life of the app. Any key outside the seven themes is drawn as sport.
 */
export const RadarCategoryArt = {
  /** The decoded sheet: the first call starts it, every later one gets the same answer, a failure included. */
  load(): Promise<CanvasImageSource> {
    sheet ??= imageCache()
      .loadImage(`/${RADAR_CATEGORY_SHEET}`)
      .then((picture) => (decoded = picture));
    return sheet;
  },

  /** The sheet once decoded, so an artwork made later paints in its first render; null before. */
  loaded(): CanvasImageSource | null {
    return decoded;
  },

  /** Every theme's free-form artwork, in sprite order. */
  artworks(): readonly SheetRect[] {
    return THEMES.map((theme) => theme.artwork);
  },

  index(key: string): number {
    const index = THEMES.findIndex((theme) => theme.key === key);
    return index < 0 ? SPORT_INDEX : index;
  },

  /** The theme's free-form artwork, or with `round` its 270-pixel round badge. */
  source(key: string, { round = false }: { round?: boolean } = {}): SheetRect {
    const theme = THEMES[RadarCategoryArt.index(key)]!;
    if (!round) return theme.artwork;
    return { left: theme.roundLeft, top: ROUND_TOP, right: theme.roundLeft + ROUND_SIZE, bottom: ROUND_TOP + ROUND_SIZE };
  },

  /** The colour an outlined artwork is ringed with; white for a key outside the seven. */
  outlineColor(key: string): ArgbColor {
    return knownTheme(key)?.outline ?? UNKNOWN_OUTLINE;
  },

  /** The masked corner of a theme's artwork; none for a key outside the seven, drawn as sport. */
  cornerCut(key: string): CornerCut | null {
    return knownTheme(key)?.cut ?? null;
  },

  /** Forgets the decoded sheet, so a test can serve its own. */
  resetForTesting(): void {
    sheet = null;
    decoded = null;
  },
} as const;
