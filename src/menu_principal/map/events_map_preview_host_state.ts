import type { VTAppState } from '../../app_state';
import type { EventsRecord } from '../../backend/schema/events_record';
import type { EventDiscoveryFeed } from '../../services/event_discovery_feed';
import { ChangeNotifier } from '../../vantric/change_notifier';
import type { LatLng } from '../../vantric/lat_lng';

/** Beyond this search distance the feed is asked for events at any distance. */
const UNLIMITED_DISTANCE_FROM_KM = 50;

export type HostCall =
  | { readonly name: 'eventSelected'; readonly eventId: string }
  | { readonly name: 'distanceChanged'; readonly km: number }
  | { readonly name: 'crownInteraction'; readonly active: boolean }
  | { readonly name: 'mapTap' }
  | { readonly name: 'doubleTap' };

/**
 * What the radar home screen does with the events map's callbacks, reduced to the map's own
 * needs: the selection, the search distance, the search centre and the recentre counter, over a
 * discovery feed. The test host renders the map from it; every callback is also logged.
 */
export class EventsMapPreviewHostState extends ChangeNotifier {
  selectedEventId: string | null = null;
  searchCenter: LatLng | null = null;
  /** The map's recentre asks: the map follows them itself, so an ask builds nothing, as on the home screen. */
  readonly recenterRequests = Object.assign(new ChangeNotifier(), { radarMapRecenterCount: 0 });
  /** The drawer's interaction lock: the map's reports are ignored meanwhile. */
  locked = false;
  crownRotating = false;
  /** The route to the selected event is asked for, on foot or by car. */
  showRoute = false;
  walkingRoute = false;
  readonly calls: HostCall[] = [];

  constructor(
    readonly feed: EventDiscoveryFeed,
    readonly appState: VTAppState,
    private readonly today: () => Date = () => new Date(),
  ) {
    super();
  }

  /** The selected event, when the feed still has it and it is not cancelled. */
  get selectedEvent(): EventsRecord | null {
    return this.feed.events.find((event) => event.reference.id === this.selectedEventId && !event.isCancelled) ?? null;
  }

  /** The search moves to a destination, or back to the user's position with null. */
  setSearchCenter(center: LatLng | null): void {
    this.searchCenter = center;
    if (center !== null) void this.feed.updateCenter(center);
    this.notifyListeners();
  }

  /** Asks for the route to the selected event (`walking` or by car), or with null for none. */
  setRoute(mode: 'walking' | 'driving' | null): void {
    this.showRoute = mode !== null;
    this.walkingRoute = mode === 'walking';
    this.notifyListeners();
  }

  /** Asks the map to recentre on the search. */
  requestRecenter(): void {
    this.recenterRequests.radarMapRecenterCount++;
    this.recenterRequests.notifyListeners();
  }

  readonly onEventSelected = (event: EventsRecord): void => {
    this.calls.push({ name: 'eventSelected', eventId: event.reference.id });
    if (this.locked) return;
    this.selectedEventId = event.reference.id;
    this.notifyListeners();
  };

  readonly onDistanceChanged = (km: number): void => {
    this.calls.push({ name: 'distanceChanged', km });
    if (this.locked) return;
    this.appState.update(() => (this.appState.distanceKm = km));
    void this.feed.updateUnlimitedDistance(km > UNLIMITED_DISTANCE_FROM_KM);
    this.notifyListeners();
  };

  readonly onCrownInteraction = (active: boolean): void => {
    this.calls.push({ name: 'crownInteraction', active });
    if (active === this.crownRotating) return;
    this.crownRotating = active;
    this.notifyListeners();
  };

  readonly onMapTap = (): void => {
    this.calls.push({ name: 'mapTap' });
  };

  /** Back to today, as a single day, around the user's position; the map recentres. */
  readonly onDoubleTap = (): void => {
    this.calls.push({ name: 'doubleTap' });
    const now = this.today();
    void this.feed.updateDateRange(new Date(now.getFullYear(), now.getMonth(), now.getDate()), new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
    const position = this.appState.userCurentLocation;
    if (position !== null) void this.feed.updateCenter(position);
    this.searchCenter = null;
    this.notifyListeners();
    this.requestRecenter();
  };
}
