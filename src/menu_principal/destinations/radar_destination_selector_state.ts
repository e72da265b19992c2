import type { TextContext } from '../../l10n/vt_localizations';
import type { RadarDestination } from './radar_destination';

/** Time the selector takes to follow an index chosen elsewhere (the name rail), with an ease-out cubic curve. */
export const RADAR_DESTINATION_FOLLOW_MS = 360;

/** The France outline is larger than the islands' pictures: it is drawn at 0.9 of their scale. */
const FRANCE_ID = 'france-metropolitaine';
const FRANCE_PICTURE_FACTOR = 0.9;

export interface RadarDestinationSelectorCallbacks {
  onSelectedIndexChanged(index: number): void;
  onValidate(destination: RadarDestination): void;
}

export interface RadarDestinationSelectorHaptics {
  selectionClick(): void;
  mediumImpact(): void;
}

/** How one page of the selector is drawn, from its distance to the current page. */
export interface RadarDestinationCardLook {
  readonly selected: boolean;
  readonly opacity: number;
  readonly scale: number;
  /** Pixels the card is moved down. */
  readonly offsetY: number;
}

/**
 * The paged picture selector's own state: the index under consideration, reported to the home
 * screen only when it really changes; the home screen owns the destination itself.
 */
export class RadarDestinationSelectorState {
  private destinations: readonly RadarDestination[];
  private index: number;
  /** The page the pages were last sent to, by a finger or by a follow of a build shown. */
  private shownIndex: number;
  /** Counts the follows, so a follow replaced by a later one ends nothing. */
  private followRun = 0;
  private following = false;

  constructor(
    destinations: readonly RadarDestination[],
    selectedIndex: number,
    private readonly callbacks: RadarDestinationSelectorCallbacks,
    private readonly haptics: RadarDestinationSelectorHaptics,
  ) {
    this.destinations = destinations;
    this.index = this._normalizeIndex(selectedIndex);
    this.shownIndex = this.index;
  }

  /** Whether the pages are moving to an index chosen elsewhere. */
  get isFollowing(): boolean {
    return this.following;
  }

  /** The page the selector stands on (and starts on). */
  get selectedIndex(): number {
    return this.index;
  }

  _normalizeIndex(i: number): number {
    return Math.min(Math.max(i, 0), Math.max(this.destinations.length - 1, 0));
  }

  /** The page view passed the middle towards another page. */
  pageChanged(page: number): void {
    if (this.following) return;
    this.haptics.selectionClick();
    this._setSelectedIndex(page);
  }

  _setSelectedIndex(i: number): void {
    if (i < 0 || i >= this.destinations.length || i === this.index) return;
    this.index = i;
    this.shownIndex = i;
    this.callbacks.onSelectedIndexChanged(i);
  }

  /** A tap on a card's picture. */
  _validateDestination(destination: RadarDestination): void {
    this.haptics.mediumImpact();
    this.callbacks.onValidate(destination);
  }

  /**
   * The home screen rebuilt the selector. Gives the page to animate to (after the frame, over
   * `RADAR_DESTINATION_FOLLOW_MS`) when its index moved elsewhere, or none. Asked at each build
   * and the same for the same inputs until `followed`: a build React throws away takes nothing
   * from the one it shows.
   */
  update(destinations: readonly RadarDestination[], selectedIndex: number): number | null {
    this.destinations = destinations;
    this.index = this._normalizeIndex(selectedIndex);
    return this.index === this.shownIndex ? null : this.index;
  }

  /** The build shown sends the pages to `page`. */
  followed(page: number): void {
    this.shownIndex = page;
  }

  /**
   * The pages start moving to an index chosen elsewhere. The pages they pass on the way were not
   * chosen here, so they are not reported back; gives the run to hand to `endFollow`.
   */
  beginFollow(): number {
    this.following = true;
    return ++this.followRun;
  }

  /** A follow ended on `page`; cut short by a finger, the page where it stopped becomes the choice. */
  endFollow(run: number, page: number): void {
    if (run !== this.followRun) return;
    this.following = false;
    if (page !== this.index) this.pageChanged(page);
  }

  /** Page `i`'s look while the page view stands at `currentPage` (none before it is laid out). */
  cardLook(i: number, currentPage: number | null): RadarDestinationCardLook {
    const d = Math.min(Math.abs(i - (currentPage ?? this.index)), 1);
    return { selected: i === this.index, opacity: 1 - 0.34 * d, scale: 1 - 0.12 * d, offsetY: 8 * d };
  }
}

/** The scale of a destination's picture in its card. */
export function radarDestinationPictureScale(destination: RadarDestination, imageScale: number): number {
  return destination.id === FRANCE_ID ? imageScale * FRANCE_PICTURE_FACTOR : imageScale;
}

/** What a card says to assistive technology: the name, then the capital of a place with a position. */
export function radarDestinationCardLabel(destination: RadarDestination, context: TextContext): string {
  const label = destination.displayLabel(context);
  return destination.position === null ? label : `${label}, ${destination.capital}`;
}
