import type { VTAppState } from '../app_state';
import { randoCoverAsset } from '../services/activity_catalogue/rando_cover_asset';
import { randoDifficultyStyle, randoSectors, type RandoSector } from '../services/activity_catalogue/rando_sectors';
import { ThemeCode } from '../services/activity_catalogue/theme_codes';
import { allRandoEntries, RandoDifficulty, type RandoEntry } from '../services/rando_entries';
import { PageState } from '../vantric/page_state';
import { noSelectionHaptics, type SelectionHaptics } from './selection_haptics';

/** A sector page lists at most this many of its entries, in catalogue order. */
export const SECTOR_ROUTE_LIMIT = 50;

/** The difficulties that have a button; the hard button also lists the very hard routes. */
export const RANDO_FILTER_BUTTONS: readonly RandoDifficulty[] = [RandoDifficulty.easy, RandoDifficulty.medium, RandoDifficulty.hard, RandoDifficulty.viewpoint];

/** One difficulty button of a sector page. */
export interface RandoDifficultyButton {
  readonly difficulty: RandoDifficulty;
  /** How many of the sector's listed entries it matches. */
  readonly count: number;
  readonly selected: boolean;
}

/** Whether the filter `filter` lists an entry of level `difficulty`. */
export function randoDifficultyMatches(filter: RandoDifficulty, difficulty: RandoDifficulty): boolean {
  return filter === difficulty || (filter === RandoDifficulty.hard && difficulty === RandoDifficulty.megaHard);
}

/** The entries a sector page lists: the first 50 of the sector, routes and viewpoints alike. */
export function sectorRoutes(sectorId: string, entries: readonly RandoEntry[] = allRandoEntries()): readonly RandoEntry[] {
  return entries
    .filter((entry) => entry.sector === sectorId)
    .slice(0, SECTOR_ROUTE_LIMIT);
}

export interface RandoSelectorDependencies {
  readonly haptics?: SelectionHaptics;
  /** A number in [0, 1); the sector drawn at start and each sector's cover come from it. */
  readonly random?: () => number;
}

/**
 * The hiking selector: a sector of the island, a difficulty filter, one route's details, and the
 * choices handed to the form through the app state.
 */
export class RandoSelectorState extends PageState {
  selectedDifficulty: RandoDifficulty = RandoDifficulty.easy;
  detailsEntry: RandoEntry | null = null;
  sectorCover: string | null;
  private readonly haptics: SelectionHaptics;
  private readonly random: () => number;

  constructor(
    private readonly appState: VTAppState,
    dependencies: RandoSelectorDependencies = {},
  ) {
    super();
    this.haptics = dependencies.haptics ?? noSelectionHaptics;
    this.random = dependencies.random ?? Math.random;
    this.sectorCover = this.randomSectorCover(appState.family);
  }

  /** After the selector's first frame: with nothing chosen yet, a sector drawn at random, silently. */
  afterFirstFrame(): void {
    const app = this.appState;
    if (!this.mounted || app.theme !== ThemeCode.rando || app.family !== '' || app.selectSubTheme3 !== '') return;
    const sector = randoSectors[Math.floor(this.random() * randoSectors.length)];
    if (sector !== undefined) this.selectSector(sector.id, false);
  }

  /** The sector of the app state's family, or null (no sector shows only the picker). */
  get sector(): RandoSector | null {
    return randoSectors.find((sector) => sector.id === this.appState.family) ?? null;
  }

  get difficultyButtons(): readonly RandoDifficultyButton[] {
    const routes = this.sector === null ? [] : sectorRoutes(this.sector.id);
    return RANDO_FILTER_BUTTONS.map((difficulty) => ({
      difficulty,
      count: routes.filter((entry) => randoDifficultyMatches(difficulty, entry.difficulty)).length,
      selected: difficulty === this.selectedDifficulty,
    }));
  }

  /** The sector's listed entries of the current filter; empty shows "noRoute". */
  get listedRoutes(): readonly RandoEntry[] {
    if (this.sector === null) return [];
    return sectorRoutes(this.sector.id).filter((entry) => randoDifficultyMatches(this.selectedDifficulty, entry.difficulty));
  }

  /** The drawer's step label: the open route, else "Randonnée • " and the raw family. */
  get stepLabel(): string {
    return this.detailsEntry?.name ?? `Randonnée • ${this.appState.family}`;
  }

  selectSector(sectorId: string, feedback = true): void {
    if (feedback) this.haptics.selectionClick();
    this.safeSetState(() => {
      this.selectedDifficulty = RandoDifficulty.easy;
      this.sectorCover = this.randomSectorCover(sectorId);
    });
    const app = this.appState;
    // The cover chosen before stays in `eventImage`; only the preview and the route are cleared.
    app.update(() => {
      app.family = sectorId;
      app.subFamily = randoDifficultyStyle(RandoDifficulty.easy).subFamily;
      app.selectSubTheme3 = '';
      app.eventImagePreview = '';
    });
  }

  selectDifficulty(difficulty: RandoDifficulty): void {
    this.haptics.selectionClick();
    this.safeSetState(() => {
      this.selectedDifficulty = difficulty;
    });
    const app = this.appState;
    app.update(() => {
      app.subFamily = randoDifficultyStyle(difficulty).subFamily;
      app.selectSubTheme3 = '';
      app.eventImagePreview = '';
    });
  }

  showDetails(entry: RandoEntry): void {
    this.haptics.selectionClick();
    this.safeSetState(() => {
      this.detailsEntry = entry;
    });
  }

  /** The route becomes the activity and its picture the cover; sector and difficulty stay. */
  selectRando(entry: RandoEntry): void {
    this.haptics.selectionClick();
    const cover = randoCoverAsset(entry.name);
    const app = this.appState;
    app.update(() => {
      app.selectSubTheme3 = entry.name;
      app.eventImagePreview = cover;
      app.eventImage = cover;
    });
  }

  /** Closes the details first; from the sector page, leaves the hiking theme. */
  companionBack(): void {
    if (this.detailsEntry !== null) {
      this.safeSetState(() => {
        this.detailsEntry = null;
      });
      return;
    }
    this.leaveHiking();
  }

  /** A tap on the island picture outside the sector zones. */
  leaveHiking(): void {
    const app = this.appState;
    app.update(() => {
      app.theme = '';
      app.family = '';
    });
  }

  /** A random entry's cover among the sector's, or null for a sector without entries. */
  randomSectorCover(sectorId: string): string | null {
    const entries = allRandoEntries().filter((entry) => entry.sector === sectorId);
    if (entries.length === 0) return null;
    const entry = entries[Math.min(entries.length - 1, Math.floor(this.random() * entries.length))];
    return entry === undefined ? null : randoCoverAsset(entry.name);
  }
}
