import { memo, type CSSProperties } from 'react';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { haptics } from '../platform/haptics';
import { CalendarCompletePeriod } from '../services/calendar_day';
import { LivingRadarNudge } from './face/living_radar_nudge';
import { radarVisibleDestinations } from './destinations/radar_destination';
import { RadarDestinationNameRail } from './destinations/radar_destination_name_rail';
import { RadarDistanceCartouche } from './destinations/radar_distance_cartouche';
import { radarDistanceLabel } from './destinations/radar_distance_label';
import type { MenuPrincipalState, RadarEventLists } from './menu_principal_state';
import { radarChassisAnchor, RADAR_ALERT_PARTY_STAGE, calendarChassisScaleY } from './radar_chassis_anchor';
import { radarChassisModes } from './radar_chassis_modes';
import { RadarDateChassisControls } from './radar_date_chassis_controls';
import { RadarDestinationLayers } from './radar_destination_layers';
import type { RadarFrameGeometry } from './radar_frame_geometry';
import { EventsMapPreview } from './map/events_map_preview';
import { radarFramePicture } from './radar_frame_picture';
import { RadarCalendarValidationSequence, radarCalendarValidationKey } from './calendar/radar_calendar_validation_sequence';
import { RadarDayButton } from './day_buttons/radar_day_button';
import { useRadarDayButtonPress } from './day_buttons/use_radar_day_button_press';
import { RadarDayArcSlider } from './day_slider/radar_day_arc_slider';
import { radarSideSliderConfig, type RadarSliderSide } from './day_slider/radar_side_slider_config';
import { radarCalendarDateLabel } from './radar_calendar_date_label';
import { RadarCompletePeriodDisplay } from './radar_complete_period_display';
import { RadarLayerPlacements, type RadarLayerPlacement } from './radar_layer_placement';
import { useRadarSelector } from './use_radar_selector';

// The feed counts as settled for the map after this many prefetched pages while a single day shows.
const SETTLED_PREFETCH_PAGES = 4;
// The period pager is raised this much more on a wide chassis.
const PERIOD_DISPLAY_WIDE_LIFT = 9;
// Fading ends of the destination name rail.
const RAIL_MASK = 'linear-gradient(to right, transparent 0%, #000 16%, #000 84%, transparent 100%)';

export interface RadarFrameLayersProps {
  readonly state: MenuPrincipalState;
  readonly geometry: RadarFrameGeometry;
  readonly lists: RadarEventLists;
}

const playSelectionClick = () => haptics().play('selectionClick');

/** The feed has loaded what the map shows: all its pages, or while a single day shows enough prefetched ones. */
function radarFeedSettled(page: MenuPrincipalState): boolean {
  const feed = page.eventsFeed;
  const periodShown = page.radarCompletePeriod !== CalendarCompletePeriod.none || page.radarCalendarRangeActive;
  return (
    feed.hasLoadedOnce &&
    !feed.loading &&
    !feed.loadingMore &&
    feed.error === null &&
    (!feed.hasMore || (!periodShown && page.radarPrefetchCount >= SETTLED_PREFETCH_PAGES))
  );
}

/** A side slider's layer over the frame, rotated around its centre; the slider sits at its placement. */
function SideSliderLayer({ state, placement, side, sliderSide, scale }: { state: MenuPrincipalState; placement: RadarLayerPlacement; side: number; sliderSide: RadarSliderSide; scale: number }) {
  const localizations = useVTLocalizations();
  const width = placement.width * side + 24;
  const height = placement.height * side;
  return (
    <div
      data-testid={`radar-side-slider-${placement.left}`}
      style={{ position: 'absolute', inset: 0, transform: `rotate(${placement.rotationDegrees}deg)`, pointerEvents: 'none' }}
    >
      <div style={{ position: 'absolute', left: placement.left * side - 12, top: placement.top * side, width, height, opacity: placement.opacity }}>
        <RadarDayArcSlider {...radarSideSliderConfig(state, sliderSide, scale, localizations)} width={width} height={height} />
      </div>
    </div>
  );
}

/**
 * Every field of the page that the layers below draw from (with the side levers; the period
 * pager, the date chassis and the destination layers with the calendar follow their own): the
 * layers are built again only when one of them changes. The calendar's fields count only while it
 * is open.
 */
function frameLayersInputs(page: MenuPrincipalState) {
  const calendarOpen = page.radarCalendarOpen;
  const [interactionCalendar, interactionSelector, interactionCreator] = page.radarInteractionMode;
  return {
    ...radarChassisModes(page, 0),
    feedSettled: radarFeedSettled(page),
    completePeriod: page.radarCompletePeriod,
    calendarRangeActive: page.radarCalendarRangeActive,
    selectedEventId: page.selectedEventId,
    itineraryEventId: page.itineraryEventId,
    itineraryWalking: page.itineraryWalking,
    activeSideSliders: page.radarActiveSideSliders.size,
    dateWheelActive: page.radarDateWheelActive,
    crownRotating: page.radarCrownRotating,
    pressedDayButton: page.radarPressedDayButton,
    dayChangeCount: page.radarDayChangeCount,
    toggledCreator: page.toggledCreatorRef,
    interactionCalendar,
    interactionSelector,
    interactionCreator,
    focusedCategory: page.radarCategorySelection.focusedCategory,
    focusedProfessional: page.focusedProfessionalRef,
    focusedCreator: page.focusedCreatorRef,
    searchCenter: page.radarSearchCenter,
    recenterCount: page.radarMapRecenterCount,
    destination: page.radarDestination,
    destinationIndex: page.radarDestinationIndex,
    drawerOpen: page.drawerController.isOpen,
    distanceKm: page.appState.distanceKm,
    calendarPendingStart: calendarOpen ? page.radarCalendarPendingStart : null,
    calendarPendingEnd: calendarOpen ? page.radarCalendarPendingEnd : null,
    calendarPendingRange: calendarOpen ? page.radarCalendarPendingRange : null,
  };
}

/**
 * The frame's layers, bottom to top: the map with the destination layers, the destination name
 * rail or the period pager, the tap area that widens the chassis, the side sliders, the day
 * buttons, the date chassis and the bottom element (distance cartouche, or the calendar's
 * validation while it is open).
 */
/** The map's crown takes no turn while a side lever is held, a date wheel turns or a day button is pressed. */
export function radarMapCrownLocked(state: MenuPrincipalState): boolean {
  return state.radarActiveSideSliders.size > 0 || state.radarDateWheelActive || state.radarPressedDayButton !== null;
}

export const RadarFrameLayers = memo(function RadarFrameLayers({ state, geometry, lists }: RadarFrameLayersProps) {
  useRadarSelector(state, frameLayersInputs);
  const localizations = useVTLocalizations();
  const press = useRadarDayButtonPress(state);
  const { side: R, scale: k, unit: u, screenWidth: S } = geometry;
  const modes = radarChassisModes(state, S);
  const anchor = (x: number, y: number) => radarChassisAnchor(modes, R, x, y);
  const locked = modes.drawerLocked;
  const calendarOpen = state.radarCalendarOpen;
  const selectorOpen = state.radarDestinationSelectorOpen;
  const countdown = modes.dashboardCountdownActive;
  const feed = state.eventsFeed;
  const periodShown = state.radarCompletePeriod !== CalendarCompletePeriod.none || state.radarCalendarRangeActive;
  const feedSettled = radarFeedSettled(state);
  const selected = lists.selectedEvent;
  const frameScaleY = calendarOpen ? calendarChassisScaleY(S) : modes.partyStage >= RADAR_ALERT_PARTY_STAGE ? 1 : modes.wideChassis ? 0.945 : 1;
  const frameWidth = ((S - 2) / k) * (locked ? 1.06 : calendarOpen ? 0.98 : 1);
  const crownOffset = modes.partyStage < RADAR_ALERT_PARTY_STAGE && modes.wideChassis ? 16 / k : 0;
  const text = (key: string) => EventText.of(localizations, key);

  const rail = anchor(627, 140);
  const dayButton = (direction: -1 | 1) => {
    const lower = calendarOpen || countdown;
    const point = direction < 0 ? [314, lower ? 1074 : 1061] : [lower ? 940 : 938, lower ? 1074 : 1061];
    const centre = anchor(point[0]!, point[1]!);
    const size = 0.112 * R - ((countdown ? 15 : 12) + (calendarOpen ? 7 : 0)) * u;
    return { left: centre.x - size / 2, top: centre.y - size / 2, width: size, height: size };
  };
  const bottom = anchor(627, calendarOpen || countdown ? 1144 : 1130);
  const routeTap = selected !== null && !locked && !calendarOpen && !selectorOpen ? () => state.requestSelectedItinerary({ toggleMode: true }) : undefined;
  const bottomWidth = RadarLayerPlacements.distanceCartouche.width * R;
  const bottomHeight = Math.max(RadarLayerPlacements.distanceCartouche.height * R, routeTap !== undefined ? 44 / k : 0);
  const routeShown = state.itineraryEventId !== null && state.itineraryEventId === state.selectedEventId;
  const layer: CSSProperties = { position: 'absolute' };
  const drawerOpen = state.drawerController.isOpen;
  const pendingStart = state.radarCalendarPendingStart;
  const pendingEnd = state.radarCalendarPendingEnd;
  const periodDisplayTop: CSSProperties = modes.wideChassis
    ? {
        top: (state.radarCompletePeriod === CalendarCompletePeriod.year ? 58 : 59) - (state.radarCompletePeriod === CalendarCompletePeriod.now ? 6 : 3) / k,
        transform: `translateY(${-PERIOD_DISPLAY_WIDE_LIFT}px)`,
      }
    : { top: anchor(627, 145).y - 23.5 };

  return (
    <div style={{ position: 'absolute', left: (R - geometry.layerWidth) / 2, top: 0, width: geometry.layerWidth, height: R }}>
      <div data-testid="radar-map-surface" style={{ position: 'absolute', inset: 0 }}>
        <LivingRadarNudge strength={2} enabled={!locked}>
          <div data-testid="main-radar-map" style={{ position: 'absolute', inset: 0 }}>
            <EventsMapPreview
            interactive={!locked}
            searchSettled={feedSettled}
            events={lists.mapped}
            selectedEvent={selected}
            showRoute={routeShown}
            walkingRoute={routeShown && state.itineraryWalking}
            hasSelection={state.selectedEventId !== null}
            onEventSelected={(event) => state.onRadarMapEventSelected(event, lists.shown)}
            onDistanceChanged={(km) => state.onRadarMapDistanceChanged(km)}
            onCrownInteraction={(turning) => state.setRadarCrownRotating(turning)}
            onMapTap={() => state.onRadarMapTapped()}
            onDoubleTap={() => state.resetRadarToTodayAndLocation()}
            onCrownDayStep={calendarOpen ? (step) => state.shiftRadarCalendarFocusedDay(step) : undefined}
            crownLocked={radarMapCrownLocked(state)}
            interactionMode={state.radarInteractionMode}
            periodActive={periodShown}
            periodIsNow={state.radarCompletePeriod === CalendarCompletePeriod.now}
            detailedMarkersOnly={
              state.radarCategorySelection.focusedCategory !== null || state.focusedProfessionalRef !== null || state.focusedCreatorRef !== null
            }
            searchCenter={state.radarSearchCenter}
            recenterRequest={state.radarMapRecenterCount}
            overlay={<RadarDestinationLayers state={state} side={R} scale={k} noMappedEvents={lists.mapped.every((event) => feed.isPinned(event))} />}
            chassisAsset={radarFramePicture(modes)}
            destinationMode={selectorOpen}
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

      {selectorOpen ? (
        <div
          data-testid="radar-destination-top-field-rail"
          style={{ ...layer, left: rail.x - 0.21 * R, top: rail.y - 16, width: 0.42 * R, height: 0.095 * R, overflow: 'hidden', maskImage: RAIL_MASK }}
        >
          <RadarDestinationNameRail
            destinations={radarVisibleDestinations}
            selectedIndex={state.radarDestinationIndex}
            onSelectedIndexChanged={(index) => state.setRadarDestinationIndex(index)}
            arcRadius={0.5 * R - (rail.y - 16)}
            selectionClick={playSelectionClick}
          />
        </div>
      ) : modes.usesSingleFieldLayer && !countdown ? (
        <div data-testid="radar-complete-period-layer" style={{ ...layer, left: 100, right: 100, ...periodDisplayTop }}>
          <RadarCompletePeriodDisplay state={state} />
        </div>
      ) : null}

      {!modes.usesSingleFieldLayer && !calendarOpen && !selectorOpen ? (
        <div
          role="button"
          tabIndex={0}
          aria-label={text('openCalendar')}
          data-testid="radar-open-date-chassis"
          onClick={() => state.expandRadarDateChassis()}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') state.expandRadarDateChassis();
          }}
          style={{ ...layer, left: 0.22 * R, top: 0.055 * R, width: 0.56 * R, height: 0.14 * R, cursor: 'pointer' }}
        />
      ) : null}

      <SideSliderLayer state={state} placement={RadarLayerPlacements.leftSlider} side={R} sliderSide="left" scale={k} />
      <SideSliderLayer state={state} placement={RadarLayerPlacements.rightSlider} side={R} sliderSide="right" scale={k} />

      <div data-testid="radar-previous-day-box" style={{ ...layer, ...dayButton(-1) }}>
        <RadarDayButton press={press} direction={-1} label={text(calendarOpen ? 'cancelPeriod' : 'previousDay')} calendarOpen={calendarOpen} drawerOpen={drawerOpen} />
      </div>
      <div data-testid="radar-next-day-box" style={{ ...layer, ...dayButton(1) }}>
        <RadarDayButton press={press} direction={1} label={text(calendarOpen ? 'validatePeriod' : 'nextDay')} calendarOpen={calendarOpen} drawerOpen={drawerOpen} />
      </div>

      <RadarDateChassisControls state={state} screenWidth={S} side={R} />

      <div
        data-testid="radar-bottom-element"
        style={{ ...layer, left: bottom.x - bottomWidth / 2, top: bottom.y - bottomHeight / 2, width: bottomWidth, height: bottomHeight }}
      >
        {calendarOpen ? (
          <RadarCalendarValidationSequence
            key={radarCalendarValidationKey(pendingStart, pendingEnd)}
            startLabel={text('startUpper')}
            startValue={radarCalendarDateLabel(pendingStart, '--/--', localizations.languageCode)}
            endLabel={text('endUpper')}
            endValue={radarCalendarDateLabel(pendingEnd, '--/--', localizations.languageCode)}
            validateLabel={text('validateUpper')}
            enabled={state.radarCalendarPendingRange !== null}
            onValidate={() => state.validateRadarCalendarRange()}
          />
        ) : (
          <RadarDistanceCartouche label={radarDistanceLabel(state.appState.distanceKm)} onToggleRoute={routeTap} routeShown={routeShown} walking={state.itineraryWalking} />
        )}
      </div>
    </div>
  );
});
