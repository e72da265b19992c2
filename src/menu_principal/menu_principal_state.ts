import type { RadarEventDrawerController } from './drawer/radar_event_drawer_controller';
import type { Subscription } from 'rxjs';
import type { EventsRecord } from '../backend/schema/events_record';
import { doc, getDoc, onSnapshot, type DocumentReference, type DocumentSnapshot, type Unsubscribe } from '../platform/firestore';
import type { AppLifecycleState } from '../platform/lifecycle';
import { addCalendarDays, calendarDay, CalendarCompletePeriod, isSameCalendarDay } from '../services/calendar_day';
import type { EventDiscoveryFeed } from '../services/event_discovery_feed';
import {
  findRadarStartupChoice,
  RadarCategorySelection,
  RadarStartupPeriod,
  type RadarStartupChoice,
} from '../services/radar_ordering';
import { AnimationController } from '../vantric/animation_controller';
import { ValueNotifier } from '../vantric/change_notifier';
import { isEventInTimeFilter, POSITION_TIME_LIMIT_MS } from '../vantric/geography';
import { prefersReducedMotion } from '../vantric/reduced_motion';
import { DOUBLE_TAP_MS } from '../vantric/tap_gesture';
import type { LatLng } from '../vantric/lat_lng';
import { withTimeout } from '../vantric/timeout';
import { RadarMechanicalFrame } from './companion/radar_mechanical_frame';
import { setFarTimeout, type FarTimer } from '../vantric/far_timer';
import type {
  MenuPrincipalDependencies,
  RadarCardPager,
  RadarCarouselScroll,
  RadarDayButtonPress,
  RadarDestinationChoice,
  RadarPageScroll,
} from './menu_principal_dependencies';
import { MergedNotifier } from '../vantric/merged_notifier';
import { radarPriority, sortForRadar, type RadarOrderInputs, type RadarPriorityTier } from './radar_card_order';
import { RadarDatesState } from './radar_dates_state';
import { projectRadarEvents, type RadarEventProjection } from './radar_event_projection';
import { radarFeedWindow } from './radar_feed_window';
import { radarWideFramePicture } from './radar_frame_picture';
import type { RadarHapticKind } from './radar_haptic_kind';
import { RadarLocationStatus } from './radar_location_status';

const HOUR_MS = 3_600_000;
// The feed searches without the cell restriction beyond this distance.
const LIMITED_DISTANCE_MAX_KM = 50;
// A feed notification loads at most this many further pages between resets, while few events show.
const MAX_PREFETCH_PAGES = 4;
const FEW_VISIBLE_EVENTS = 8;
// Near the end of the cards: within this many of the last one.
const LOAD_MORE_CARDS_AHEAD = 6;
// The drawer counts as closed up to this much opening.
const DRAWER_CLOSED_PROGRESS = 0.001;
const STARTUP_POSITION_WAIT_MS = 6_000;
const STARTUP_FEED_WAIT_MS = 15_000;
const PROFILE_READ_LIMIT_MS = 10_000;
// A timer at an event's end fires this much after it, so the event has ended when the page rebuilds.
const EXPIRY_MARGIN_MS = 100;
const FOCUS_CARD_MS = 360;
const FOCUS_SCROLL_MS = 420;
const CARD_MOVE_MS = 300;
// The widening of the chassis shows this long before the drawer opens over it.
const SPACE_WIDENING_MS = 520;

/** The radar's view of each start-up period. */
const STARTUP_PERIODS: Readonly<Record<RadarStartupPeriod, CalendarCompletePeriod>> = {
  [RadarStartupPeriod.today]: CalendarCompletePeriod.now,
  [RadarStartupPeriod.week]: CalendarCompletePeriod.week,
  [RadarStartupPeriod.month]: CalendarCompletePeriod.month,
  [RadarStartupPeriod.year]: CalendarCompletePeriod.year,
};

/** The page's fixed inputs. */
export interface MenuPrincipalInputs {
  /** The personal-space section to open in the drawer. */
  readonly space: string;
  /** The account plan to open the personal space in, or none. */
  readonly profile: string | null;
}

/** The event lists of one build of the radar. */
export interface RadarEventLists {
  readonly projection: RadarEventProjection;
  /** The cards, in order. */
  readonly shown: readonly EventsRecord[];
  /** The map's events, in order. */
  readonly mapped: readonly EventsRecord[];
  /** The card of `selectedEventId`, or none. */
  readonly selectedEvent: EventsRecord | null;
  /** False while a period or range still loads: the category carousel then gets no counts. */
  readonly countsReady: boolean;
}

/** The state that a held day button compares at press and release. */
export type RadarInteractionMode = readonly [calendarOpen: boolean, destinationSelectorOpen: boolean, toggledCreatorPath: string | null];

/** The same records in the same order. */
function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

function sameRecords(a: readonly EventsRecord[], b: readonly EventsRecord[]): boolean {
  return a.length === b.length && a.every((record, i) => record === b[i]);
}

function sameCounts(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, count] of a) if (b.get(key) !== count) return false;
  return true;
}

/** Projections of the same events with the same counts, in the same order. */
function sameProjection(a: RadarEventProjection, b: RadarEventProjection): boolean {
  return (
    sameRecords(a.visibleEvents, b.visibleEvents) &&
    sameRecords(a.mappableEvents, b.mappableEvents) &&
    sameCounts(a.categoryCounts, b.categoryCounts) &&
    sameCounts(a.professionalCounts, b.professionalCounts) &&
    sameCounts(a.creatorCounts, b.creatorCounts) &&
    // The categories' order is the carousel's.
    sameInputs([...a.categoryCounts.keys()], [...b.categoryCounts.keys()])
  );
}

function sameMembers(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

/** The non-empty texts of a list field; empty for anything else. */
function textSet(value: unknown): ReadonlySet<string> {
  return new Set(Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item !== '') : []);
}

/** The carousel's viewport fraction for a screen width: one card and a little of its neighbours. */
export function radarCardViewportFraction(screenWidth: number): number {
  const card = screenWidth < 600 ? screenWidth - 24 : Math.min(1200, screenWidth - 48);
  return Math.min(1, Math.max(0.1, (card + 10) / screenWidth));
}

/**
 * The radar home screen's state: the discovery feed and its projection onto the radar and the
 * cards, the position and the start-up search, the focus on a creator, a professional or a
 * category, the destination, the dates (inherited) and the drawer's effects on all of them.
 * The page component renders from it and hands it the carousel and scroll views once laid out.
 */
export class MenuPrincipalState extends RadarDatesState {
  readonly space: string;
  readonly profile: string | null;
  /** Shared by the touch-lift wrapper and the drawer open control's touch region. */
  readonly radarTouchLifted = new ValueNotifier(false);
  readonly drawerController: RadarEventDrawerController;
  readonly eventsFeed: EventDiscoveryFeed;

  readonly radarImpulseController: AnimationController;
  readonly radarHoldVisualController: AnimationController;
  readonly radarDestinationVibrationController: AnimationController;
  readonly radarSliderBoundaryController: AnimationController;
  readonly radarPartyController: AnimationController;
  readonly radarAlertFlashController: AnimationController;
  /** Ticks with the hold-visual, slider-boundary and impulse animations. */
  readonly radarMechanicalMotion: MergedNotifier;

  /** The event the dashboard resolver last reported. */
  dashboardEvent: EventsRecord | null = null;
  /** The carousel's viewport fraction, fixed at the first layout; null before. */
  eventsPageViewportFraction: number | null = null;
  carouselDragging = false;
  carouselAtRest = true;
  /** Promoted events whose card was tapped; changed in place. */
  readonly openedPromotedEventIds = new Set<string>();
  /** The side sliders held down, "left" and "right"; changed in place. */
  readonly radarActiveSideSliders = new Set<string>();
  radarCrownRotating = false;
  carouselJumpPending = false;
  carouselIndex = 0;
  carouselCount = 0;
  startupSearchActive = true;
  startupSearchGeneration = 0;
  selectedEventId: string | null = null;
  itineraryEventId: string | null = null;
  /** An event chosen on the map becomes a card at the next build, and the carousel jumps to it. */
  carouselJumpsToMapSelection = false;
  itineraryWalking = false;
  radarCategorySelection = new RadarCategorySelection();
  radarPrefetchCount = 0;
  followedProfessionalIds: ReadonlySet<string> = new Set();
  followedUserIds: ReadonlySet<string> = new Set();
  blockedUserIds: ReadonlySet<string> = new Set();
  /** `professional_profiles/<uid>` of the signed-in user, when it exists. */
  ownProfessionalProfileRef: DocumentReference | null = null;
  focusedProfessionalRef: DocumentReference | null = null;
  focusedCreatorRef: DocumentReference | null = null;
  toggledProfessionalRef: DocumentReference | null = null;
  toggledCreatorRef: DocumentReference | null = null;
  focusedProfessionalBackgroundUrl: string | null = null;
  radarDestination: RadarDestinationChoice | null = null;
  radarDestinationEmptyDismissed = false;
  radarDestinationIndex = 0;
  /** Each raise makes the map return to the search centre. */
  radarMapRecenterCount = 0;
  radarLocationStatus = RadarLocationStatus.disabled;
  /** The position failure was shown in the current run of failures. */
  radarGpsFailureReported = false;
  /** Stage of the day buttons' party sequence, 0 to 3; from 3 the radar is on alert. */
  radarPartyStage = 0;

  private readonly deps: MenuPrincipalDependencies;
  private drawerStateSignature = '';
  private drawerWasOpen = false;
  private visibleEventsSignature = '';
  /** When the radar last went back to today (ms), so that one double tap resets once. */
  private radarResetAt = -Infinity;
  private cancellationExpiryTimer: FarTimer | null = null;
  private cancellationExpiryAt: number | null = null;
  private lifecycleState: AppLifecycleState | null = null;
  private stopLifecycle: (() => void) | null = null;
  private followedProfessionalsSubscription: Subscription | null = null;
  private blockedUsersSubscription: Unsubscribe | null = null;
  private followedUsersSubscription: Unsubscribe | null = null;
  private cardPager: RadarCardPager | null = null;
  private pageScroll: RadarPageScroll | null = null;
  private dayButtonPress: RadarDayButtonPress | null = null;
  private lastShown: readonly EventsRecord[] = [];
  private lastMapped: readonly EventsRecord[] = [];
  private lastProjection: RadarEventProjection | null = null;
  private projectedCards: readonly EventsRecord[] = [];
  private currentLists: RadarEventLists | null = null;
  private currentListsVersion = '';
  private lastProjectionInputs: readonly unknown[] = [];
  private projectionGeneration = 0;
  private readonly syncListener = () => this.syncGpsDrawerVisibility();
  private readonly prefetchListener = () => this.prefetchRadarEventsIfNeeded();

  constructor(inputs: MenuPrincipalInputs, deps: MenuPrincipalDependencies) {
    super(deps.appState);
    this.space = inputs.space;
    this.profile = inputs.profile;
    this.deps = deps;
    this.drawerController = deps.drawer;
    const controller = (durationMs: number) => new AnimationController({ durationMs, scheduler: deps.frameScheduler });
    this.radarImpulseController = controller(300);
    this.radarHoldVisualController = controller(90);
    this.radarDestinationVibrationController = controller(90);
    this.radarSliderBoundaryController = controller(220);
    this.radarMechanicalMotion = new MergedNotifier([
      this.radarHoldVisualController,
      this.radarSliderBoundaryController,
      this.radarImpulseController,
    ]);
    this.radarPartyController = controller(880);
    this.radarAlertFlashController = controller(460);

    const now = new Date();
    this.eventsFeed = deps.createFeed({
      center: deps.appState.userCurentLocation,
      start: new Date(now.getTime() - 2 * HOUR_MS),
      end: addCalendarDays(now, 1),
      unlimitedDistance: deps.appState.distanceKm > LIMITED_DISTANCE_MAX_KM,
      firestore: deps.firestore,
    });
  }

  /** Starts the page: drawer and lifecycle listeners, the feed, the identifier streams, then the start-up search after the first frame. */
  initState(): void {
    this.drawerController.spaceEnabled = true;
    this.drawerController.addListener(this.syncListener);
    this.stopLifecycle = this.deps.onLifecycleChange((state) => this.didChangeAppLifecycleState(state));
    this.eventsFeed.addListener(this.prefetchListener);
    void this.eventsFeed.start();

    this.followedProfessionalsSubscription = this.deps.followedProfessionalIds().subscribe({
      next: (ids) => {
        if (this.mounted && !sameMembers(ids, this.followedProfessionalIds)) {
          this.safeSetState(() => {
            this.followedProfessionalIds = ids;
          });
        }
      },
      error: () => undefined,
    });

    const uid = this.deps.currentUserUid();
    if (uid !== '') {
      const ignore = () => undefined;
      this.blockedUsersSubscription = onSnapshot(
        doc(this.deps.firestore, 'users_private', uid),
        (snapshot) => this.receiveBlockedUsers(snapshot),
        ignore,
      );
      this.followedUsersSubscription = onSnapshot(
        doc(this.deps.firestore, 'users', uid),
        (snapshot) => this.receiveFollowedUsers(snapshot),
        ignore,
      );
    }
    void this.loadCurrentUserProfessionalProfile();
    this.deps.addPostFrameCallback(() => {
      // A failure of the search is passed on unhandled, after the search has ended.
      if (this.mounted) void this.prepareInitialRadar();
    });
  }

  private receiveBlockedUsers(snapshot: DocumentSnapshot): void {
    const ids = textSet(snapshot.get('blockedUsers'));
    if (!this.mounted || sameMembers(ids, this.blockedUserIds)) return;
    this.safeSetState(() => {
      this.blockedUserIds = ids;
    });
  }

  private receiveFollowedUsers(snapshot: DocumentSnapshot): void {
    const ids = textSet(snapshot.get('followedUserIds'));
    const focusLost = this.focusedCreatorRef !== null && !ids.has(this.focusedCreatorRef.id);
    if (!this.mounted || (sameMembers(ids, this.followedUserIds) && !focusLost)) return;
    this.safeSetState(() => {
      this.followedUserIds = ids;
      if (focusLost) {
        this.focusedCreatorRef = null;
        this.toggledCreatorRef = null;
      }
    });
  }

  /** Reads once whether the signed-in user has a professional page. */
  async loadCurrentUserProfessionalProfile(): Promise<void> {
    const uid = this.deps.currentUserUid();
    if (uid === '') return;
    try {
      const snapshot = await withTimeout(getDoc(doc(this.deps.firestore, 'professional_profiles', uid)), PROFILE_READ_LIMIT_MS, 'Professional profile');
      if (this.mounted && snapshot.exists()) {
        this.safeSetState(() => {
          this.ownProfessionalProfileRef = snapshot.ref;
        });
      }
    } catch (error) {
      console.debug(`Radar professional profile unavailable: ${String(error)}`);
    }
  }

  /** The first layout: fixes the card carousel's viewport fraction for the page's life. */
  didChangeDependencies(screenWidth: number): void {
    if (this.eventsPageViewportFraction !== null) return;
    this.eventsPageViewportFraction = radarCardViewportFraction(screenWidth);
  }

  get pageControllerReady(): boolean {
    return this.eventsPageViewportFraction !== null;
  }

  /** The card carousel once laid out, or none once removed. */
  attachCardPager(pager: RadarCardPager | null): void {
    this.cardPager = pager;
  }

  attachPageScroll(scroll: RadarPageScroll | null): void {
    this.pageScroll = scroll;
  }

  attachDayButtonPress(press: RadarDayButtonPress | null): void {
    this.dayButtonPress = press;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.lifecycleState = state;
    if (state !== 'resumed') {
      this.cancelRadarDayButtonPress();
      this.setRadarDateWheelInteraction(false);
      return;
    }
    this.prefetchRadarEventsIfNeeded();
    if (this.radarLocationStatus === RadarLocationStatus.fallback) void this.refreshRadarLocation({ reportFailure: true });
  }

  /** A state not reported yet counts as resumed. */
  private get appResumed(): boolean {
    return this.lifecycleState === null || this.lifecycleState === 'resumed';
  }

  get drawerInteractionLocked(): boolean {
    const drawer = this.drawerController;
    return drawer.isOpen || drawer.isAnimating || drawer.progress > DRAWER_CLOSED_PROGRESS;
  }

  get dashboardCountdownActive(): boolean {
    return this.dashboardEvent?.date != null && this.drawerController.isOpen;
  }

  /** The chosen destination's position, else the user's, which may be unknown. */
  get radarSearchCenter(): LatLng | null {
    return this.radarDestination?.position ?? this.appState.userCurentLocation;
  }

  get radarInteractionMode(): RadarInteractionMode {
    return [this.radarCalendarOpen, this.radarDestinationSelectorOpen, this.toggledCreatorRef?.path ?? null];
  }

  /** The date chassis shows wide. */
  get radarWideChassis(): boolean {
    return this.drawerInteractionLocked || this.dashboardCountdownActive || this.radarChassisWidened;
  }

  cancelRadarDayButtonPress(): void {
    this.dayButtonPress?.cancel();
  }

  /** The day button held down: −1 previous, +1 next, or none. */
  get radarPressedDayButton(): number | null {
    return this.dayButtonPress?.pressedDirection ?? null;
  }

  /** A side slider changed its speed level: the frame bounces. */
  pulseRadarAtSliderBoundary(): void {
    void this.radarSliderBoundaryController.forward(0);
  }

  /** A side slider ("left" or "right") was grabbed or let go. */
  setRadarSideSliderActive(side: string, active: boolean): void {
    if (this.radarActiveSideSliders.has(side) === active) return;
    this.safeSetState(() => {
      if (active) this.radarActiveSideSliders.add(side);
      else this.radarActiveSideSliders.delete(side);
    });
  }

  protected haptic(kind: RadarHapticKind): void {
    this.deps.haptic(kind);
  }

  protected stopRadarDestinationVibration(): void {
    this.radarDestinationVibrationController.reset();
  }

  protected restartRadarImpulse(): void {
    void this.radarImpulseController.forward(0);
  }

  /** Listener of the drawer: closes the radar's modes when the drawer opens, prefetches when it closes. */
  syncGpsDrawerVisibility(): void {
    const drawer = this.drawerController;
    const signature = [
      this.drawerInteractionLocked,
      drawer.accountPlan,
      drawer.accountPending,
      drawer.participationOpen,
      drawer.spaceSection,
      drawer.isOpen,
    ].map(String).join(':');
    if (signature === this.drawerStateSignature) return;
    const opened = drawer.isOpen && !this.drawerWasOpen;
    const closed = !drawer.isOpen && this.drawerWasOpen;
    this.drawerWasOpen = drawer.isOpen;
    this.drawerStateSignature = signature;
    if (opened) {
      this.cancelRadarDayButtonPress();
      this.radarActiveSideSliders.clear();
      this.radarCalendarOpen = false;
      this.radarDestinationSelectorOpen = false;
      this.radarCrownRotating = false;
      this.radarDateWheelActive = false;
    }
    this.safeSetState();
    if (closed) this.prefetchRadarEventsIfNeeded();
  }

  // ——— Feed window, paging and projection ———

  updateRadarFeedDateRange(days: readonly Date[]): void {
    const window = radarFeedWindow(days, new Date());
    if (window === null) return;
    this.radarPrefetchCount = 0;
    void this.eventsFeed.updateDateRange(window.start, window.end);
  }

  /** Listener of the feed: loads a period completely, or a few further pages while few events show. */
  prefetchRadarEventsIfNeeded(): void {
    if (this.startupSearchActive) return;
    if (this.drawerController.isOpen || !this.appResumed) return;
    const feed = this.eventsFeed;
    if (feed.loading || feed.loadingMore || !feed.hasMore || feed.error !== null) return;
    if (this.radarPeriodOrRangeShown) {
      void feed.loadCompleteRange(
        () => this.mounted && !this.drawerController.isOpen && this.radarPeriodOrRangeShown && this.appResumed,
      );
      return;
    }
    if (this.radarPrefetchCount < MAX_PREFETCH_PAGES && this.projectRadarEvents(feed.events).visibleEvents.length <= FEW_VISIBLE_EVENTS) {
      this.radarPrefetchCount++;
      void feed.loadMore();
    }
  }

  private get radarPeriodOrRangeShown(): boolean {
    return this.radarCompletePeriod !== CalendarCompletePeriod.none || this.radarCalendarRangeActive;
  }

  /** The card carousel moved to card `index` of `count`: near the end, one more page is asked for after the frame. */
  loadMoreEventsIfNeeded(index: number, count: number): void {
    const feed = this.eventsFeed;
    if (!feed.hasMore || feed.loadingMore) return;
    if (count > FEW_VISIBLE_EVENTS && index < Math.max(count - LOAD_MORE_CARDS_AHEAD, 0)) return;
    this.deps.addPostFrameCallback(() => {
      if (this.mounted) void feed.loadMore();
    });
  }

  projectRadarEvents(events: readonly EventsRecord[]): RadarEventProjection {
    const now = new Date();
    return projectRadarEvents(events, {
      now,
      isPinned: (event) => this.eventsFeed.isPinned(event),
      matchesTimeFilter: (event) => this.matchesActiveTimeFilter(event, now),
      blockedUserIds: this.blockedUserIds,
      followedProfessionalIds: this.followedProfessionalIds,
      followedUserIds: this.followedUserIds,
      focusedProfessionalId: this.focusedProfessionalRef?.id ?? null,
      focusedCreatorId: this.focusedCreatorRef?.id ?? null,
      searchCenter: this.radarSearchCenter,
      distanceKm: this.appState.distanceKm,
      categorySelection: this.radarCategorySelection,
    });
  }

  /** Whether the event falls in the shown days, or for the next hours in progress or within the time filter. */
  matchesActiveTimeFilter(event: EventsRecord, now: Date = new Date()): boolean {
    const date = event.date;
    if (date === null) return false;
    const days = this.radarSelectedDays;
    if (days.length === 0) {
      return event.isInProgress(now) || isEventInTimeFilter(date, this.appState.selectedTimeFilter, now);
    }
    if (this.radarPeriodOrRangeShown) return days.some((day) => isSameCalendarDay(date, day));
    const index = Math.min(Math.max(this.radarSelectedDayIndex, 0), days.length - 1);
    return isSameCalendarDay(date, days[index] as Date);
  }

  /** While a period or a range still loads, its counts would be partial. */
  get radarPeriodCountsPending(): boolean {
    if (!this.radarPeriodOrRangeShown) return false;
    const feed = this.eventsFeed;
    return feed.loading || feed.loadingMore || feed.hasMore;
  }

  priority(event: EventsRecord): RadarPriorityTier {
    return radarPriority(event, this.orderInputs());
  }

  sortForRadar(events: EventsRecord[]): void {
    sortForRadar(events, this.orderInputs());
  }

  private orderInputs(): RadarOrderInputs {
    return { isPinned: (event) => this.eventsFeed.isPinned(event), followedProfessionalIds: this.followedProfessionalIds };
  }

  /** Arms one timer at the next end of a shown event, so the page drops it without any other trigger. */
  scheduleCancellationExpiry(events: readonly EventsRecord[]): void {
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
    }, next + EXPIRY_MARGIN_MS);
  }

  /** The card carousel's scroll notifications; they go on up (false). */
  handleCarouselScroll(notification: RadarCarouselScroll): boolean {
    if (notification.kind === 'start') {
      this.carouselAtRest = false;
      if (notification.byDrag) {
        this.safeSetState(() => {
          this.carouselDragging = true;
        });
      }
    } else if (notification.kind === 'end') {
      this.safeSetState(() => {
        this.carouselDragging = false;
        this.carouselAtRest = true;
      });
    }
    return false;
  }

  /**
   * The event lists of a build: re-arms the end timer, projects and orders the feed's events,
   * keeps an event chosen on the map as a card, and brings the selection and the card index back into range.
   */
  buildRadarEventLists(): RadarEventLists {
    const events = this.eventsFeed.events;
    this.scheduleCancellationExpiry(events);
    const inputs = this.projectionInputs(events);
    let projection = this.lastProjection;
    // Most refreshes of the page (a card paged, a mode opened) change nothing the lists are made of.
    if (projection === null || !sameInputs(inputs, this.lastProjectionInputs)) {
      const made = this.projectRadarEvents(events);
      // Lists made again from the same content keep their objects, so what shows them is not rebuilt.
      projection = projection !== null && sameProjection(made, projection) ? projection : made;
      const cards = [...projection.visibleEvents];
      const mapped = [...projection.mappableEvents];
      this.sortForRadar(cards);
      this.sortForRadar(mapped);
      this.projectedCards = cards;
      // The same lists as at the last build are handed on as the same arrays, so what shows them can skip a rebuild.
      this.lastMapped = sameRecords(mapped, this.lastMapped) ? this.lastMapped : mapped;
      this.lastProjection = projection;
      // Without shown days the time filter counts from now: such lists are made again at every build.
      this.lastProjectionInputs = this.radarSelectedDays.length === 0 ? [] : inputs;
    }
    let shown = this.projectedCards;
    // An event chosen on the map is a card too, in its place.
    const mapSelected = this.lastMapped.find((event) => event.reference.id === this.selectedEventId);
    if (mapSelected !== undefined && !shown.some((event) => event.equals(mapSelected))) {
      const withSelected = [...shown, mapSelected];
      this.sortForRadar(withSelected);
      shown = withSelected;
    }
    this.lastShown = sameRecords(shown, this.lastShown) ? this.lastShown : shown;
    this.carouselCount = this.lastShown.length;
    this.preserveSelectedEvent(this.lastShown);
    this.keepCarouselIndexValid(this.lastShown.length);
    return {
      projection,
      shown: this.lastShown,
      mapped: this.lastMapped,
      selectedEvent: this.lastShown.find((event) => event.reference.id === this.selectedEventId) ?? null,
      countsReady: !this.radarPeriodCountsPending,
    };
  }

  /**
   * The event lists of the page's present notification: built once for each change of the page or
   * of the feed, however many parts of the screen read them.
   */
  currentRadarEventLists(): RadarEventLists {
    const version = `${this.version}:${this.eventsFeed.version}`;
    if (this.currentLists === null || this.currentListsVersion !== version) {
      const built = this.buildRadarEventLists();
      const held = this.currentLists;
      // Lists like the last ones stay the same object, so the parts they feed are not rebuilt.
      const same =
        held !== null &&
        held.projection === built.projection &&
        held.shown === built.shown &&
        held.mapped === built.mapped &&
        held.selectedEvent === built.selectedEvent &&
        held.countsReady === built.countsReady;
      this.currentLists = same ? held : built;
      this.currentListsVersion = version;
    }
    return this.currentLists;
  }

  /** Everything the card and map lists are made from, compared by identity from one build to the next. */
  private projectionInputs(events: readonly EventsRecord[]): readonly unknown[] {
    return [
      events,
      this.projectionGeneration,
      this.radarSelectedDays,
      this.radarSelectedDayIndex,
      this.radarPeriodOrRangeShown,
      this.appState.selectedTimeFilter,
      this.blockedUserIds,
      this.followedProfessionalIds,
      this.followedUserIds,
      this.focusedProfessionalRef?.id ?? null,
      this.focusedCreatorRef?.id ?? null,
      this.radarSearchCenter,
      this.appState.distanceKm,
      this.radarCategorySelection,
    ];
  }

  // ——— Position and start-up search ———

  /** Asks for the phone's position and re-centres the feed on it unless a destination is chosen. */
  async refreshRadarLocation({ reportFailure = false }: { reportFailure?: boolean } = {}): Promise<void> {
    if (!this.appState.useMyGpsPosition) {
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
      const position = await withTimeout(this.deps.queryPosition(), POSITION_TIME_LIMIT_MS, 'Radar position');
      if (!this.mounted || position === null) throw new Error('GPS position unavailable');
      this.appState.userCurentLocation = position;
      this.radarPrefetchCount = 0;
      if (this.radarDestination === null) await this.eventsFeed.updateCenter(position);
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
        this.deps.showMessage('gpsPositionUnavailable');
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
        this.appState.distanceKm,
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
    const distance = choice.distanceKm;
    if (this.appState.distanceKm !== distance) {
      this.appState.update(() => {
        this.appState.distanceKm = distance;
      });
    }
    this.activateRadarCompletePeriod(STARTUP_PERIODS[choice.period]);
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
    const drawer = this.drawerController;
    return (
      this.mounted &&
      this.startupSearchActive &&
      generation === this.startupSearchGeneration &&
      !drawer.isOpen &&
      !drawer.isAnimating &&
      drawer.progress <= DRAWER_CLOSED_PROGRESS &&
      this.deps.isCurrentRoute() &&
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

  // ——— Focus ———

  /** Resets the cards to the first one and forgets the selection and its route; the caller refreshes. */
  private resetCardSelection(): void {
    this.carouselIndex = 0;
    this.selectedEventId = null;
    this.itineraryEventId = null;
  }

  private clearFocusReferences(): void {
    this.focusedProfessionalRef = null;
    this.focusedCreatorRef = null;
    this.toggledProfessionalRef = null;
    this.toggledCreatorRef = null;
    this.focusedProfessionalBackgroundUrl = null;
  }

  /** Only the creator's events, without toggle. */
  showCreatorEvents(user: DocumentReference): void {
    this.safeSetState(() => {
      this.clearFocusReferences();
      this.focusedCreatorRef = user;
      this.radarCategorySelection = new RadarCategorySelection();
      this.resetCardSelection();
    });
    this.showFirstFocusedEvent();
  }

  /** The same creator again clears the focus; another one becomes the toggled focus. */
  toggleCreatorFocus(user: DocumentReference): void {
    const same = this.focusedCreatorRef?.id === user.id;
    this.safeSetState(() => {
      this.toggledProfessionalRef = null;
      if (same) {
        this.toggledCreatorRef = null;
        this.focusedCreatorRef = null;
      } else {
        this.toggledCreatorRef = user;
        this.focusedCreatorRef = user;
        this.focusedProfessionalRef = null;
        this.focusedProfessionalBackgroundUrl = null;
      }
      this.radarCategorySelection = new RadarCategorySelection();
      this.resetCardSelection();
    });
    if (!same) this.showFirstFocusedEvent();
  }

  /** Only the professional page's events, with its background, without toggle. */
  showProfessionalEvents(professional: DocumentReference, backgroundUrl: string | null): void {
    this.safeSetState(() => {
      this.clearFocusReferences();
      this.focusedProfessionalRef = professional;
      this.focusedProfessionalBackgroundUrl = backgroundUrl;
      this.radarCategorySelection = new RadarCategorySelection();
      this.resetCardSelection();
    });
    this.showFirstFocusedEvent();
  }

  /** The same page again clears the focus; another one becomes the toggled focus and the page scrolls to the top. */
  toggleProfessionalFocus(professional: DocumentReference, backgroundUrl: string | null): void {
    const same = this.focusedProfessionalRef?.id === professional.id;
    this.safeSetState(() => {
      this.toggledCreatorRef = null;
      if (same) {
        this.toggledProfessionalRef = null;
        this.focusedProfessionalRef = null;
        this.focusedProfessionalBackgroundUrl = null;
      } else {
        this.toggledProfessionalRef = professional;
        this.focusedProfessionalRef = professional;
        this.focusedCreatorRef = null;
        this.focusedProfessionalBackgroundUrl = backgroundUrl;
      }
      this.radarCategorySelection = new RadarCategorySelection();
      this.resetCardSelection();
    });
    if (same) return;
    this.showFirstFocusedEvent();
    this.deps.addPostFrameCallback(() => {
      void this.pageScroll?.animateTo(0, FOCUS_SCROLL_MS);
    });
  }

  /** After the frame, the cards move to the first one. */
  private showFirstFocusedEvent(): void {
    this.deps.addPostFrameCallback(() => {
      if (this.mounted) void this.cardPager?.animateToPage(0, FOCUS_CARD_MS);
    });
  }

  /** Only the events of one category. */
  selectRadarCategoryFocus(category: string): void {
    if (this.drawerInteractionLocked) return;
    this.safeSetState(() => {
      this.clearFocusReferences();
      const selection = new RadarCategorySelection();
      selection.select(category);
      this.radarCategorySelection = selection;
      this.resetCardSelection();
      this.radarPrefetchCount = 0;
    });
    this.showFirstFocusedEvent();
    this.prefetchRadarEventsIfNeeded();
  }

  /** A tap on the radar background or the map: closes the drawer and drops every focus. */
  clearRadarBubbleFocus(): void {
    if (this.drawerInteractionLocked) return;
    this.drawerController.close();
    const focused =
      this.radarCategorySelection.focusedCategory !== null ||
      this.focusedProfessionalRef !== null ||
      this.focusedCreatorRef !== null ||
      this.toggledProfessionalRef !== null ||
      this.toggledCreatorRef !== null;
    if (!focused) return;
    this.safeSetState(() => {
      this.radarCategorySelection = new RadarCategorySelection();
      this.clearFocusReferences();
      this.resetCardSelection();
    });
  }

  // ——— Destination, reset and route ———

  /** Centres the radar on a destination; one without position is refused with a message. */
  async selectRadarDestination(destination: RadarDestinationChoice): Promise<void> {
    const position = destination.position;
    if (position === null) {
      if (this.mounted) this.deps.showMessage('choosePreciseDestination');
      return;
    }
    this.radarPrefetchCount = 0;
    this.safeSetState(() => {
      this.radarDestination = destination;
      this.appState.radarDestinationId = destination.id;
      this.radarDestinationEmptyDismissed = false;
      this.radarDestinationSelectorOpen = false;
      this.radarMapRecenterCount++;
      this.resetCardSelection();
    });
    this.stopRadarDestinationVibration();
    this.haptic('mediumImpact');
    await this.eventsFeed.updateCenter(position);
  }

  /** The destination shown by the selector and its name rail. */
  setRadarDestinationIndex(index: number): void {
    if (index === this.radarDestinationIndex) return;
    this.safeSetState(() => {
      this.radarDestinationIndex = index;
    });
  }

  /**
   * A double tap: today as a single day, no destination, and the phone's position again. On the map
   * both the page and the map report the same double tap: a second report within the double-tap
   * time is that gesture again and changes nothing.
   */
  resetRadarToTodayAndLocation(): void {
    const now = Date.now();
    if (now - this.radarResetAt < DOUBLE_TAP_MS) return;
    this.radarResetAt = now;
    const today = calendarDay(new Date(now));
    this.safeSetState(() => {
      this.radarSelectedDate = today;
      this.radarDayOverflowSteps = 0;
      this.radarCompletePeriod = CalendarCompletePeriod.none;
      this.radarChassisWidened = false;
      this.radarPeriodFieldsOpen = false;
      this.radarCalendarRangeActive = false;
      this.radarSelectedDays = [today];
      this.radarSelectedDayIndex = 0;
      this.radarDestinationSelectorOpen = false;
      this.radarDestination = null;
      this.appState.radarDestinationId = '';
      this.radarMapRecenterCount++;
    });
    this.stopRadarDestinationVibration();
    this.updateRadarFeedDateRange([today]);
    void this.refreshRadarLocation();
    this.haptic('mediumImpact');
  }

  /** The distance cartouche: the selected event's driving route, then walking and driving in turn. */
  requestSelectedItinerary({ toggleMode = false }: { toggleMode?: boolean } = {}): void {
    if (this.drawerInteractionLocked) return;
    const selected = this.selectedEventId;
    const event = this.eventsFeed.events.find((candidate) => candidate.reference.id === selected);
    if (selected === null || event === undefined || event.isCancelled) return;
    this.safeSetState(() => {
      this.itineraryWalking = toggleMode && this.itineraryEventId === selected ? !this.itineraryWalking : false;
      this.itineraryEventId = selected;
    });
  }

  // ——— Selection and card carousel ———

  /** Within a build: keeps the selected event when the cards change, else falls back to the first card. */
  preserveSelectedEvent(events: readonly EventsRecord[]): void {
    const jump = this.carouselJumpsToMapSelection;
    this.carouselJumpsToMapSelection = false;
    const signature = events.map((event) => event.reference.id).join('|');
    const initial = this.selectedEventId === null && events.length > 0;
    if (signature === this.visibleEventsSignature && !initial) return;
    this.visibleEventsSignature = signature;
    if (initial) this.selectedEventId = (events[0] as EventsRecord).reference.id;
    if (this.selectedEventId === null) return;
    let index = events.findIndex((event) => event.reference.id === this.selectedEventId);
    if (index < 0) {
      index = 0;
      if (events.length > 0) {
        this.selectedEventId = (events[0] as EventsRecord).reference.id;
      } else {
        this.selectedEventId = null;
        this.itineraryEventId = null;
      }
    }
    if (index === this.carouselIndex || this.carouselJumpPending) return;
    this.carouselIndex = index;
    this.carouselJumpPending = true;
    this.deps.addPostFrameCallback(() => {
      const pager = this.cardPager;
      if (jump) {
        try {
          if (this.mounted && this.selectedEventId !== null) pager?.jumpToPage(index);
        } finally {
          this.carouselJumpPending = false;
        }
        return;
      }
      const move = this.mounted && this.selectedEventId !== null && pager !== null ? pager.animateToPage(index, CARD_MOVE_MS) : Promise.resolve();
      void move
        .catch(() => undefined)
        .finally(() => {
          this.carouselJumpPending = false;
        });
    });
  }

  /** Within a build: a card index beyond the cards jumps back to the last one. */
  keepCarouselIndexValid(count: number): void {
    const target = Math.min(Math.max(this.carouselIndex, 0), Math.max(count - 1, 0));
    if (target === this.carouselIndex || this.carouselJumpPending) return;
    this.carouselIndex = target;
    this.carouselJumpPending = true;
    this.deps.addPostFrameCallback(() => {
      try {
        if (this.mounted) this.cardPager?.jumpToPage(target);
      } finally {
        this.carouselJumpPending = false;
      }
    });
  }

  /** With a creator toggled, the day buttons and sliders step through the cards; the last card answers with a haptic. */
  stepParticipantCarousel(direction: number): void {
    if (this.drawerInteractionLocked || direction === 0 || this.toggledCreatorRef === null) return;
    if (this.radarCalendarOpen || this.radarDestinationSelectorOpen) return;
    const pager = this.cardPager;
    if (pager === null || this.carouselCount <= 1) return;
    const current = Math.round(pager.page ?? this.carouselIndex);
    const target = Math.min(Math.max(current + Math.sign(direction), 0), this.carouselCount - 1);
    if (target === current) {
      this.haptic('mediumImpact');
      return;
    }
    this.haptic('selectionClick');
    void pager.animateToPage(target, CARD_MOVE_MS);
  }

  // ——— What the frame and the map hand back ———

  /** An event chosen on the map becomes the selected card. */
  onRadarMapEventSelected(event: EventsRecord, shown: readonly EventsRecord[]): void {
    if (this.drawerInteractionLocked) return;
    this.drawerController.close();
    const index = shown.findIndex((candidate) => candidate.equals(event));
    const id = event.reference.id;
    this.safeSetState(() => {
      this.selectedEventId = id;
      if (index >= 0) this.carouselIndex = index;
      // Not yet a card: the next build makes it one and sends the carousel straight to it. Moving
      // there through the cards between would select each of them on the way.
      else this.carouselJumpsToMapSelection = true;
    });
    if (index < 0) return;
    this.deps.addPostFrameCallback(() => {
      if (this.mounted && this.selectedEventId === id) this.cardPager?.jumpToPage(this.carouselIndex);
    });
  }

  /**
   * A tap on the map: the date fields and the bubble focus close, and the route to the selected
   * event ends, so the map goes back to the search and its crown sets the distance again.
   */
  onRadarMapTapped(): void {
    this.finishRadarDateInteraction();
    this.clearRadarBubbleFocus();
    if (this.itineraryEventId === null) return;
    this.safeSetState(() => {
      this.itineraryEventId = null;
    });
  }

  /** The map's new distance in kilometres: stored, and beyond 50 km the feed searches without cells. */
  onRadarMapDistanceChanged(distanceKm: number): void {
    if (this.drawerInteractionLocked) return;
    this.appState.update(() => {
      this.appState.distanceKm = distanceKm;
    });
    void this.eventsFeed.updateUnlimitedDistance(distanceKm > LIMITED_DISTANCE_MAX_KM);
    this.safeSetState();
  }

  /** The map reports that its crown is being turned (true) or let go (false). */
  setRadarCrownRotating(turning: boolean): void {
    if (turning === this.radarCrownRotating) return;
    this.safeSetState(() => {
      this.radarCrownRotating = turning;
    });
  }

  /** The destination button: opening the selector closes the calendar and drops every focus. */
  toggleRadarDestinationDrawer(): void {
    if (this.drawerInteractionLocked) return;
    this.cancelRadarDayButtonPress();
    const opening = !this.radarDestinationSelectorOpen;
    this.safeSetState(() => {
      this.radarDestinationSelectorOpen = opening;
      if (!opening) return;
      this.radarChassisWidened = false;
      this.radarCalendarOpen = false;
      this.clearPendingRange();
      // A new selection object re-renders everything drawn from it: one is made only to drop a focus.
      if (this.radarCategorySelection.focusedCategory !== null) {
        const selection = new RadarCategorySelection();
        selection.excludedCategories = new Set(this.radarCategorySelection.excludedCategories);
        this.radarCategorySelection = selection;
      }
      this.clearFocusReferences();
    });
    this.stopRadarDestinationVibration();
    this.restartRadarImpulse();
    this.haptic(opening ? 'mediumImpact' : 'lightImpact');
  }

  /** A touch outside the radar closes the wide chassis, the calendar and the destination selector. */
  closeRadarModesFromOutside(): void {
    this.cancelRadarDayButtonPress();
    const selectorWasOpen = this.radarDestinationSelectorOpen;
    this.safeSetState(() => {
      this.radarChassisWidened = false;
      this.radarCalendarOpen = false;
      this.radarDestinationSelectorOpen = false;
      this.clearPendingRange();
    });
    if (selectorWasOpen) this.stopRadarDestinationVibration();
    this.haptic('selectionClick');
  }

  /** A tap that no control took: outside the radar it closes the radar's modes; any creator or professional focus is dropped. */
  handleRadarPageTap(outsideRadar: boolean): void {
    if (!this.drawerInteractionLocked && !this.radarSpaceOpening) {
      const modeOpen = this.radarChassisWidened || this.radarCalendarOpen || this.radarDestinationSelectorOpen;
      if (modeOpen && outsideRadar) this.closeRadarModesFromOutside();
    }
    const focused =
      this.focusedProfessionalRef !== null ||
      this.focusedCreatorRef !== null ||
      this.toggledProfessionalRef !== null ||
      this.toggledCreatorRef !== null;
    if (!focused) return;
    this.safeSetState(() => {
      this.clearFocusReferences();
      this.resetCardSelection();
    });
  }

  /** Opens the settings over the radar. */
  openSettings(): void {
    this.deps.pushNamed('setting');
  }

  setRadarPartyStage(stage: number): void {
    if (stage === this.radarPartyStage) return;
    this.safeSetState(() => {
      this.radarPartyStage = stage;
    });
  }

  /** The frame sample the face's depth stack follows: still while locked, hidden, unmounted or under reduced motion. */
  sampleRadarMechanicalMotion(): RadarMechanicalFrame {
    if (!this.mounted || this.drawerInteractionLocked || prefersReducedMotion() || !this.appResumed) return RadarMechanicalFrame.zero;
    return RadarMechanicalFrame.sample({
      holding: this.radarHoldVisualController.isAnimating && !this.radarDestinationSelectorOpen,
      partyStage: this.radarPartyStage,
      boundary: this.radarSliderBoundaryController.value,
      hold: this.radarHoldVisualController.value,
      impulse: this.radarImpulseController.value,
    });
  }

  /**
   * The open control's action: widens the chassis, loads its wide picture, waits for the end of
   * the frame and, unless the chassis was wide already or motion is reduced, for the widening to
   * show, then opens the drawer. Ignored while an opening runs, while the drawer is in use and
   * while the drawer has nothing to show.
   */
  async openSpaceAfterWidening(): Promise<void> {
    if (this.radarSpaceOpening || this.drawerInteractionLocked || this.drawerController.eventKey === null) return;
    const wasWide = this.radarWideChassis;
    this.safeSetState(() => {
      this.radarSpaceOpening = true;
      this.radarChassisWidened = true;
    });
    try {
      await this.deps.preloadPicture(radarWideFramePicture(this.radarUsesSingleFieldLayer));
      if (!this.mounted) return;
      await new Promise<void>((resolve) => this.deps.addPostFrameCallback(resolve));
      if (!this.mounted) return;
      if (!wasWide && !prefersReducedMotion()) await new Promise<void>((resolve) => setTimeout(resolve, SPACE_WIDENING_MS));
      if (this.mounted) this.drawerController.open();
    } finally {
      if (this.mounted) {
        this.safeSetState(() => {
          this.radarSpaceOpening = false;
        });
      }
    }
  }

  /** The crown's create action: opens the drawer, then the creation form once the space navigator offers it. */
  openSpaceCreation(): void {
    this.drawerController.open();
    this.drawerController.onOpenCreate?.();
  }

  /** The dashboard resolver's current event: kept, and announced on the drawer under the space key. */
  onDashboardEventResolved(event: EventsRecord | null, invitation: boolean): void {
    if (!this.mounted) return;
    this.safeSetState(() => {
      this.dashboardEvent = event;
    });
    const open = this.space !== 'participations' || this.profile !== null;
    this.drawerController.setEvent(`space:${this.deps.currentUserUid()}`, invitation, open);
  }

  /** Closing the page: stops the search and releases the drawer, the streams, the feed, the timer and the animations. */
  override dispose(): void {
    this.startupSearchActive = false;
    this.startupSearchGeneration++;
    this.radarTouchLifted.dispose();
    this.stopLifecycle?.();
    this.drawerController.removeListener(this.syncListener);
    this.drawerController.dispose();
    this.followedProfessionalsSubscription?.unsubscribe();
    this.blockedUsersSubscription?.();
    this.followedUsersSubscription?.();
    this.eventsFeed.dispose();
    this.cancellationExpiryTimer?.cancel();
    this.cancellationExpiryTimer = null;
    this.radarMechanicalMotion.dispose();
    for (const controller of [
      this.radarImpulseController,
      this.radarHoldVisualController,
      this.radarDestinationVibrationController,
      this.radarSliderBoundaryController,
      this.radarPartyController,
      this.radarAlertFlashController,
    ]) {
      controller.dispose();
    }
    this.cardPager = null;
    this.pageScroll = null;
    this.dayButtonPress = null;
    super.dispose();
  }
}
