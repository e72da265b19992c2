import { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { currentUserReference, currentUserUid } from '../auth/base_auth_user_provider';
import type { EventsRecord } from '../backend/schema/events_record';
import type { DocumentReference } from '../platform/firestore';
import type { LatLng } from '../vantric/lat_lng';
import { Curves } from '../vantric/curves';
import type { PageController } from '../vantric/page_controller';
import { TickerMode } from '../vantric/ticker_mode';
import { isReunionDestination, selectRadarDashboardEvent } from '../services/radar_ordering';
import { laterRadarAttention } from './attention/radar_attention_later';
import { RadarDrawerViewportScope, ZERO_INSETS } from './drawer/radar_drawer_viewport_scope';
import { RadarEventDrawer } from './drawer/radar_event_drawer';
import { RadarDrawerFace } from './radar_drawer_face';
import { CurvedRadarCategoryCarousel } from './carousel/curved_radar_category_carousel';
import type { DashboardNavigatorProps } from './dashboard/creator_dashboard_event_resolver';
import { radarDashboardWindowFor } from './dashboard/radar_dashboard_window';
import { radarEventDashboardArchPath } from './dashboard/dashboard_clip_paths';
import { sameEventRecord } from './dashboard/same_event_record';
import { RadarDrawerCrownTransition } from './drawer/radar_drawer_radar_surface';
import { radarChassisAnchor, RADAR_ALERT_PARTY_STAGE } from './radar_chassis_anchor';
import { radarChassisModes, radarChassisModeSources, type RadarChassisModesPage } from './radar_chassis_modes';
import { RadarCompanionEventAutoplay } from './companion/radar_companion_event_autoplay';
import { RadarEventCarousel } from './cards/radar_event_carousel';
import type { RadarCardsPage } from './cards/radar_cards_page';
import type { RadarEventDrawerController } from './drawer/radar_event_drawer_controller';
import type { RadarDestinationChoice } from './menu_principal_dependencies';
import type { VTAppState } from '../app_state';
import type { ChangeNotifier } from '../vantric/change_notifier';
import type { RadarCardSelection } from './state/radar_card_selection';
import type { RadarFeedSession } from './state/radar_feed_session';
import type { RadarFocus } from './state/radar_focus';
import type { RadarMotion } from './state/radar_motion';
import type { RadarPageDates } from './state/radar_page_dates';
import { RadarDrawerExpansion, RADAR_SPACE_RESERVE } from './radar_drawer_expansion';
import { RadarCompanionBanner, RadarDrawerContent, RadarDrawerCrownControls, RadarParticipantsButton, RadarSpaceNavigator, RadarSpacePlaceholder, RadarStandardEventPage } from './radar_later_parts';
import { RADAR_SECTION_OVERLAP, type RadarFrameGeometry } from './radar_frame_geometry';
import { RadarOverlapLayout } from './radar_overlap_layout';
import { tapClaimedByControl } from './radar_tap_claim';
import { radarListSources, sameFields, useRadarEventListsLater, useRadarSelector, useRadarSelectorLater, type RadarGate, type RadarListsPage } from './use_radar_selector';
import { useRouteShown, whenRouteShown } from '../vantric/nav/kept_route';
import { whenIdleAfter } from '../vantric/when_idle';
import { useIdleRead, useIdleValue } from '../vantric/use_idle_value';

export const RADAR_CARD_BOX = { width: 395, height: 261.33 } as const;
const CATEGORY_BOX_HEIGHT = 102;
const CATEGORY_BOX_LIFT = 35;
const SECTION_GAP = 8;
// The drawer's height is the screen's less this margin.
const DRAWER_HEIGHT_MARGIN = 15;
const NO_COUNTS: ReadonlyMap<string, number> = new Map();
const FULL_PAGE_SECTIONS: ReadonlySet<string> = new Set(['create', 'startEvent', 'creatorEvent']);
// The member's space is built this long after the page opens at the latest, whatever the feed does.
const SPACE_LATEST_MS = 2_000;
// An idle moment is waited for this long at most.
const IDLE_WAIT_MS = 500;

/** What the cards section reads and changes of the radar page's state (`MenuPrincipalState` is one). */
export type RadarCardsSectionPage = RadarListsPage &
  RadarChassisModesPage &
  RadarCardsPage & {
    readonly space: string;
    readonly profile: string | null;
    readonly drawerController: RadarEventDrawerController;
    readonly appState: Pick<VTAppState, 'userCurentLocation'>;
    readonly dates: ChangeNotifier & Pick<RadarPageDates, 'drawerInteractionLocked' | 'radarCalendarOpen' | 'radarDestinationSelectorOpen' | 'radarChassisWidened'>;
    readonly feedSession: ChangeNotifier & Pick<RadarFeedSession, 'startupSearchActive' | 'radarPeriodCountsPending' | 'eventsFeed'>;
    readonly selection: ChangeNotifier & Pick<RadarCardSelection, 'carouselJumpPending'>;
    readonly motion: ChangeNotifier & Pick<RadarMotion, 'radarActiveSideSliders' | 'radarCrownRotating' | 'radarDateWheelActive' | 'radarDateWheelHold' | 'radarPartyStage'>;
    readonly focus: ChangeNotifier &
      Pick<
        RadarFocus,
        | 'radarCategorySelection'
        | 'followedProfessionalIds'
        | 'followedUserIds'
        | 'focusedProfessionalRef'
        | 'focusedCreatorRef'
        | 'radarDestination'
        | 'radarSearchCenter'
        | 'selectRadarCategoryFocus'
        | 'toggleProfessionalFocus'
        | 'toggleCreatorFocus'
        | 'showProfessionalEvents'
        | 'showCreatorEvents'
        | 'clearRadarBubbleFocus'
      >;
    openSpaceCreation(): void;
    onDashboardEventResolved(event: EventsRecord | null, invitation: boolean): void;
  };

/** The drawer shows a section that takes the whole page: the radar frame is then left out. */
export function radarFullPageSection(state: { readonly drawerController: RadarEventDrawerController }): boolean {
  const drawer = state.drawerController;
  return drawer.isOpen && drawer.spaceEnabled && FULL_PAGE_SECTIONS.has(drawer.spaceSection);
}

/**
 * Whether the radar searches on La Réunion: its destination decides when one is chosen, else its
 * search centre. The id stored from an earlier visit is not the radar's destination any more.
 */
export function radarCentredOnReunion(state: { readonly radarDestination: RadarDestinationChoice | null; readonly radarSearchCenter: LatLng | null }): boolean {
  return isReunionDestination(state.radarDestination?.id ?? '', state.radarSearchCenter);
}

export function radarDrawerExpansion(state: { readonly drawerController: RadarEventDrawerController }, geometry: RadarFrameGeometry, screenHeight: number): RadarDrawerExpansion {
  const reserve = state.drawerController.spaceEnabled ? RADAR_SPACE_RESERVE : 0;
  return new RadarDrawerExpansion(geometry.chassisSize, geometry.chassisTop, reserve, screenHeight);
}

/**
 * The drawer's content under the dashboard's arch, anti-aliased; without the arch while the
 * drawer's page is full screen.
 */
function RadarEventAlphaMask({ children }: { children: ReactNode }) {
  const clipped = !RadarDrawerViewportScope.fullscreenOf();
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => setSize((last) => (last?.width === element.clientWidth && last.height === element.clientHeight ? last : { width: element.clientWidth, height: element.clientHeight }));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const clipPath = clipped && size !== null && size.width > 0 ? `path('${radarEventDashboardArchPath(size.width, size.height)}')` : undefined;
  return (
    <div ref={box} data-testid="radar-event-alpha-mask" style={{ width: '100%', height: '100%', clipPath }}>
      {children}
    </div>
  );
}

interface RadarCardsProps {
  readonly state: RadarCardsSectionPage;
  readonly controller: PageController;
  readonly events: readonly EventsRecord[];
  readonly userLocation: LatLng | null;
  readonly visible: boolean;
}

/**
 * The card carousel; it is rebuilt only when its cards, the user's position or its visibility
 * change, not at every refresh of the page. Hidden, it keeps its place and size.
 */
const RadarCardsView = memo(function RadarCardsView({ state, controller, events, userLocation, visible }: RadarCardsProps) {
  return (
    <TickerMode enabled={visible}>
      <div data-testid="radar-event-cards" style={{ width: '100%', height: '100%', visibility: visible ? undefined : 'hidden' }}>
        <RadarEventCarousel page={state} controller={controller} events={events} userLocation={userLocation} />
      </div>
    </TickerMode>
  );
});

/**
 * Whether the page is left alone: the drawer free, the start-up search over, no mode open, the
 * chassis narrow and no lever, crown or date wheel held. The companion and the cards play only then.
 */
export function radarLeftAlone({ dates, feedSession, motion }: Pick<RadarCardsSectionPage, 'dates' | 'feedSession' | 'motion'>): boolean {
  return (
    !dates.drawerInteractionLocked &&
    !feedSession.startupSearchActive &&
    !dates.radarCalendarOpen &&
    !dates.radarDestinationSelectorOpen &&
    !dates.radarChassisWidened &&
    motion.radarActiveSideSliders.size === 0 &&
    !motion.radarCrownRotating &&
    !motion.radarDateWheelActive
  );
}

/** The cards play by themselves while the page is left alone and no period count or jump is pending. */
function cardsAutoplayGate(page: RadarCardsSectionPage): RadarGate {
  const { dates, feedSession, selection, motion } = page;
  return {
    sources: [dates, feedSession, selection, motion, motion.radarDateWheelHold],
    open: () => radarLeftAlone(page) && !feedSession.radarPeriodCountsPending && !selection.carouselJumpPending,
  };
}

/**
 * The row of cards with their autoplay; it follows the cards, and the autoplay its gate. Another
 * list of cards (another day, another filter) is taken in the background render after the change
 * that made it, with the map's markers, and built there a few milliseconds at a time, the present
 * cards showing until it is ready, so a turning wheel or a held lever keeps its frames.
 */
const RadarCardsRow = memo(function RadarCardsRow({ state, controller, visible }: { state: RadarCardsSectionPage; controller: PageController; visible: boolean }) {
  const { shown, userLocation } = useRadarEventListsLater(
    state,
    (lists) => ({ shown: lists.shown, userLocation: state.appState.userCurentLocation }),
    [],
    // The first cards, with none to keep showing, are built at once.
    (value) => value.shown.length > 0,
  );
  const gate = useMemo(() => cardsAutoplayGate(state), [state]);
  return (
    <RadarCompanionEventAutoplay controller={controller} count={shown.length} enabled={gate}>
      <RadarCardsView state={state} controller={controller} events={shown} userLocation={userLocation} visible={visible} />
    </RadarCompanionEventAutoplay>
  );
});

/** The curved category carousel, fed by the build's projection and the page's focus. */
const RadarCategories = memo(function RadarCategories({ state }: { state: RadarCardsSectionPage }) {
  const { focus, motion } = state;
  // Another day's categories and counts are taken in a background render once the page is idle,
  // after the day's cards: neither the frame of a day step, nor the feed's answer, nor the cards'
  // own frames render the rail or this layer.
  const shown = useIdleRead(
    radarListSources(state),
    () => {
      const lists = state.currentRadarEventLists();
      return { projection: lists.projection, countsReady: lists.countsReady };
    },
    sameFields,
  );
  const view = useRadarSelector([focus, motion], () => ({
    excludedCategories: focus.radarCategorySelection.excludedCategories,
    focusedCategory: focus.radarCategorySelection.focusedCategory,
    followedProfessionalIds: focus.followedProfessionalIds,
    followedCreatorIds: focus.followedUserIds,
    focusedProfessionalId: focus.focusedProfessionalRef?.id ?? null,
    focusedCreatorId: focus.focusedCreatorRef?.id ?? null,
    alertMode: motion.radarPartyStage >= RADAR_ALERT_PARTY_STAGE,
    reunionDestination: radarCentredOnReunion(focus),
  }));
  const handlers = useMemo(() => {
    const backgroundOrNull = (url: string) => (url === '' ? null : url);
    const select = (category: string) => focus.selectRadarCategoryFocus(category);
    return {
      onCategorySelected: select,
      onCategoryCountSelected: select,
      onToggleProfessionalFocus: (professional: DocumentReference, url: string) => focus.toggleProfessionalFocus(professional, backgroundOrNull(url)),
      onToggleCreatorFocus: (user: DocumentReference) => focus.toggleCreatorFocus(user),
      onShowProfessionalEvents: (professional: DocumentReference, url: string) => focus.showProfessionalEvents(professional, backgroundOrNull(url)),
      onShowCreatorEvents: (user: DocumentReference) => focus.showCreatorEvents(user),
    };
  }, [focus]);
  const available = useMemo(() => new Set(shown.projection.availableCategories), [shown]);
  return useMemo(
    () => (
      <CurvedRadarCategoryCarousel
        availableCategories={available}
        categoryCounts={shown.countsReady ? shown.projection.categoryCounts : NO_COUNTS}
        professionalCounts={shown.countsReady ? shown.projection.professionalCounts : NO_COUNTS}
        creatorCounts={shown.countsReady ? shown.projection.creatorCounts : NO_COUNTS}
        {...view}
        {...handlers}
      />
    ),
    [available, shown, view, handlers],
  );
});

interface RadarSectionDrawerContentProps {
  readonly state: RadarCardsSectionPage;
  readonly uid: string;
  readonly userRef: DocumentReference | null;
  readonly renderNavigator: (props: DashboardNavigatorProps) => ReactNode;
  readonly renderEventPage: (event: EventsRecord, own: boolean) => ReactNode;
}

/**
 * The drawer's content, which follows the event the dashboard announces by itself: another day's
 * feed redraws the content when that event changes, and neither the drawer, its page host nor the
 * section around them.
 */
const RadarSectionDrawerContent = memo(function RadarSectionDrawerContent({ state, uid, userRef, renderNavigator, renderEventPage }: RadarSectionDrawerContentProps) {
  // The event the dashboard announces among the feed's events, worked out once for each list of
  // events; a new record of an unchanged event keeps the one held, so a new day's feed rebuilds
  // nothing here unless that event itself changed.
  const dashboardChoice = useRef<{ events: readonly EventsRecord[] | null; uid: string; event: EventsRecord | null }>({ events: null, uid, event: null });
  const dashboardEventOf = (events: readonly EventsRecord[]): EventsRecord | null => {
    const held = dashboardChoice.current;
    if (held.events === events && held.uid === uid) return held.event;
    const chosen = uid === '' ? null : selectRadarDashboardEvent(events, new Date(), (event) => radarDashboardWindowFor(event, uid, userRef));
    dashboardChoice.current = { events, uid, event: sameEventRecord(held.event, chosen) ? held.event : chosen };
    return dashboardChoice.current.event;
  };
  const feed = state.feedSession.eventsFeed;
  // Taken in the frame after the feed's answer, which decodes it.
  useRadarSelectorLater([state.feedSession], () => ({ dashboardEvent: dashboardEventOf(feed.events) }));
  // Read again for the member of this build, who may have changed without a notification. Another
  // day's feed changes it in an idle moment after the day's own frames: the drawer's content is a
  // large tree, and it is not what a day step shows.
  const dashboardEvent = useIdleValue(dashboardEventOf(feed.events));
  const onResolved = useCallback((event: EventsRecord | null, invitation: boolean) => state.onDashboardEventResolved(event, invitation), [state]);
  // The member's space is a large tree: it is built again only when what it shows changes.
  return useMemo(
    () => (
      <RadarEventAlphaMask>
        <RadarDrawerContent
          section={state.space}
          plan={state.profile}
          userRef={userRef}
          uid={uid}
          dashboardEvent={dashboardEvent}
          onResolved={onResolved}
          attention={laterRadarAttention}
          renderNavigator={renderNavigator}
          renderEventPage={renderEventPage}
        />
      </RadarEventAlphaMask>
    ),
    [state, uid, userRef, dashboardEvent, onResolved, renderNavigator, renderEventPage],
  );
});

/**
 * The drawer over the section, holding the member's space (or the page's event) under the
 * dashboard's arch. During a full-page section the stack keeps the expanded chassis's height.
 */
interface RadarSectionDrawerProps {
  readonly state: RadarCardsSectionPage;
  readonly geometry: RadarFrameGeometry;
  readonly screenHeight: number;
  readonly expansion: RadarDrawerExpansion;
}

const RadarSectionDrawer = memo(function RadarSectionDrawer({ state, geometry, screenHeight, expansion }: RadarSectionDrawerProps) {
  const drawer = state.drawerController;
  const uid = currentUserUid();
  // A new reference only for another member, so the space below is not rebuilt for an equal one.
  const userRef = useMemo(() => currentUserReference(), [uid]);
  const feed = state.feedSession.eventsFeed;
  const { fullPage, drawerMoved } = useRadarSelector([drawer], () => ({
    fullPage: radarFullPageSection(state),
    drawerMoved: drawer.isOpen || drawer.progress > 0,
  }));
  // What the feed's answers change here is taken in the frame after theirs, which decodes them.
  const { feedAnswered } = useRadarSelectorLater([state.feedSession], () => ({ feedAnswered: feed.hasLoadedOnce || feed.error !== null }));
  // The member's space is a large tree the first cards need not wait for: it is built in the first
  // idle moment after the feed's first answer (or a little later at the latest); at once when the
  // drawer moves or the page opens on one of its sections. What it resolves for the page (the
  // drawer's event, the dashboard event) is followed from the start.
  const [spaceBuilt, setSpaceBuilt] = useState(() => state.space !== 'participations' || state.profile !== null);
  const routeShown = useRouteShown();
  useEffect(() => {
    if (spaceBuilt) return;
    if (drawerMoved) {
      setSpaceBuilt(true);
      return;
    }
    // A page built under the splash builds it once it shows.
    let cancelIdle = () => {};
    const stop = whenRouteShown(routeShown, () => (cancelIdle = whenIdleAfter(feedAnswered ? 0 : SPACE_LATEST_MS, IDLE_WAIT_MS, () => setSpaceBuilt(true))));
    return () => {
      stop();
      cancelIdle();
    };
  }, [spaceBuilt, drawerMoved, feedAnswered, routeShown]);
  // A tap that opens the drawer before the space is built shows the drawer with the space's ground
  // at once; the space itself is built in a render of its own, after that first frame.
  const spaceShown = useDeferredValue(spaceBuilt || drawerMoved);
  const renderNavigator = useCallback(
    (props: DashboardNavigatorProps) => (spaceShown ? <RadarSpaceNavigator {...props} controller={drawer} /> : <RadarSpacePlaceholder />),
    [drawer, spaceShown],
  );
  const renderEventPage = useCallback(
    (event: EventsRecord, own: boolean) => (
      // The event's page fills the drawer's area by itself, so it keeps clear of nothing.
      <RadarDrawerViewportScope insets={ZERO_INSETS} fullscreen={false}>
        <RadarStandardEventPage event={event} participantView={!own} onBack={() => drawer.close()} withBackground options={null} />
      </RadarDrawerViewportScope>
    ),
    [drawer],
  );
  const content = useMemo(
    () => <RadarSectionDrawerContent state={state} uid={uid} userRef={userRef} renderNavigator={renderNavigator} renderEventPage={renderEventPage} />,
    [state, uid, userRef, renderNavigator, renderEventPage],
  );
  const banner = useMemo(() => <RadarCompanionBanner drawerController={drawer} />, [drawer]);
  const face = useMemo(() => <RadarDrawerFace controller={drawer} />, [drawer]);
  const participants = useMemo(() => <RadarParticipantsButton controller={drawer} />, [drawer]);
  return (
    <div
      data-testid="radar-drawer-stack"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        bottom: 0,
        minHeight: fullPage ? expansion.expandedChassisBottom + RADAR_SECTION_OVERLAP : undefined,
        pointerEvents: 'none',
      }}
    >
      <RadarEventDrawer
        controller={drawer}
        radarWidth={geometry.radarWidth}
        chassisSize={geometry.chassisSize}
        chassisTop={geometry.chassisTop}
        drawerWidth={geometry.drawerWidth}
        content={content}
        banner={banner}
        face={face}
        participants={participants}
        availableHeight={screenHeight - DRAWER_HEIGHT_MARGIN}
        expansion={expansion}
      />
    </div>
  );
});

/**
 * The drawer's crown over the radar frame's square, while the drawer's lock holds. It sits at the
 * foot of the section's flow, where the frame's square begins, so it stays in place (and built)
 * while a full-page section leaves the frame out. It is drawn above the radar and the drawer; the
 * drawer's full-screen page view lies above it.
 */
const RadarCrownLayer = memo(function RadarCrownLayer({ state, geometry }: { state: RadarCardsSectionPage; geometry: RadarFrameGeometry }) {
  const { side: R, scale: k } = geometry;
  const modes = useRadarSelector(radarChassisModeSources(state), () => radarChassisModes(state, geometry.screenWidth));
  const chassisAnchor = useCallback((x: number, y: number) => radarChassisAnchor(modes, R, x, y), [modes, R]);
  const onCreate = useCallback(() => state.openSpaceCreation(), [state]);
  return (
    <div style={{ position: 'relative', width: '100%', height: 0, flex: 'none' }}>
      <div style={{ position: 'absolute', left: '50%', top: -RADAR_SECTION_OVERLAP, width: R, height: R, marginLeft: -R / 2, zIndex: 1, pointerEvents: 'none' }}>
        <div
          data-testid="persistent-drawer-crown"
          style={{ position: 'absolute', inset: 0, transform: `scale(${k})`, transformOrigin: 'top center', pointerEvents: 'none' }}
        >
          <RadarDrawerCrownTransition
            controller={state.drawerController}
            crownControls={
              <RadarDrawerCrownControls
                controller={state.drawerController}
                onCreate={onCreate}
                chassisAnchor={chassisAnchor}
                scale={k}
                screenWidth={geometry.screenWidth}
              />
            }
          />
        </div>
      </div>
    </div>
  );
});

export interface RadarCardsSectionProps {
  readonly state: RadarCardsSectionPage;
  readonly geometry: RadarFrameGeometry;
  readonly screenHeight: number;
  readonly cardsController: PageController | null;
}

/**
 * The section above the radar frame: the event cards, the category carousel's place and the room
 * the drawer makes as it opens. It reports 65 pixels less than its height, so the frame below
 * covers its lower edge.
 */
export const RadarCardsSection = memo(function RadarCardsSection({ state, geometry, screenHeight, cardsController }: RadarCardsSectionProps) {
  const root = useRef<HTMLDivElement>(null);
  const { drawerController: drawer, feedSession } = state;
  // Rebuilt with the drawer, which moves the cards, the categories and the expansion space as it opens.
  const { progress, fullPage, spaceEnabled, drawerLocked, busy } = useRadarSelector([drawer, state.dates, feedSession], () => ({
    progress: drawer.progress,
    fullPage: radarFullPageSection(state),
    spaceEnabled: drawer.spaceEnabled,
    drawerLocked: state.dates.drawerInteractionLocked,
    busy: feedSession.startupSearchActive || feedSession.radarPeriodCountsPending,
  }));
  const expansion = useMemo(
    () => new RadarDrawerExpansion(geometry.chassisSize, geometry.chassisTop, spaceEnabled ? RADAR_SPACE_RESERVE : 0, screenHeight),
    [geometry, screenHeight, spaceEnabled],
  );
  const cardsAtRest = progress === 0;
  // The crown is a large tree: it comes in a render of its own after the one that starts the
  // drawer's motion, so the opening's first frame is not held back by it.
  const crownShown = useDeferredValue(drawerLocked);
  const clearFocus = useCallback(
    (event: MouseEvent) => {
      if (root.current !== null && !tapClaimedByControl(event.target, root.current)) state.focus.clearRadarBubbleFocus();
    },
    [state],
  );
  return (
    <RadarOverlapLayout overlap={RADAR_SECTION_OVERLAP} minChildExtent={fullPage ? expansion.expandedChassisBottom : 0}>
      <div
        data-testid="radar-cards-section"
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          minHeight: fullPage ? expansion.expandedChassisBottom + RADAR_SECTION_OVERLAP : undefined,
        }}
      >
        <div
          ref={root}
          onClick={clearFocus}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}
        >
          {/* Never wider than the screen, whose width the carousel's pages are measured from. */}
          <div
            data-testid="radar-carousel-box"
            aria-busy={busy}
            style={{ width: RADAR_CARD_BOX.width, maxWidth: geometry.screenWidth, height: RADAR_CARD_BOX.height, flex: 'none' }}
          >
            {cardsController !== null ? <RadarCardsRow state={state} controller={cardsController} visible={cardsAtRest} /> : null}
          </div>
          <div style={{ height: 2 * SECTION_GAP, flex: 'none' }} />
          <div
            data-testid="radar-category-box"
            aria-hidden={progress > 0.01}
            style={{
              height: CATEGORY_BOX_HEIGHT,
              width: '100%',
              flex: 'none',
              transform: `translateY(${-CATEGORY_BOX_LIFT}px)`,
              opacity: 1 - progress,
              pointerEvents: progress > 0.01 ? 'none' : undefined,
            }}
          >
            <RadarCategories state={state} />
          </div>
          <div
            data-testid="radar-drawer-expansion-space"
            style={{ height: expansion.radarTravel * Curves.easeInOutCubic.transform(progress), flex: 'none' }}
          />
        </div>
        {crownShown ? <RadarCrownLayer state={state} geometry={geometry} /> : null}
        <RadarSectionDrawer state={state} geometry={geometry} screenHeight={screenHeight} expansion={expansion} />
      </div>
    </RadarOverlapLayout>
  );
});
