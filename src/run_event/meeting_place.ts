import type { VTAppState } from '../app_state';
import { ThemeCode } from '../services/activity_catalogue/theme_codes';
import { hasReliableRandoDeparture, officialRandoDeparturePoint, randoEntryByName, type RandoEntry } from '../services/rando_entries';
import { forwardGeocodeAddress, forwardGeocodeSuggestions, reverseGeocodeAddress, type ForwardGeocodeResult } from '../vantric/geocoding';
import { LatLng } from '../vantric/lat_lng';
import { TimeoutError, withTimeout } from '../vantric/timeout';
import type { KeyedDebouncer } from './keyed_debouncer';

/** Each geocoding wait of the place step gives up after this long. */
export const GEOCODING_LIMIT_MS = 10_000;
export const ADDRESS_AUTOCOMPLETE_TAG = 'run-event-address-autocomplete';
export const ADDRESS_AUTOCOMPLETE_DELAY_MS = 280;
export const MIN_SUGGESTION_CHARACTERS = 3;
export const MAX_SUGGESTIONS = 8;
export const MIN_EXACT_SEARCH_CHARACTERS = 5;
/** Appended to a searched text so the geocoder looks on the island. */
export const REUNION_SUFFIX = ', La Réunion, France';
/** Camera zooms, in the units of the map wrapper's zoom conversion. */
export const CHOSEN_PLACE_ZOOM = 18;
export const DEPARTURE_ZOOM = 15.5;
/** Where the map opens when the form has no place yet. */
export const DEFAULT_MAP_CENTER = new LatLng(-21.115, 55.536);

/** The three lookups of the place step. */
export interface MeetingPlaceGeocoder {
  /** Places for a text, best first; empty when the geocoder fails. */
  suggestions(text: string): Promise<readonly ForwardGeocodeResult[]>;
  /** The first place for an address, or null. */
  position(address: string): Promise<LatLng | null>;
  /** "street, town", else the nearest town, else null. */
  nearestAddress(position: LatLng): Promise<string | null>;
}

/** The app's geocoding adapter. */
export const appMeetingPlaceGeocoder: MeetingPlaceGeocoder = {
  suggestions: forwardGeocodeSuggestions,
  position: forwardGeocodeAddress,
  nearestAddress: (position) => reverseGeocodeAddress(position.latitude, position.longitude),
};

/** The map's camera, once the map view exists. */
export interface MapCamera {
  animateTo(target: LatLng, zoom: number): Promise<void>;
}

/** What the place step needs of its form. */
export interface MeetingPlaceHost {
  readonly mounted: boolean;
  readonly appState: VTAppState;
  /** Applies a change and redraws, only while the form is shown. */
  refresh(change?: () => void): void;
  /** A snack bar of the form's own messenger, by `EventText` key. */
  notice(key: string): void;
  dismissKeyboard(): void;
}

/** A geocoder's "no position" that must never become a meeting point. */
function isNullIsland(position: LatLng): boolean {
  return position.latitude === 0 && position.longitude === 0;
}

/** Two camera centres this close (about a millimetre) are one: a map's round trip through its own units moves a point by far less. */
const SAME_POINT_DEGREES = 1e-8;

function samePoint(a: LatLng, b: LatLng): boolean {
  return Math.abs(a.latitude - b.latitude) <= SAME_POINT_DEGREES && Math.abs(a.longitude - b.longitude) <= SAME_POINT_DEGREES;
}

/**
 * The meeting place of the form: the address text, the map's centre under the crosshair, the
 * suggestions, the exact search and the hiking departure. Every lookup carries a generation and
 * is dropped when a newer one, a choice or a reset came in between.
 */
export class MeetingPlace {
  addressText = '';
  /** The meeting point; none until a place is set or the map first opens. */
  center: LatLng | null = null;
  suggestions: readonly ForwardGeocodeResult[] = [];
  loadingSuggestions = false;
  /** An `EventText` key shown under the field, or null. */
  messageKey: string | null = null;
  searchingExactAddress = false;
  locationChosen = false;
  /** The organiser set the point in this form (search, suggestion, map or hiking departure). */
  placedHere = false;
  /** The next camera stop is one the form caused, not the organiser. */
  skipNextCameraIdle = false;
  private camera: MapCamera | null = null;
  /** Where the form last sent the camera for a chosen place, until the organiser moves it elsewhere. */
  private formStop: LatLng | null = null;
  private suggestionGeneration = 0;
  private addressGeneration = 0;
  private departureGeneration = 0;
  private addressFailureShown = false;

  constructor(
    private readonly host: MeetingPlaceHost,
    private readonly debouncer: KeyedDebouncer,
    private readonly geocoder: MeetingPlaceGeocoder = appMeetingPlaceGeocoder,
  ) {}

  /** Starts from the source event's place. */
  restore(addressText: string, center: LatLng | null, locationChosen: boolean): void {
    this.addressText = addressText;
    this.center = center;
    this.locationChosen = locationChosen;
  }

  /**
   * The event's private place, read after the form opened: it replaces the public one unless the
   * organiser has placed the event since, and a pending lookup of the public point is dropped.
   */
  restorePrivatePlace(center: LatLng, name: string): boolean {
    if (this.placedHere) return false;
    this.addressGeneration++;
    this.center = center;
    this.addressText = name;
    this.locationChosen = true;
    this.host.appState.eventAddress = name;
    return true;
  }

  get hasMap(): boolean {
    return this.camera !== null;
  }

  /** The map view was made: it opens on the place, or on the island's default centre. */
  attachMap(camera: MapCamera): void {
    this.camera = camera;
    this.center ??= DEFAULT_MAP_CENTER;
  }

  /** The address field changed. */
  onAddressChanged(text: string): void {
    this.addressGeneration++;
    this.host.refresh(() => {
      this.addressText = text;
    });
    this.host.appState.eventAddress = text;
    this.debouncer.debounce(ADDRESS_AUTOCOMPLETE_TAG, ADDRESS_AUTOCOMPLETE_DELAY_MS, () => void this.loadSuggestions(text));
  }

  /** Places for the typed text, from three characters on; at most eight, none at (0, 0). */
  async loadSuggestions(text: string): Promise<void> {
    const query = text.trim();
    const generation = ++this.suggestionGeneration;
    if (query.length < MIN_SUGGESTION_CHARACTERS) {
      this.host.refresh(() => this.clearSuggestions());
      return;
    }
    this.host.refresh(() => {
      this.loadingSuggestions = true;
      this.messageKey = null;
    });
    try {
      const found = await withTimeout(this.geocoder.suggestions(query), GEOCODING_LIMIT_MS, 'Place suggestions');
      if (!this.host.mounted || generation !== this.suggestionGeneration) return;
      const places = found.filter((place) => !isNullIsland(place.position)).slice(0, MAX_SUGGESTIONS);
      this.host.refresh(() => {
        this.suggestions = places;
        this.loadingSuggestions = false;
        this.messageKey = places.length === 0 ? 'noPlaceFound' : null;
      });
    } catch {
      if (!this.host.mounted || generation !== this.suggestionGeneration) return;
      this.host.refresh(() => {
        this.suggestions = [];
        this.loadingSuggestions = false;
        this.messageKey = 'mapsSearchUnavailable';
      });
    }
  }

  /** A suggestion row was tapped: its label stays in the field even after the camera stops there. */
  async selectSuggestion(place: ForwardGeocodeResult): Promise<void> {
    this.host.dismissKeyboard();
    this.suggestionGeneration++;
    // A nearest address asked for an earlier stop never replaces the chosen label.
    this.addressGeneration++;
    this.addressText = place.label;
    this.center = place.position;
    this.host.appState.eventAddress = place.label;
    this.locationChosen = true;
    this.placedHere = true;
    this.host.refresh(() => this.clearSuggestions());
    await this.moveCamera(place.position, CHOSEN_PLACE_ZOOM, true);
    this.host.refresh();
  }

  /** The typed address on the island, one search at a time. */
  async searchExactAddress(): Promise<void> {
    const text = this.addressText.trim();
    if (this.searchingExactAddress) return;
    if (text.length < MIN_EXACT_SEARCH_CHARACTERS) {
      this.host.notice('enterAddress');
      return;
    }
    this.host.dismissKeyboard();
    this.host.refresh(() => {
      this.searchingExactAddress = true;
    });
    try {
      const position = await withTimeout(this.geocoder.position(text + REUNION_SUFFIX), GEOCODING_LIMIT_MS, 'Address search');
      if (!this.host.mounted) return;
      if (position === null || isNullIsland(position)) {
        this.host.notice('placeNotFound');
        return;
      }
      this.addressGeneration++;
      this.center = position;
      this.host.appState.eventAddress = text;
      this.locationChosen = true;
      this.placedHere = true;
      await this.moveCamera(position, CHOSEN_PLACE_ZOOM, true);
      this.host.refresh();
    } catch (error) {
      if (!(error instanceof TimeoutError)) throw error;
      if (this.host.mounted) this.host.notice('searchTimeout');
    } finally {
      this.host.refresh(() => {
        this.searchingExactAddress = false;
      });
    }
  }

  /**
   * The camera stopped at `position`. Only a stop on the place step, with the keyboard hidden and
   * the field unfocused, counts; a stop before the map opened or at (0, 0) is no position. The
   * stop where the form sent the camera for a chosen place is the form's own however often the map
   * reports it (a glide cut short by a new box size, a view made again on the same place): only a
   * stop elsewhere is the organiser moving the point.
   */
  onCameraIdle(position: LatLng, onPlaceStep: boolean): void {
    if (!onPlaceStep || this.camera === null || isNullIsland(position)) return;
    if (this.formStop !== null && samePoint(position, this.formStop)) {
      this.skipNextCameraIdle = false;
      return;
    }
    this.center = position;
    if (this.skipNextCameraIdle) {
      this.skipNextCameraIdle = false;
      return;
    }
    this.locationChosen = true;
    this.placedHere = true;
    this.formStop = null;
    void this.updateNearestCity(position);
  }

  /** Forgets the place; the caller redraws. */
  reset(): void {
    this.addressGeneration++;
    this.departureGeneration++;
    this.center = null;
    this.formStop = null;
    this.addressText = '';
    this.locationChosen = false;
    this.placedHere = false;
    this.addressFailureShown = false;
    this.host.appState.eventAddress = '';
  }

  /**
   * Centres the map on a hiking route's departure: its surveyed point, else its departure text
   * geocoded on the island. Dropped when the activity changed or a newer departure came.
   */
  async positionOnRandoDeparture(entry: RandoEntry, activity: string): Promise<void> {
    const generation = ++this.departureGeneration;
    let point = officialRandoDeparturePoint(entry.sourceUrl);
    point ??= await withTimeout(this.geocoder.position(entry.departure + REUNION_SUFFIX), GEOCODING_LIMIT_MS, 'Departure search').catch(() => null);
    if (!this.host.mounted || generation !== this.departureGeneration) return;
    if (this.host.appState.selectSubTheme3 !== activity || point === null || isNullIsland(point)) return;
    this.center = point;
    this.placedHere = true;
    this.skipNextCameraIdle = false;
    await this.moveCamera(point, DEPARTURE_ZOOM, false);
    await this.updateNearestCity(point);
    this.host.refresh();
  }

  /**
   * The nearest address of a point, into the field. Without one (a point out at sea) a point the
   * organiser moved loses its former name, so the place left behind is never saved for it; a run
   * of failures tells the organiser once.
   */
  async updateNearestCity(position: LatLng): Promise<void> {
    const generation = ++this.addressGeneration;
    const address = await withTimeout(this.geocoder.nearestAddress(position), GEOCODING_LIMIT_MS, 'Nearest address').catch(() => null);
    if (!this.host.mounted || generation !== this.addressGeneration) return;
    const found = address !== null && address.trim() !== '' ? address : '';
    if (found !== '' || this.placedHere) {
      this.host.appState.eventAddress = found;
      this.host.refresh(() => {
        this.addressText = found;
      });
    }
    if (found !== '') this.addressFailureShown = false;
    else if (!this.addressFailureShown) {
      this.addressFailureShown = true;
      this.host.notice('addressFailed');
    }
  }

  /** The text saved as the meeting point: a reliable hiking departure, else the address. */
  meetingPoint(): string {
    const { theme, selectSubTheme3 } = this.host.appState;
    const entry = theme === ThemeCode.rando ? randoEntryByName(selectSubTheme3.trim()) : null;
    return entry !== null && hasReliableRandoDeparture(entry) ? entry.departure.trim() : this.addressText.trim();
  }

  /** Moves the camera when the map exists; a move the form causes can skip its own stop. */
  private async moveCamera(target: LatLng, zoom: number, skipItsStop: boolean): Promise<void> {
    if (this.camera === null) return;
    if (skipItsStop) {
      this.skipNextCameraIdle = true;
      this.formStop = target;
    }
    try {
      await this.camera.animateTo(target, zoom);
    } catch {
      if (skipItsStop) this.skipNextCameraIdle = false;
    }
  }

  private clearSuggestions(): void {
    this.suggestions = [];
    this.messageKey = null;
    this.loadingSuggestions = false;
  }
}
