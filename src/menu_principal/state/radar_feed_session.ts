import type { EventsRecord } from '../../backend/schema/events_record';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { addCalendarDays, CalendarCompletePeriod, isSameCalendarDay } from '../../services/calendar_day';
import type { EventDiscoveryFeed } from '../../services/event_discovery_feed';
import { findRadarStartupChoice, RadarStartupPeriod, type RadarStartupChoice } from '../../services/radar_ordering';
import { isEventInTimeFilter, POSITION_TIME_LIMIT_MS } from '../../vantric/geography';
import { withTimeout } from '../../vantric/timeout';
import type { LatLng } from '../../vantric/lat_lng';
import { setFarTimeout, type FarTimer } from '../../vantric/far_timer';
import { whenIdleAfter } from '../../vantric/when_idle';
import { radarPriority, sortForRadar, type RadarOrderInputs, type RadarPriorityTier } from '../radar_card_order';
import { projectRadarEvents, type RadarEventProjection } from '../radar_event_projection';
import { radarFeedWindow } from '../radar_feed_window';
import { RadarLocationStatus } from '../radar_location_status';
import { sameInputs, sameProjection, sameRecords, type RadarEventLists } from './radar_event_lists';
import { radarDrawerLocked, type RadarStateContext } from './radar_state_context';
import { RadarStatePart } from './radar_state_changes';

const HOUR_MS = 3_600_000;
// The feed searches without the cell restriction beyond this distance.
const LIMITED_DISTANCE_MAX_KM = 50;
// A feed notification loads at most this many further pages between resets, while few events show.
const MAX_PREFETCH_PAGES = 4;
const FEW_VISIBLE_EVENTS = 8;
// Near the end of the cards: within this many of the last one.
const LOAD_MORE_CARDS_AHEAD = 6;
const STARTUP_POSITION_WAIT_MS = 6_000;
const STARTUP_FEED_WAIT_MS = 15_000;
// A timer at an event's end fires this much after it, so the event has ended when the page rebuilds.
const EXPIRY_MARGIN_MS = 100;
// A day asked for after its frame goes out at the latest this long after it: well within the
// fastest lever step's 124 ms, so each step still asks for its own day.
const AFTER_FRAME_QUERY_WAIT_MS = 50;

/** The radar's view of each start-up period. */
const STARTUP_PERIODS: Readonly<Record<RadarStartupPeriod, CalendarCompletePeriod>> = {
  [RadarStartupPeriod.today]: CalendarCompletePeriod.now,
  [RadarStartupPeriod.week]: CalendarCompletePeriod.week,
  [RadarStartupPeriod.month]: CalendarCompletePeriod.month,
  [RadarStartupPeriod.year]: CalendarCompletePeriod.year,
};

/** The events by id; of events sharing an id, the first. */
function byId(events: readonly EventsRecord[]): ReadonlyMap<string, EventsRecord> {
  const map = new Map<string, EventsRecord>();
  for (const event of events) if (!map.has(event.reference.id)) map.set(event.reference.id, event);
  return map;
}

/**
 * The feed session: the discovery feed with its date window and paging, the phone's position and
 * the start-up search, the timer at the next end of a shown event, and the event lists the radar
 * draws, a memoised read of all of them. Its listeners hear the feed's changes too.
 */
export class RadarFeedSession extends RadarStatePart {
  readonly eventsFeed: EventDiscoveryFeed;
  radarPrefetchCount = 0;
  startupSearchActive = true;
  startupSearchGeneration = 0;
  radarLocationStatus = RadarLocationStatus.disabled;
  /** The position failure was shown in the current run of failures. */
  radarGpsFailureReported = false;
  private lifecycleState: AppLifecycleState | null = null;
  private cancellationExpiryTimer: FarTimer | null = null;
  private cancellationExpiryAt: number | null = null;
  private projectionGeneration = 0;
  private lastProjectionInputs: readonly unknown[] = [];
  private lastProjection: RadarEventProjection | null = null;
  private projectedCards: readonly EventsRecord[] = [];
  private lastMapped: readonly EventsRecord[] = [];
  private lastShown: readonly EventsRecord[] = [];
  // The lists above by event id, the first of each id, made again only with a new list: every
  // change of the page looks its selected event up in them.
  private mappedById: ReadonlyMap<string, EventsRecord> = new Map();
  private shownById: ReadonlyMap<string, EventsRecord> = new Map();
  /** A lever is held: see `holdRadarFeedWindow`. */
  private windowHeld = false;
  /** The days asked for after the paint of the frame that shows them, waiting for it, and around where when not the feed's centre. */
  private heldDays: readonly Date[] | null = null;
  private heldCenter: LatLng | null = null;

  constructor(private readonly context: RadarStateContext) {
    super(context.changes);
    const { deps, appState } = context;
    const now = new Date();
    this.eventsFeed = deps.createFeed({
      center: appState.userCurentLocation,
      start: new Date(now.getTime() - 2 * HOUR_MS),
      end: addCalendarDays(now, 1),
      unlimitedDistance: appState.distanceKm > LIMITED_DISTANCE_MAX_KM,
      firestore: deps.firestore,
    });
  }

  /** A state not reported yet counts as resumed. */
  get appResumed(): boolean {
    return this.lifecycleState === null || this.lifecycleState === 'resumed';
  }

  /** The app went to the background or came back. */
  setLifecycleState(state: AppLifecycleState): void {
    this.lifecycleState = state;
  }

  // ——— Window and paging ———

  /**
   * With `center`, the feed moves there too, in the same new query. While a lever is held, the days
   * of its step go out after the step's frame (see `holdRadarFeedWindow`).
   */
  updateRadarFeedDateRange(days: readonly Date[], center: LatLng | null = null): void {
    if (this.windowHeld && center === null) this.updateRadarFeedDateRangeAfterPaint(days);
    else this.sendFeedWindow(days, center);
  }

  /**
   * The days go out once the frame that shows them is over (a date wheel turned by a finger, a
   * held lever's step), in the page's next idle moment and 50 ms after that frame at the latest: a
   * new query is not what that frame draws, and a frame that ran late leaves no time before the
   * next one. Of several before then, the last.
   */
  updateRadarFeedDateRangeAfterPaint(days: readonly Date[], center: LatLng | null = null): void {
    const waiting = this.heldDays !== null;
    this.heldDays = days;
    this.heldCenter = center;
    if (!waiting) this.context.deps.addPostFrameCallback(() => whenIdleAfter(0, AFTER_FRAME_QUERY_WAIT_MS, () => this.sendHeldDays()));
  }

  /**
   * A lever is held (true) or every lever is let go (false). A held lever steps every 124 ms at its
   * fastest: each step's new query is built and sent in an idle moment after the frame that draws
   * its day, not inside that frame nor in the busy stretch a late frame leaves, and within 50 ms;
   * of steps that come before it goes, the last one's days go out, the others' queries being
   * replaced before they could answer. When let go, a step still waiting goes out at once.
   */
  holdRadarFeedWindow(held: boolean): void {
    if (held === this.windowHeld) return;
    this.windowHeld = held;
    if (!held) this.sendHeldDays();
  }

  private sendHeldDays(): void {
    const days = this.heldDays;
    this.heldDays = null;
    if (days !== null && this.mounted) this.sendFeedWindow(days, this.heldCenter);
  }

  private sendFeedWindow(days: readonly Date[], center: LatLng | null): void {
    this.heldDays = null;
    const window = radarFeedWindow(days, new Date());
    if (window === null) return;
    this.radarPrefetchCount = 0;
    if (center === null) void this.eventsFeed.updateDateRange(window.start, window.end);
    else void this.eventsFeed.updateCenterAndDateRange(center, window.start, window.end);
  }

  /** Listener of the feed: loads a period completely, or a few further pages while few events show. */
  prefetchRadarEventsIfNeeded(): void {
    if (this.startupSearchActive) return;
    const drawer = this.context.drawer;
    if (drawer.isOpen || !this.appResumed) return;
    const feed = this.eventsFeed;
    if (feed.loading || feed.loadingMore || !feed.hasMore || feed.error !== null) return;
    const dates = this.context.parts.dates;
    if (dates.radarPeriodOrRangeShown) {
      void feed.loadCompleteRange(() => this.mounted && !drawer.isOpen && dates.radarPeriodOrRangeShown && this.appResumed);
      return;
    }
    // The lists' projection, which the selection's repair after the same answer makes or reuses.
    if (this.radarPrefetchCount < MAX_PREFETCH_PAGES && this.eventLists().projection.visibleEvents.length <= FEW_VISIBLE_EVENTS) {
      this.radarPrefetchCount++;
      void feed.loadMore();
    }
  }

  /** The card carousel moved to card `index` of `count`: near the end, one more page is asked for after the frame. */
  loadMoreEventsIfNeeded(index: number, count: number): void {
    const feed = this.eventsFeed;
    if (!feed.hasMore || feed.loadingMore) return;
    if (count > FEW_VISIBLE_EVENTS && index < Math.max(count - LOAD_MORE_CARDS_AHEAD, 0)) return;
    this.context.deps.addPostFrameCallback(() => {
      if (this.mounted) void feed.loadMore();
    });
  }

  /** While a period or a range still loads, its counts would be partial. */
  get radarPeriodCountsPending(): boolean {
    if (!this.context.parts.dates.radarPeriodOrRangeShown) return false;
    const feed = this.eventsFeed;
    return feed.loading || feed.loadingMore || feed.hasMore;
  }

  /** The map's new distance in kilometres: stored, and beyond 50 km the feed searches without cells. */
  onRadarMapDistanceChanged(distanceKm: number): void {
    if (radarDrawerLocked(this.context.drawer)) return;
    const appState = this.context.appState;
    appState.update(() => {
      appState.distanceKm = distanceKm;
    });
    void this.eventsFeed.updateUnlimitedDistance(distanceKm > LIMITED_DISTANCE_MAX_KM);
    this.safeSetState();
  }

  // ——— Projection and lists ———

  projectRadarEvents(events: readonly EventsRecord[]): RadarEventProjection {
    const now = new Date();
    const { focus } = this.context.parts;
    return projectRadarEvents(events, {
      now,
      isPinned: (event) => this.eventsFeed.isPinned(event),
      matchesTimeFilter: (event) => this.matchesActiveTimeFilter(event, now),
      blockedUserIds: focus.blockedUserIds,
      followedProfessionalIds: focus.followedProfessionalIds,
      followedUserIds: focus.followedUserIds,
      focusedProfessionalId: focus.focusedProfessionalRef?.id ?? null,
      focusedCreatorId: focus.focusedCreatorRef?.id ?? null,
      searchCenter: focus.radarSearchCenter,
      distanceKm: this.context.appState.distanceKm,
      categorySelection: focus.radarCategorySelection,
    });
  }

  /** Whether the event falls in the shown days, or for the next hours in progress or within the time filter. */
  matchesActiveTimeFilter(event: EventsRecord, now: Date = new Date()): boolean {
    const date = event.date;
    if (date === null) return false;
    const dates = this.context.parts.dates;
    const days = dates.radarSelectedDays;
    if (days.length === 0) {
      return event.isInProgress(now) || isEventInTimeFilter(date, this.context.appState.selectedTimeFilter, now);
    }
    if (dates.radarPeriodOrRangeShown) return days.some((day) => isSameCalendarDay(date, day));
    const index = Math.min(Math.max(dates.radarSelectedDayIndex, 0), days.length - 1);
    return isSameCalendarDay(date, days[index] as Date);
  }

  priority(event: EventsRecord): RadarPriorityTier {
    return radarPriority(event, this.orderInputs());
  }

  sortForRadar(events: EventsRecord[]): void {
    sortForRadar(events, this.orderInputs());
  }

  private orderInputs(): RadarOrderInputs {
    return { isPinned: (event) => this.eventsFeed.isPinned(event), followedProfessionalIds: this.context.parts.focus.followedProfessionalIds };
  }

  /**
   * The event lists: the feed's events projected and ordered, with an event chosen on the map kept
   * as a card. A read: lists made of the same inputs come back as the same arrays without
   * projecting again, so what shows them can skip a rebuild. `project` makes a projection.
   */
  eventLists(project: (events: readonly EventsRecord[]) => RadarEventProjection = (events) => this.projectRadarEvents(events)): RadarEventLists {
    const events = this.eventsFeed.events;
    const dates = this.context.parts.dates;
    const inputs = this.projectionInputs(events);
    let projection = this.lastProjection;
    // Most refreshes of the page (a card paged, a mode opened) change nothing the lists are made of.
    if (projection === null || !sameInputs(inputs, this.lastProjectionInputs)) {
      const made = project(events);
      // Lists made again from the same content keep their objects, so what shows them is not rebuilt.
      projection = projection !== null && sameProjection(made, projection) ? projection : made;
      const cards = [...projection.visibleEvents];
      const mapped = [...projection.mappableEvents];
      this.sortForRadar(cards);
      this.sortForRadar(mapped);
      this.projectedCards = cards;
      if (!sameRecords(mapped, this.lastMapped)) {
        this.lastMapped = mapped;
        this.mappedById = byId(mapped);
      }
      this.lastProjection = projection;
      // Without shown days the time filter counts from now: such lists are made again at every build.
      this.lastProjectionInputs = dates.radarSelectedDays.length === 0 ? [] : inputs;
    }
    const selectedEventId = this.context.parts.selection.selectedEventId;
    let shown = this.projectedCards;
    // An event chosen on the map is a card too, in its place.
    const mapSelected = selectedEventId === null ? undefined : this.mappedById.get(selectedEventId);
    // Looked for by path first: a day step runs this over every card in the frame that turns the date.
    const selectedPath = mapSelected?.reference.path;
    if (mapSelected !== undefined && !shown.some((event) => event.reference.path === selectedPath && event.equals(mapSelected))) {
      const withSelected = [...shown, mapSelected];
      this.sortForRadar(withSelected);
      shown = withSelected;
    }
    if (!sameRecords(shown, this.lastShown)) {
      this.lastShown = shown;
      this.shownById = byId(shown);
    }
    return {
      projection,
      shown: this.lastShown,
      mapped: this.lastMapped,
      selectedEvent: selectedEventId === null ? null : (this.shownById.get(selectedEventId) ?? null),
      countsReady: !this.radarPeriodCountsPending,
    };
  }

  /** Everything the card and map lists are made from, compared by identity from one build to the next. */
  private projectionInputs(events: readonly EventsRecord[]): readonly unknown[] {
    const { dates, focus } = this.context.parts;
    const appState = this.context.appState;
    return [
      events,
      this.projectionGeneration,
      dates.radarSelectedDays,
      dates.radarSelectedDayIndex,
      dates.radarPeriodOrRangeShown,
      appState.selectedTimeFilter,
      focus.blockedUserIds,
      focus.followedProfessionalIds,
      focus.followedUserIds,
      focus.focusedProfessionalRef?.id ?? null,
      focus.focusedCreatorRef?.id ?? null,
      focus.radarSearchCenter,
      appState.distanceKm,
      focus.radarCategorySelection,
    ];
  }

  /** Arms one timer at the next end of the feed's events, so the lists drop it without any other trigger. */
  scheduleCancellationExpiry(events: readonly EventsRecord[] = this.eventsFeed.events): void {
    const now = Date.now();
    let next: number | null = null;
    for (const event of events) {
      const until = event.isCancelled ? null : event.activeUntil?.getTime();
      if (until != null && until > now && (next === null || until < next)) next = until;
    }
    if (next === this.cancellationExpiryAt && this.cancellationExpiryTimer !== null) return;
    this.cancellationExpiryTimer?.cancel();
    this.cancellationExpiryTimer = null;
    this.cancellationExpiryAt = next;
    if (next === null) return;
    this.cancellationExpiryTimer = setFarTimeout(() => {
      this.cancellationExpiryTimer = null;
      this.cancellationExpiryAt = null;
      // An event has just ended: the lists are made again without it.
      this.projectionGeneration++;
      this.safeSetState();
      if (this.mounted) this.scheduleCancellationExpiry();
    }, next + EXPIRY_MARGIN_MS);
  }

  // ——— Position and start-up search ———

  /** Asks for the phone's position and re-centres the feed on it unless a destination is chosen. */
  async refreshRadarLocation({ reportFailure = false }: { reportFailure?: boolean } = {}): Promise<void> {
    const { appState, deps } = this.context;
    if (!appState.useMyGpsPosition) {
      if (this.mounted && this.radarLocationStatus !== RadarLocationStatus.disabled) {
        this.safeSetState(() => {
          this.radarLocationStatus = RadarLocationStatus.disabled;
        });
      }
      return;
    }
    if (this.radarLocationStatus === RadarLocationStatus.locating) return;
    this.safeSetState(() => {
      this.radarLocationStatus = RadarLocationStatus.locating;
    });
    try {
      // The time limit covers the permission steps too, so `locating` always ends.
      const position = await withTimeout(deps.queryPosition(), POSITION_TIME_LIMIT_MS, 'Radar position');
      if (!this.mounted || position === null) throw new Error('GPS position unavailable');
      // The same place is kept as it is: a new value would draw again everything that shows it.
      if (!position.equals(appState.userCurentLocation)) appState.userCurentLocation = position;
      this.radarPrefetchCount = 0;
      if (this.context.parts.focus.radarDestination === null) await this.eventsFeed.updateCenter(position);
      if (!this.mounted) return;
      this.safeSetState(() => {
        this.radarLocationStatus = RadarLocationStatus.available;
        this.radarGpsFailureReported = false;
      });
    } catch (error) {
      console.debug(`Radar GPS unavailable: ${String(error)}`);
      if (!this.mounted) return;
      this.safeSetState(() => {
        this.radarLocationStatus = RadarLocationStatus.fallback;
      });
      if (reportFailure && !this.radarGpsFailureReported) {
        this.radarGpsFailureReported = true;
        deps.showMessage('gpsPositionUnavailable');
      }
    }
  }

  /**
   * The start-up search: the position first (waited for at most 6 s), then today, the week, the
   * month and the year until one shows at least 10 events. The last period tried stays shown.
   */
  async prepareInitialRadar(): Promise<void> {
    const generation = this.startupSearchGeneration;
    const end = (needsMount: boolean) => {
      if (generation !== this.startupSearchGeneration || (needsMount && !this.mounted)) return;
      this.safeSetState(() => {
        this.startupSearchActive = false;
      });
      this.prefetchRadarEventsIfNeeded();
    };
    try {
      await this.waitAtMost(this.refreshRadarLocation({ reportFailure: true }), STARTUP_POSITION_WAIT_MS);
      if (!this.canContinueStartupSearch(generation)) {
        end(true);
        return;
      }
      await findRadarStartupChoice(
        () => this.canContinueStartupSearch(generation),
        (choice) => this.countStartupChoice(generation, choice),
        this.context.appState.distanceKm,
      );
      if (!this.mounted) return;
      end(false);
    } catch (error) {
      end(true);
      throw error;
    }
  }

  private waitAtMost(work: Promise<void>, limitMs: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, limitMs);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      work.then(done, done);
    });
  }

  /** Shows the choice's period at its distance, loads it completely and counts its events; none stops the search. */
  private async countStartupChoice(generation: number, choice: RadarStartupChoice): Promise<number | null> {
    if (!this.canContinueStartupSearch(generation)) return null;
    const appState = this.context.appState;
    const distance = choice.distanceKm;
    if (appState.distanceKm !== distance) {
      appState.update(() => {
        appState.distanceKm = distance;
      });
    }
    this.context.parts.dates.activateRadarCompletePeriod(STARTUP_PERIODS[choice.period]);
    const feed = this.eventsFeed;
    await feed.updateUnlimitedDistance(distance > LIMITED_DISTANCE_MAX_KM);
    const canContinue = () => this.canContinueStartupSearch(generation);
    do {
      if (!(await this.waitForStartupFeed(generation))) return null;
      await feed.loadCompleteRange(canContinue);
      if (!canContinue()) break;
    } while (feed.error === null && (feed.loading || feed.loadingMore || feed.hasMore));
    if (!canContinue() || feed.error !== null) return null;
    return this.projectRadarEvents(feed.events).visibleEvents.length;
  }

  /** The search goes on only while nothing else claims the page: no touch, drawer, other route or background. */
  canContinueStartupSearch(generation: number): boolean {
    return (
      this.mounted &&
      this.startupSearchActive &&
      generation === this.startupSearchGeneration &&
      !radarDrawerLocked(this.context.drawer) &&
      this.context.deps.isCurrentRoute() &&
      this.appResumed
    );
  }

  /** True once the feed is idle; false when the search may not go on, the feed fails, or after 15 s. */
  waitForStartupFeed(generation: number): Promise<boolean> {
    const feed = this.eventsFeed;
    return new Promise((resolve) => {
      const finish = (answer: boolean) => {
        clearTimeout(timer);
        feed.removeListener(check);
        resolve(answer);
      };
      const check = () => {
        if (!this.canContinueStartupSearch(generation) || feed.error !== null) finish(false);
        else if (!feed.loading && !feed.loadingMore) finish(true);
      };
      const timer = setTimeout(() => finish(false), STARTUP_FEED_WAIT_MS);
      feed.addListener(check);
      check();
    });
  }

  /** Any touch on the page stops the start-up search for good. */
  cancelStartupSearch(): void {
    if (!this.startupSearchActive) return;
    this.startupSearchGeneration++;
    this.safeSetState(() => {
      this.startupSearchActive = false;
    });
  }

  override dispose(): void {
    this.startupSearchActive = false;
    this.startupSearchGeneration++;
    this.heldDays = null;
    this.eventsFeed.dispose();
    this.cancellationExpiryTimer?.cancel();
    this.cancellationExpiryTimer = null;
    super.dispose();
  }
}
