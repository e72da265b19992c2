import { memo, useMemo, useState, type CSSProperties } from 'react';
import type { VTAppState } from '../app_state';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { CalendarCompletePeriod } from '../services/calendar_day';
import type { ChangeNotifier } from '../vantric/change_notifier';
import { LivingRadarNudge } from './face/living_radar_nudge';
import { RadarDestinationRailBox } from './destinations/radar_destination_rail_box';
import { RadarDistanceCartouche } from './destinations/radar_distance_cartouche';
import { radarDistanceLabel } from './destinations/radar_distance_label';
import type { RadarEventDrawerController } from './drawer/radar_event_drawer_controller';
import { radarChassisAnchor, RADAR_ALERT_PARTY_STAGE, calendarChassisScaleY } from './radar_chassis_anchor';
import { radarChassisModes, radarChassisModeSources, type RadarChassisModesPage } from './radar_chassis_modes';
import type { RadarDateChassisModes } from './radar_date_chassis_layout';
import { RadarDateChassisControls, type RadarDateChassisPage } from './radar_date_chassis_controls';
import { RadarDestinationLayers, type RadarDestinationLayersPage } from './radar_destination_layers';
import type { RadarFrameGeometry } from './radar_frame_geometry';
import { EventsMapPreview } from './map/events_map_preview';
import { MapEventInputs } from './map/map_event_inputs';
import type { RadarCrownLock } from './map/radar_crown_lock';
import { radarFramePicture } from './radar_frame_picture';
import { radarCalendarValidationKey } from './calendar/radar_calendar_validation_key';
import { RadarCalendarValidationSequence } from './radar_later_parts';
import { RadarDayButton } from './day_buttons/radar_day_button';
import type { RadarDayButtonPage } from './day_buttons/radar_day_button_page';
import { useRadarDayButtonPress } from './day_buttons/use_radar_day_button_press';
import { RadarDayArcSlider, type RadarSliderOffSwitch } from './day_slider/radar_day_arc_slider';
import { radarSideSliderConfig, radarSideSliderModes, type RadarSideSliderPage, type RadarSliderSide } from './day_slider/radar_side_slider_config';
import { radarCalendarDateLabel } from './radar_calendar_date_label';
import { RadarCompletePeriodDisplay, type RadarCompletePeriodPage } from './radar_complete_period_display';
import { RadarLayerPlacements, type RadarLayerPlacement } from './radar_layer_placement';
import type { RadarCardSelection } from './state/radar_card_selection';
import type { RadarEventLists } from './state/radar_event_lists';
import type { RadarFeedSession } from './state/radar_feed_session';
import type { RadarFocus } from './state/radar_focus';
import type { RadarMotion } from './state/radar_motion';
import type { RadarPageDates } from './state/radar_page_dates';
import { useRadarEventListsLater, useRadarSelector, type RadarListsPage } from './use_radar_selector';

// The feed counts as settled for the map after this many prefetched pages while a single day shows.
const SETTLED_PREFETCH_PAGES = 4;
// The period pager is raised this much more on a wide chassis.
const PERIOD_DISPLAY_WIDE_LIFT = 9;

/** What the frame's layers read and change of the radar page's state (`MenuPrincipalState` is one). */
export type RadarFrameLayersPage = RadarChassisModesPage &
  RadarListsPage &
  RadarSideSliderPage &
  RadarDayButtonPage &
  RadarDestinationLayersPage &
  RadarCompletePeriodPage &
  RadarDateChassisPage & {
    readonly dates: ChangeNotifier & Pick<RadarPageDates, 'radarCompletePeriod' | 'radarCalendarRangeActive' | 'radarCalendarPendingRange' | 'radarPeriodOrRangeShown'>;
    readonly feedSession: ChangeNotifier & Pick<RadarFeedSession, 'eventsFeed' | 'radarPrefetchCount' | 'onRadarMapDistanceChanged'>;
    readonly selection: ChangeNotifier & Pick<RadarCardSelection, 'selectedEventId' | 'itineraryEventId' | 'itineraryWalking' | 'requestSelectedItinerary' | 'onRadarMapEventSelected'>;
    readonly focus: ChangeNotifier & Pick<RadarFocus, 'radarCategorySelection' | 'focusedProfessionalRef' | 'focusedCreatorRef' | 'radarSearchCenter' | 'radarMapRecenterCount' | 'radarDestinationIndex' | 'setRadarDestinationIndex'>;
    readonly motion: ChangeNotifier & Pick<RadarMotion, 'radarActiveSideSliders' | 'radarDateWheelHold' | 'setRadarCrownRotating'>;
    readonly appState: Pick<VTAppState, 'distanceKm'>;
    readonly drawerController: Pick<RadarEventDrawerController, 'isOpen'>;
    onRadarMapTapped(): void;
    resetRadarToTodayAndLocation(): void;
  };

export interface RadarFrameLayersProps {
  readonly state: RadarFrameLayersPage;
  readonly geometry: RadarFrameGeometry;
}

/** The feed has loaded what the map shows: all its pages, or while a single day shows enough prefetched ones. */
function radarFeedSettled(page: RadarFrameLayersPage): boolean {
  const feed = page.feedSession.eventsFeed;
  return (
    feed.hasLoadedOnce &&
    !feed.loading &&
    !feed.loadingMore &&
    feed.error === null &&
    (!feed.hasMore || (!page.dates.radarPeriodOrRangeShown && page.feedSession.radarPrefetchCount >= SETTLED_PREFETCH_PAGES))
  );
}

/** What holds the map's crown still. */
export interface RadarCrownLockPage {
  readonly radarActiveSideSliders: ReadonlySet<string>;
  readonly radarDateWheelActive: boolean;
  readonly radarPressedDayButton: number | null;
}

/** The map's crown takes no turn while a side lever is held, a date wheel turns or a day button is pressed. */
export function radarMapCrownLocked(page: RadarCrownLockPage): boolean {
  return page.radarActiveSideSliders.size > 0 || page.radarDateWheelActive || page.radarPressedDayButton !== null;
}

/**
 * What the map draws of the cards: their map events and selection (kept by `inputs` while they
 * draw the same), the route and the focus that picks the markers. It follows another day, filter
 * or selection in the background render after the change, with the cards.
 */
function mapEventsView(page: RadarFrameLayersPage, lists: RadarEventLists, inputs: MapEventInputs) {
  const { selection, focus } = page;
  const feed = page.feedSession.eventsFeed;
  const routeShown = selection.itineraryEventId !== null && selection.itineraryEventId === selection.selectedEventId;
  const { events: mapped, selectedEvent } = inputs.take(lists.mapped, lists.selectedEvent);
  return {
    // The map reads whether the search settled only while it has no event to show (to start
    // itself, or the companion's search): with events it holds still, so the feed's loading
    // draws the map again only where its events change.
    emptyFeedSettled: mapped.length === 0 && radarFeedSettled(page),
    mapped,
    selectedEvent,
    noMappedEvents: lists.mapped.every((event) => feed.isPinned(event)),
    routeShown,
    walkingRoute: routeShown && selection.itineraryWalking,
    hasSelection: selection.selectedEventId !== null,
    detailedMarkersOnly: focus.radarCategorySelection.focusedCategory !== null || focus.focusedProfessionalRef !== null || focus.focusedCreatorRef !== null,
  };
}

/** What the map draws of the page's modes, at once: the chassis around it, the period's tone and the search. */
function mapModesView(page: RadarFrameLayersPage, screenWidth: number) {
  const { dates, focus } = page;
  const [interactionCalendar, interactionSelector, interactionCreator] = page.radarInteractionMode;
  return {
    ...radarChassisModes(page, screenWidth),
    interactionCalendar,
    interactionSelector,
    interactionCreator,
    periodShown: dates.radarPeriodOrRangeShown,
    periodIsNow: dates.radarCompletePeriod === CalendarCompletePeriod.now,
    searchCenter: focus.radarSearchCenter,
  };
}

/** The map with the destination layers over it, inside the chassis picture of the page's modes. */
const RadarMapLayer = memo(function RadarMapLayer({ state, geometry }: RadarFrameLayersProps) {
  const { scale: k, side: R, screenWidth: S } = geometry;
  const [inputs] = useState(() => new MapEventInputs());
  // The lock is followed by what it holds (the crown's ring and the map's touches), not by this layer.
  const crownLock = useMemo<RadarCrownLock>(() => ({ sources: [state.motion, state.motion.radarDateWheelHold], locked: () => radarMapCrownLocked(state) }), [state]);
  const view = useRadarSelector(radarChassisModeSources(state).concat(state.focus), () => mapModesView(state, S));
  const events = useRadarEventListsLater(state, (lists) => mapEventsView(state, lists, inputs));
  const interactionMode = useMemo(
    () => [view.interactionCalendar, view.interactionSelector, view.interactionCreator] as const,
    [view.interactionCalendar, view.interactionSelector, view.interactionCreator],
  );
  const locked = view.drawerLocked;
  const calendarOpen = view.calendarOpen;
  const frameScaleY = calendarOpen ? calendarChassisScaleY(S) : view.partyStage >= RADAR_ALERT_PARTY_STAGE ? 1 : view.wideChassis ? 0.945 : 1;
  const frameWidth = ((S - 2) / k) * (locked ? 1.06 : calendarOpen ? 0.98 : 1);
  const crownOffset = view.partyStage < RADAR_ALERT_PARTY_STAGE && view.wideChassis ? 16 / k : 0;
  return (
    <div data-testid="radar-map-surface" style={{ position: 'absolute', inset: 0 }}>
      <LivingRadarNudge strength={2} enabled={!locked}>
        <div data-testid="main-radar-map" style={{ position: 'absolute', inset: 0 }}>
          <EventsMapPreview
            interactive={!locked}
            searchSettled={events.emptyFeedSettled}
            events={events.mapped}
            selectedEvent={events.selectedEvent}
            showRoute={events.routeShown}
            walkingRoute={events.walkingRoute}
            hasSelection={events.hasSelection}
            onEventSelected={(event) => state.selection.onRadarMapEventSelected(event, state.currentRadarEventLists().shown)}
            onDistanceChanged={(km) => state.feedSession.onRadarMapDistanceChanged(km)}
            onCrownInteraction={(turning) => state.motion.setRadarCrownRotating(turning)}
            onMapTap={() => state.onRadarMapTapped()}
            onDoubleTap={() => state.resetRadarToTodayAndLocation()}
            onCrownDayStep={calendarOpen ? (step) => state.shiftRadarCalendarFocusedDay(step) : undefined}
            crownLock={crownLock}
            interactionMode={interactionMode}
            periodActive={view.periodShown}
            periodIsNow={view.periodIsNow}
            detailedMarkersOnly={events.detailedMarkersOnly}
            searchCenter={view.searchCenter}
            // The map follows the recentre asks itself: a double tap on today builds no layer.
            recenterRequests={state.focus}
            overlay={<RadarDestinationLayers state={state} side={R} scale={k} noMappedEvents={events.noMappedEvents} />}
            chassisAsset={radarFramePicture(view)}
            destinationMode={view.destinationSelectorOpen}
            calendarOpen={calendarOpen}
            chassisScaleY={frameScaleY}
            mapWindowWidth={frameWidth}
            chassisVerticalInset={crownOffset}
            crownInsetX={4 / k}
            crownInsetY={6 / k}
          />
        </div>
      </LivingRadarNudge>
    </div>
  );
});

/** The top of the frame: the destination name rail, or the period pager, or the tap area that widens the chassis. */
const RadarTopLayer = memo(function RadarTopLayer({ state, geometry }: RadarFrameLayersProps) {
  const localizations = useVTLocalizations();
  const { side: R, scale: k, screenWidth: S } = geometry;
  const { dates, focus } = state;
  const view = useRadarSelector(radarChassisModeSources(state).concat(state.focus), () => ({
    ...radarChassisModes(state, S),
    completePeriod: dates.radarCompletePeriod,
    destinationIndex: focus.radarDestinationIndex,
  }));
  const anchor = (x: number, y: number) => radarChassisAnchor(view, R, x, y);
  const layer: CSSProperties = { position: 'absolute' };
  // Where the rail stands with the selector open, which is the only time it shows: the rail built
  // ahead of the opening is then laid out in its place already.
  const rail = radarChassisAnchor({ ...view, destinationSelectorOpen: true, calendarOpen: false }, R, 627, 140);
  const periodDisplayTop: CSSProperties = view.wideChassis
    ? {
        top: (view.completePeriod === CalendarCompletePeriod.year ? 58 : 59) - (view.completePeriod === CalendarCompletePeriod.now ? 6 : 3) / k,
        transform: `translateY(${-PERIOD_DISPLAY_WIDE_LIFT}px)`,
      }
    : { top: anchor(627, 145).y - 23.5 };
  const selectorOpen = view.destinationSelectorOpen;
  const periodHidden = selectorOpen || !view.usesSingleFieldLayer;
  return (
    <>
      <RadarDestinationRailBox
        open={selectorOpen}
        index={view.destinationIndex}
        focus={focus}
        left={rail.x - 0.21 * R}
        top={rail.y - 16}
        width={0.42 * R}
        height={0.095 * R}
        arcRadius={0.5 * R - (rail.y - 16)}
      />
      {!view.dashboardCountdownActive ? (
        // Under the open destination selector and while the three date fields show, the period
        // display stays built, hidden: the fields and the selector come and go without taking it
        // down and building it again.
        <div
          data-testid="radar-complete-period-layer"
          aria-hidden={periodHidden || undefined}
          style={{ ...layer, left: 100, right: 100, ...periodDisplayTop, visibility: periodHidden ? 'hidden' : undefined }}
        >
          <RadarCompletePeriodDisplay state={state} />
        </div>
      ) : null}

      {!view.usesSingleFieldLayer && !view.calendarOpen && !view.destinationSelectorOpen ? (
        <div
          role="button"
          tabIndex={0}
          aria-label={EventText.of(localizations, 'openCalendar')}
          data-testid="radar-open-date-chassis"
          onClick={() => dates.expandRadarDateChassis()}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') dates.expandRadarDateChassis();
          }}
          style={{ ...layer, left: 0.22 * R, top: 0.055 * R, width: 0.56 * R, height: 0.14 * R, cursor: 'pointer' }}
        />
      ) : null}
    </>
  );
});

/** A side slider's layer over the frame, rotated around its centre; the slider sits at its placement. */
const SideSliderLayer = memo(function SideSliderLayer({
  state,
  placement,
  side,
  sliderSide,
  scale,
}: {
  state: RadarFrameLayersPage;
  placement: RadarLayerPlacement;
  side: number;
  sliderSide: RadarSliderSide;
  scale: number;
}) {
  const localizations = useVTLocalizations();
  // A day button's press turns the lever off (its sway, its touches) after the press's frame, which
  // draws the pressed button alone, and the lever follows it without a render; its other modes at once.
  const offWhile = useMemo<RadarSliderOffSwitch>(() => ({ notifier: state.motion, holds: () => state.radarPressedDayButton !== null }), [state]);
  const modes = useRadarSelector([state.dates, state.focus, state.motion], () => radarSideSliderModes(state, sliderSide, false));
  const width = placement.width * side + 24;
  const height = placement.height * side;
  return (
    <div
      data-testid={`radar-side-slider-${placement.left}`}
      style={{ position: 'absolute', inset: 0, transform: `rotate(${placement.rotationDegrees}deg)`, pointerEvents: 'none' }}
    >
      <div style={{ position: 'absolute', left: placement.left * side - 12, top: placement.top * side, width, height, opacity: placement.opacity }}>
        <RadarDayArcSlider {...radarSideSliderConfig(state, sliderSide, scale, localizations, modes)} offWhile={offWhile} width={width} height={height} />
      </div>
    </div>
  );
});

/** The day buttons' box, by the chassis's modes. */
function dayButtonBox(modes: RadarDateChassisModes, geometry: RadarFrameGeometry, direction: -1 | 1): CSSProperties {
  const { side: R, unit: u } = geometry;
  const { calendarOpen, dashboardCountdownActive: countdown } = modes;
  const lower = calendarOpen || countdown;
  const point = direction < 0 ? [314, lower ? 1074 : 1061] : [lower ? 940 : 938, lower ? 1074 : 1061];
  const centre = radarChassisAnchor(modes, R, point[0]!, point[1]!);
  const size = 0.112 * R - ((countdown ? 15 : 12) + (calendarOpen ? 7 : 0)) * u;
  return { position: 'absolute', left: centre.x - size / 2, top: centre.y - size / 2, width: size, height: size };
}

/** The previous-day and next-day buttons, which share one press; they follow the chassis here and their press themselves. */
const RadarDayButtons = memo(function RadarDayButtons({ state, geometry }: RadarFrameLayersProps) {
  const localizations = useVTLocalizations();
  const press = useRadarDayButtonPress(state);
  const view = useRadarSelector(radarChassisModeSources(state), () => ({
    ...radarChassisModes(state, geometry.screenWidth),
    drawerOpen: state.drawerController.isOpen,
  }));
  const text = (key: string) => EventText.of(localizations, key);
  const { calendarOpen, drawerOpen } = view;
  return (
    <>
      <div data-testid="radar-previous-day-box" style={dayButtonBox(view, geometry, -1)}>
        <RadarDayButton press={press} direction={-1} label={text(calendarOpen ? 'cancelPeriod' : 'previousDay')} calendarOpen={calendarOpen} drawerOpen={drawerOpen} />
      </div>
      <div data-testid="radar-next-day-box" style={dayButtonBox(view, geometry, 1)}>
        <RadarDayButton press={press} direction={1} label={text(calendarOpen ? 'validatePeriod' : 'nextDay')} calendarOpen={calendarOpen} drawerOpen={drawerOpen} />
      </div>
    </>
  );
});

/** What the bottom element draws of the page's modes: the distance, or the calendar's edited range. */
function bottomElementView(page: RadarFrameLayersPage, screenWidth: number) {
  const { dates } = page;
  const calendarOpen = dates.radarCalendarOpen;
  return {
    ...radarChassisModes(page, screenWidth),
    distanceKm: page.appState.distanceKm,
    pendingStart: calendarOpen ? dates.radarCalendarPendingStart : null,
    pendingEnd: calendarOpen ? dates.radarCalendarPendingEnd : null,
    pendingRange: calendarOpen ? dates.radarCalendarPendingRange : null,
  };
}

/** The selected card's route, which the cartouche taps: it follows the cards, in the background render after a change. */
function bottomRouteView(page: RadarFrameLayersPage, lists: RadarEventLists) {
  const { selection } = page;
  return {
    hasSelectedCard: lists.selectedEvent !== null,
    routeShown: selection.itineraryEventId !== null && selection.itineraryEventId === selection.selectedEventId,
    walking: selection.itineraryWalking,
  };
}

/** The bottom element: the distance cartouche, or the calendar's validation while it is open. */
const RadarBottomElement = memo(function RadarBottomElement({ state, geometry }: RadarFrameLayersProps) {
  const localizations = useVTLocalizations();
  const { side: R, scale: k, screenWidth: S } = geometry;
  // The distance is written with a notification of the feed session.
  const view = useRadarSelector(radarChassisModeSources(state).concat(state.feedSession), () => bottomElementView(state, S));
  const route = useRadarEventListsLater(state, (lists) => bottomRouteView(state, lists));
  const { calendarOpen, dashboardCountdownActive: countdown, pendingStart, pendingEnd } = view;
  const text = (key: string) => EventText.of(localizations, key);
  const bottom = radarChassisAnchor(view, R, 627, calendarOpen || countdown ? 1144 : 1130);
  const routeTap =
    route.hasSelectedCard && !view.drawerLocked && !calendarOpen && !view.destinationSelectorOpen
      ? () => state.selection.requestSelectedItinerary({ toggleMode: true })
      : undefined;
  const bottomWidth = RadarLayerPlacements.distanceCartouche.width * R;
  const bottomHeight = Math.max(RadarLayerPlacements.distanceCartouche.height * R, routeTap !== undefined ? 44 / k : 0);
  return (
    <div
      data-testid="radar-bottom-element"
      style={{ position: 'absolute', left: bottom.x - bottomWidth / 2, top: bottom.y - bottomHeight / 2, width: bottomWidth, height: bottomHeight }}
    >
      {calendarOpen ? (
        <RadarCalendarValidationSequence
          key={radarCalendarValidationKey(pendingStart, pendingEnd)}
          startLabel={text('startUpper')}
          startValue={radarCalendarDateLabel(pendingStart, '--/--', localizations.languageCode)}
          endLabel={text('endUpper')}
          endValue={radarCalendarDateLabel(pendingEnd, '--/--', localizations.languageCode)}
          validateLabel={text('validateUpper')}
          enabled={view.pendingRange !== null}
          onValidate={() => state.validateRadarCalendarRange()}
        />
      ) : (
        <RadarDistanceCartouche label={radarDistanceLabel(view.distanceKm)} onToggleRoute={routeTap} routeShown={route.routeShown} walking={route.walking} />
      )}
    </div>
  );
});

/**
 * The frame's layers, bottom to top: the map with the destination layers, the destination name
 * rail or the period pager, the tap area that widens the chassis, the side sliders, the day
 * buttons, the date chassis and the bottom element (distance cartouche, or the calendar's
 * validation while it is open). Each layer follows what it draws itself, so this box is built once.
 */
export const RadarFrameLayers = memo(function RadarFrameLayers({ state, geometry }: RadarFrameLayersProps) {
  const { side: R, scale: k, screenWidth: S } = geometry;
  return (
    <div style={{ position: 'absolute', left: (R - geometry.layerWidth) / 2, top: 0, width: geometry.layerWidth, height: R }}>
      <RadarMapLayer state={state} geometry={geometry} />
      <RadarTopLayer state={state} geometry={geometry} />
      <SideSliderLayer state={state} placement={RadarLayerPlacements.leftSlider} side={R} sliderSide="left" scale={k} />
      <SideSliderLayer state={state} placement={RadarLayerPlacements.rightSlider} side={R} sliderSide="right" scale={k} />
      <RadarDayButtons state={state} geometry={geometry} />
      <RadarDateChassisControls state={state} screenWidth={S} side={R} />
      <RadarBottomElement state={state} geometry={geometry} />
    </div>
  );
});
