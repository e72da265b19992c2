import type { AppLifecycleState } from '../platform/lifecycle';
import { calendarDay, CalendarCompletePeriod } from '../services/calendar_day';
import type { ChangeNotifier } from '../vantric/change_notifier';
import { PageState } from '../vantric/page_state';
import { whenIdleAfter } from '../vantric/when_idle';
import { prefersReducedMotion } from '../vantric/reduced_motion';
import { DOUBLE_TAP_MS } from '../vantric/tap_gesture';
import type { VTAppState } from '../app_state';
import type { EventsRecord } from '../backend/schema/events_record';
import type { RadarEventDrawerController } from './drawer/radar_event_drawer_controller';
import type { MenuPrincipalDependencies } from './menu_principal_dependencies';
import type { RadarEventProjection } from './radar_event_projection';
import { radarWideFramePicture } from './radar_frame_picture';
import { RadarLocationStatus } from './radar_location_status';
import { RadarCardSelection } from './state/radar_card_selection';
import { sameLists, type RadarEventLists } from './state/radar_event_lists';
import { RadarFeedSession } from './state/radar_feed_session';
import { RadarFocus } from './state/radar_focus';
import type { RadarInteractionMode } from './state/radar_interaction_mode';
import { RadarMotion } from './state/radar_motion';
import { RadarPageDates } from './state/radar_page_dates';
import { lendPartMembers, type RadarPartMembers } from './state/radar_part_delegates';
import { radarDrawerLocked, type RadarStateContext, type RadarStateParts } from './state/radar_state_context';
import { RadarStateChanges } from './state/radar_state_changes';

export { radarCardViewportFraction } from './state/radar_card_selection';
export type { RadarEventLists } from './state/radar_event_lists';
export type { RadarInteractionMode } from './state/radar_interaction_mode';

// The widening of the chassis shows this long before the drawer opens over it.
const SPACE_WIDENING_MS = 520;
// What a tap starts beyond what its frame draws goes out at the latest this long after that frame.
const AFTER_TAP_WAIT_MS = 50;

/** The page's fixed inputs. */
export interface MenuPrincipalInputs {
  /** The personal-space section to open in the drawer. */
  readonly space: string;
  /** The account plan to open the personal space in, or none. */
  readonly profile: string | null;
}

const DATES = {
  fields: [
    'radarSelectedDate',
    'radarSelectedDays',
    'radarCompletePeriod',
    'radarCalendarRangeActive',
    'radarCalendarRange',
    'radarCalendarPendingStart',
    'radarCalendarPendingEnd',
    'radarCalendarPendingRange',
    'radarCalendarVisibleMonth',
    'radarCalendarFocusedDate',
    'radarSelectedDayIndex',
    'radarDayOverflowSteps',
    'radarDayChangeCount',
    'radarPeriodFieldsOpen',
    'radarCalendarOpen',
    'radarChassisWidened',
    'radarSpaceOpening',
    'radarDestinationSelectorOpen',
    'dashboardEvent',
  ],
  reads: ['radarSelectedDayOffset', 'radarUsesSingleFieldLayer', 'radarSingleFieldPageIndex', 'radarWideChassis', 'dashboardCountdownActive', 'drawerInteractionLocked'],
  calls: [
    'selectRadarDate',
    'selectRadarPeriod',
    'selectRadarCompletePeriod',
    'activateRadarCompletePeriod',
    'handleRadarPreviousDay',
    'handleRadarNextDay',
    'applyRadarDayButtonStep',
    'shiftRadarDay',
    'shiftRadarDayFromSlider',
    'shiftRadarMonth',
    'selectRadarSingleFieldPage',
    'openRadarDateFieldsFromPeriodSwipe',
    'commitRadarDayButtonSelection',
    'toggleRadarCalendarDrawer',
    'onRadarCalendarRangeChanged',
    'onRadarCalendarVisibleMonthChanged',
    'onRadarCalendarFocusedDayChanged',
    'shiftRadarCalendarFocusedDay',
    'shiftRadarCalendarVisibleMonth',
    'validateRadarCalendarRange',
    'applyRadarCalendarRange',
    'cancelRadarCalendarRange',
    'expandRadarDateChassis',
    'finishRadarDateInteraction',
    'updateRadarFeedDateRange',
  ],
} as const satisfies RadarPartMembers<RadarPageDates>;

const SESSION = {
  fields: ['radarPrefetchCount', 'startupSearchActive', 'startupSearchGeneration', 'radarLocationStatus', 'radarGpsFailureReported'],
  reads: ['eventsFeed', 'radarPeriodCountsPending'],
  calls: [
    'prefetchRadarEventsIfNeeded',
    'loadMoreEventsIfNeeded',
    'matchesActiveTimeFilter',
    'priority',
    'sortForRadar',
    'scheduleCancellationExpiry',
    'refreshRadarLocation',
    'prepareInitialRadar',
    'canContinueStartupSearch',
    'waitForStartupFeed',
    'cancelStartupSearch',
    'onRadarMapDistanceChanged',
  ],
} as const satisfies RadarPartMembers<RadarFeedSession>;

const FOCUS = {
  fields: [
    'followedProfessionalIds',
    'followedUserIds',
    'blockedUserIds',
    'ownProfessionalProfileRef',
    'focusedProfessionalRef',
    'focusedCreatorRef',
    'toggledProfessionalRef',
    'toggledCreatorRef',
    'focusedProfessionalBackgroundUrl',
    'radarCategorySelection',
    'radarDestination',
    'radarDestinationEmptyDismissed',
    'radarDestinationIndex',
    'radarMapRecenterCount',
  ],
  reads: ['radarSearchCenter'],
  calls: [
    'attachPageScroll',
    'loadCurrentUserProfessionalProfile',
    'showCreatorEvents',
    'toggleCreatorFocus',
    'showProfessionalEvents',
    'toggleProfessionalFocus',
    'selectRadarCategoryFocus',
    'clearRadarBubbleFocus',
    'selectRadarDestination',
    'setRadarDestinationIndex',
  ],
} as const satisfies RadarPartMembers<RadarFocus>;

const SELECTION = {
  fields: [
    'selectedEventId',
    'carouselIndex',
    'carouselCount',
    'carouselJumpPending',
    'carouselJumpsToMapSelection',
    'itineraryEventId',
    'itineraryWalking',
    'carouselDragging',
    'carouselAtRest',
    'eventsPageViewportFraction',
  ],
  reads: ['openedPromotedEventIds', 'pageControllerReady'],
  calls: ['didChangeDependencies', 'attachCardPager', 'stepParticipantCarousel', 'onRadarMapEventSelected', 'requestSelectedItinerary', 'handleCarouselScroll'],
} as const satisfies RadarPartMembers<RadarCardSelection>;

const MOTION = {
  fields: ['radarCrownRotating', 'radarPartyStage'],
  reads: [
    'radarTouchLifted',
    'radarImpulseController',
    'radarHoldVisualController',
    'radarDestinationVibrationController',
    'radarSliderBoundaryController',
    'radarPartyController',
    'radarAlertFlashController',
    'radarMechanicalMotion',
    'radarActiveSideSliders',
    'radarDateWheelHold',
    'radarDateWheelActive',
    'radarPressedDayButton',
  ],
  calls: [
    'attachDayButtonPress',
    'cancelRadarDayButtonPress',
    'pulseRadarAtSliderBoundary',
    'setRadarSideSliderActive',
    'setRadarDateWheelInteraction',
    'setRadarCrownRotating',
    'setRadarPartyStage',
    'resetRadarPartyStage',
    'refreshDayButtons',
    'sampleRadarMechanicalMotion',
  ],
} as const satisfies RadarPartMembers<RadarMotion>;

/** The members a part lends the page, with the part's own types. */
type Lent<P, M extends RadarPartMembers<P>> = Pick<P, M['fields'][number] | M['reads'][number] | M['calls'][number]>;

/** The page's members lent by its parts (defined below the class). */
export interface MenuPrincipalState
  extends Lent<RadarPageDates, typeof DATES>,
    Lent<RadarFeedSession, typeof SESSION>,
    Lent<RadarFocus, typeof FOCUS>,
    Lent<RadarCardSelection, typeof SELECTION>,
    Lent<RadarMotion, typeof MOTION> {}

/**
 * The radar home screen's state, made of parts that each notify on their own: the dates, the
 * feed session (feed, position, start-up search, event lists), the focus (creator, professional,
 * category, destination, followed and blocked accounts), the card selection and the motion. The
 * page wires them together (the drawer's and the app's effects, the operations that span several
 * parts) and lends their members, so its callers see one object. A change notifies each part it
 * touched once, then the page; after it, and after each change of the feed, the card selection is
 * repaired against the new cards.
 */
export class MenuPrincipalState extends PageState {
  readonly space: string;
  readonly profile: string | null;
  readonly appState: VTAppState;
  readonly drawerController: RadarEventDrawerController;
  readonly dates: RadarPageDates;
  readonly feedSession: RadarFeedSession;
  readonly focus: RadarFocus;
  readonly selection: RadarCardSelection;
  readonly motion: RadarMotion;
  private readonly parts: RadarStateParts;
  private readonly changes: RadarStateChanges;
  private readonly deps: MenuPrincipalDependencies;
  private drawerStateSignature = '';
  private drawerWasOpen = false;
  /** When the radar last went back to today (ms), so that one double tap resets once. */
  private radarResetAt = -Infinity;
  private stopLifecycle: (() => void) | null = null;
  private stopWaitingShown: (() => void) | null = null;
  private currentLists: RadarEventLists | null = null;
  private currentListsVersion = '';
  private readonly syncListener = () => this.syncGpsDrawerVisibility();
  private readonly prefetchListener = () => this.prefetchRadarEventsIfNeeded();
  private readonly feedVersionAtStart: number;
  private readonly feedListener = () => {
    this.feedSession.scheduleCancellationExpiry();
    this.changes.external(this.feedSession);
  };

  constructor(inputs: MenuPrincipalInputs, deps: MenuPrincipalDependencies) {
    super();
    this.space = inputs.space;
    this.profile = inputs.profile;
    this.deps = deps;
    this.appState = deps.appState;
    this.drawerController = deps.drawer;
    this.changes = new RadarStateChanges(this);
    // The parts reach each other through the context once all are made (none does in its constructor).
    const page = this;
    const context: RadarStateContext = {
      deps,
      appState: deps.appState,
      drawer: deps.drawer,
      changes: this.changes,
      get parts() {
        return page.parts;
      },
    };
    this.dates = new RadarPageDates(context);
    this.feedSession = new RadarFeedSession(context);
    this.focus = new RadarFocus(context);
    this.selection = new RadarCardSelection(context);
    this.motion = new RadarMotion(context);
    this.parts = { dates: this.dates, session: this.feedSession, focus: this.focus, selection: this.selection, motion: this.motion };
    this.changes.settleWith(() => this.repairSelection());
    this.feedVersionAtStart = this.feedSession.eventsFeed.version;
  }

  /**
   * Follows the feed from now on, catching up with an answer it had since the page was made. Called
   * once the page is shown and before its views follow it, so the selection is repaired before
   * anything reads the feed's change. The feed may be the one prefetched at start-up, kept for the
   * page that starts it: a page whose render is thrown away must leave it alone.
   */
  attach(): void {
    const feed = this.feedSession.eventsFeed;
    feed.addListener(this.feedListener);
    if (feed.version !== this.feedVersionAtStart) this.feedListener();
  }

  /**
   * Starts the page: drawer and lifecycle listeners; once the page is on the screen the feed, the
   * identifier streams, then the start-up search after that frame.
   */
  initState(): void {
    this.drawerController.spaceEnabled = true;
    this.drawerController.addListener(this.syncListener);
    this.stopLifecycle = this.deps.onLifecycleChange((state) => this.didChangeAppLifecycleState(state));
    // The data's answers and the search would fill the splash's time that a page started under it
    // leaves to its own start: they begin once it shows.
    this.stopWaitingShown = this.deps.whenShown(() => {
      this.eventsFeed.addListener(this.prefetchListener);
      void this.eventsFeed.start();
      this.focus.startStreams();
      this.deps.addPostFrameCallback(() => {
        // A failure of the search is passed on unhandled, after the search has ended.
        if (this.mounted) void this.prepareInitialRadar();
      });
    });
  }

  /**
   * A write through the page marks the part written: it notifies at the end of the change in
   * progress (a write inside `safeSetState`), or with the next change.
   */
  writePart(part: ChangeNotifier, assign: () => void): void {
    assign();
    this.changes.touch(part);
  }

  override safeSetState(change: () => void = () => {}): void {
    if (this.mounted) this.changes.change(change);
  }

  /** After every change of the page or the feed: the selection keeps to the new cards. */
  private repairSelection(): void {
    if (this.mounted) this.selection.repair(this.feedSession.eventLists((events) => this.projectRadarEvents(events)).shown);
  }

  projectRadarEvents(events: readonly EventsRecord[]): RadarEventProjection {
    return this.feedSession.projectRadarEvents(events);
  }

  /** The event lists of the page's present state: a read, which changes nothing. */
  buildRadarEventLists(): RadarEventLists {
    return this.feedSession.eventLists((events) => this.projectRadarEvents(events));
  }

  /**
   * The event lists of the page's present notification: built once for each change of the page or
   * of the feed, however many parts of the screen read them; lists like the last ones stay the
   * same object, so the parts they feed are not rebuilt.
   */
  currentRadarEventLists(): RadarEventLists {
    const version = `${this.version}:${this.eventsFeed.version}:${this.selection.version}`;
    if (this.currentLists === null || this.currentListsVersion !== version) {
      const built = this.buildRadarEventLists();
      const held = this.currentLists;
      this.currentLists = held !== null && sameLists(held, built) ? held : built;
      this.currentListsVersion = version;
    }
    return this.currentLists;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.feedSession.setLifecycleState(state);
    if (state !== 'resumed') {
      this.cancelRadarDayButtonPress();
      this.setRadarDateWheelInteraction(false);
      return;
    }
    this.prefetchRadarEventsIfNeeded();
    if (this.radarLocationStatus === RadarLocationStatus.fallback) void this.refreshRadarLocation({ reportFailure: true });
  }

  get radarInteractionMode(): RadarInteractionMode {
    return [this.dates.radarCalendarOpen, this.dates.radarDestinationSelectorOpen, this.focus.toggledCreatorRef?.path ?? null];
  }

  /** Listener of the drawer: closes the radar's modes when the drawer opens, prefetches when it closes. */
  syncGpsDrawerVisibility(): void {
    const drawer = this.drawerController;
    const signature = [radarDrawerLocked(drawer), drawer.accountPlan, drawer.accountPending, drawer.participationOpen, drawer.spaceSection, drawer.isOpen]
      .map(String)
      .join(':');
    if (signature === this.drawerStateSignature) return;
    const opened = drawer.isOpen && !this.drawerWasOpen;
    const closed = !drawer.isOpen && this.drawerWasOpen;
    this.drawerWasOpen = drawer.isOpen;
    this.drawerStateSignature = signature;
    // The drawer's lock and countdown change how the chassis shows.
    this.changes.touch(this.dates);
    if (opened) {
      this.motion.releaseHolds();
      this.dates.radarCalendarOpen = false;
      this.dates.radarDestinationSelectorOpen = false;
    }
    this.safeSetState();
    if (closed) this.prefetchRadarEventsIfNeeded();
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
    const { dates, focus } = this;
    this.safeSetState(() => {
      // Where the radar already shows today alone, the dates stay as they are, their day list
      // included: nothing that follows them (the layers, the lists made from the shown days) runs.
      if (!radarDatesShowToday(dates, today)) {
        dates.radarSelectedDate = today;
        dates.radarDayOverflowSteps = 0;
        dates.radarCompletePeriod = CalendarCompletePeriod.none;
        dates.radarChassisWidened = false;
        dates.radarPeriodFieldsOpen = false;
        dates.radarCalendarRangeActive = false;
        dates.radarSelectedDays = [today];
        dates.radarSelectedDayIndex = 0;
        dates.radarDestinationSelectorOpen = false;
        this.changes.touch(dates);
      }
      focus.radarDestination = null;
      // Stored at every write: only a destination chosen is forgotten.
      if (this.appState.radarDestinationId !== '') this.appState.radarDestinationId = '';
      focus.radarMapRecenterCount++;
      this.changes.touch(focus);
    });
    this.motion.stopRadarDestinationVibration();
    this.motion.haptic('mediumImpact');
    // Today around the phone's last place in one query: away from a destination, the day alone
    // would first load today around the destination, and the position's answer would load again.
    // Neither the query nor the position is what the tap's frame draws: both go once it is drawn.
    this.feedSession.updateRadarFeedDateRangeAfterPaint([today], this.appState.userCurentLocation);
    this.deps.addPostFrameCallback(() =>
      whenIdleAfter(0, AFTER_TAP_WAIT_MS, () => {
        if (this.mounted) void this.refreshRadarLocation();
      }),
    );
  }

  /**
   * A tap on the map: the date fields and the bubble focus close, and the route to the selected
   * event ends, so the map goes back to the search and its crown sets the distance again.
   */
  onRadarMapTapped(): void {
    this.finishRadarDateInteraction();
    this.clearRadarBubbleFocus();
    this.selection.clearItinerary();
  }

  /** The destination button: opening the selector closes the calendar and drops every focus. */
  toggleRadarDestinationDrawer(): void {
    if (this.drawerInteractionLocked) return;
    this.cancelRadarDayButtonPress();
    const opening = !this.radarDestinationSelectorOpen;
    const { dates, focus } = this;
    this.safeSetState(() => {
      dates.radarDestinationSelectorOpen = opening;
      this.changes.touch(dates);
      if (!opening) return;
      dates.radarChassisWidened = false;
      dates.radarCalendarOpen = false;
      dates.clearCalendarPendingRange();
      focus.dropFocusKeepingExclusions();
    });
    this.motion.stopRadarDestinationVibration();
    this.motion.restartRadarImpulse();
    this.motion.haptic(opening ? 'mediumImpact' : 'lightImpact');
  }

  /** A touch outside the radar closes the wide chassis, the calendar and the destination selector. */
  closeRadarModesFromOutside(): void {
    this.cancelRadarDayButtonPress();
    const selectorWasOpen = this.radarDestinationSelectorOpen;
    const dates = this.dates;
    dates.safeSetState(() => {
      dates.radarChassisWidened = false;
      dates.radarCalendarOpen = false;
      dates.radarDestinationSelectorOpen = false;
      dates.clearCalendarPendingRange();
    });
    if (selectorWasOpen) this.motion.stopRadarDestinationVibration();
    this.motion.haptic('selectionClick');
  }

  /** A tap that no control took: outside the radar it closes the radar's modes; any creator or professional focus is dropped. */
  handleRadarPageTap(outsideRadar: boolean): void {
    if (!this.drawerInteractionLocked && !this.radarSpaceOpening) {
      const modeOpen = this.radarChassisWidened || this.radarCalendarOpen || this.radarDestinationSelectorOpen;
      if (modeOpen && outsideRadar) this.closeRadarModesFromOutside();
    }
    this.focus.clearAccountFocus();
  }

  /** Opens the settings over the radar. */
  openSettings(): void {
    this.deps.pushNamed('setting');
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
    const dates = this.dates;
    dates.safeSetState(() => {
      dates.radarSpaceOpening = true;
      dates.radarChassisWidened = true;
    });
    try {
      await this.deps.preloadPicture(radarWideFramePicture(this.radarUsesSingleFieldLayer));
      if (!this.mounted) return;
      await new Promise<void>((resolve) => this.deps.addPostFrameCallback(resolve));
      if (!this.mounted) return;
      if (!wasWide && !prefersReducedMotion()) {
        // The drawer readies itself while the chassis widens.
        this.drawerController.openingSoon.value = true;
        await new Promise<void>((resolve) => setTimeout(resolve, SPACE_WIDENING_MS));
      }
      if (this.mounted) this.drawerController.open();
    } finally {
      this.drawerController.openingSoon.value = false;
      if (this.mounted) {
        dates.safeSetState(() => {
          dates.radarSpaceOpening = false;
        });
      }
    }
  }

  /** The crown's create action: opens the drawer, then the creation form once the space navigator offers it. */
  openSpaceCreation(): void {
    this.drawerController.open();
    this.drawerController.requestCreate();
  }

  /** The dashboard resolver's current event: kept, and announced on the drawer under the space key. */
  onDashboardEventResolved(event: EventsRecord | null, invitation: boolean): void {
    if (!this.mounted) return;
    const dates = this.dates;
    dates.safeSetState(() => {
      dates.dashboardEvent = event;
    });
    const open = this.space !== 'participations' || this.profile !== null;
    this.drawerController.setEvent(`space:${this.deps.currentUserUid()}`, invitation, open);
  }

  /** Closing the page: stops the search and releases the drawer, the streams, the feed, the timer and the animations. */
  override dispose(): void {
    this.stopLifecycle?.();
    this.stopWaitingShown?.();
    this.drawerController.removeListener(this.syncListener);
    this.drawerController.dispose();
    this.eventsFeed.removeListener(this.feedListener);
    for (const part of [this.feedSession, this.focus, this.selection, this.motion, this.dates]) part.dispose();
    super.dispose();
  }
}

const write = (page: MenuPrincipalState, part: ChangeNotifier, assign: () => void) => page.writePart(part, assign);
lendPartMembers<MenuPrincipalState, RadarPageDates>(MenuPrincipalState, (page) => page.dates, DATES, write);
lendPartMembers<MenuPrincipalState, RadarFeedSession>(MenuPrincipalState, (page) => page.feedSession, SESSION, write);
lendPartMembers<MenuPrincipalState, RadarFocus>(MenuPrincipalState, (page) => page.focus, FOCUS, write);
lendPartMembers<MenuPrincipalState, RadarCardSelection>(MenuPrincipalState, (page) => page.selection, SELECTION, write);
lendPartMembers<MenuPrincipalState, RadarMotion>(MenuPrincipalState, (page) => page.motion, MOTION, write);

/** The dates show `today` alone, as a reset to today leaves them. */
function radarDatesShowToday(dates: RadarPageDates, today: Date): boolean {
  const [day, ...more] = dates.radarSelectedDays;
  return (
    dates.radarSelectedDate.getTime() === today.getTime() &&
    day?.getTime() === today.getTime() &&
    more.length === 0 &&
    dates.radarSelectedDayIndex === 0 &&
    dates.radarDayOverflowSteps === 0 &&
    dates.radarCompletePeriod === CalendarCompletePeriod.none &&
    !dates.radarChassisWidened &&
    !dates.radarPeriodFieldsOpen &&
    !dates.radarCalendarRangeActive &&
    !dates.radarDestinationSelectorOpen
  );
}
