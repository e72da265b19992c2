import { memo } from 'react';
import { haptics } from '../platform/haptics';
import { RadarCalendarDrawer } from './calendar/radar_calendar_drawer';
import { RadarDestinationEmptyState } from './cards/radar_destination_empty_state';
import { radarDestinationById, radarVisibleDestinations } from './destinations/radar_destination';
import { RadarDestinationSelector, type RadarDestinationSelectorProps } from './destinations/radar_destination_selector';
import type { MenuPrincipalState } from './menu_principal_state';
import { radarAssetUrl } from './radar_asset_url';
import { useRadarSelector } from './use_radar_selector';

const GRID_PICTURE = 'assets/images/radar/destinations/quadrillage-radar-blanc-transparent.webp';
// The calendar drawer's box inside the map.
const CALENDAR_INSET_X = 34;
const CALENDAR_TOP = 46;
const CALENDAR_HEIGHT = 292;
const SELECTOR_IMAGE_SCALE = 1.356;
const SELECTOR_HAPTICS: RadarDestinationSelectorProps['haptics'] = {
  selectionClick: () => haptics().play('selectionClick'),
  mediumImpact: () => haptics().play('mediumImpact'),
};

export interface RadarDestinationLayersProps {
  readonly state: MenuPrincipalState;
  readonly side: number;
  readonly scale: number;
  /**
   * The map shows no event of its own for the destination: the pinned event, which shows
   * wherever the radar looks, does not count, or a destination could never be found empty.
   */
  readonly noMappedEvents: boolean;
}

/**
 * Every field of the page these layers draw from: they follow them themselves, so the calendar's
 * month or focused day turning builds the calendar again, not the whole frame around it. The
 * calendar's fields count only while it is open.
 */
function destinationLayersInputs(page: MenuPrincipalState) {
  const calendarOpen = page.radarCalendarOpen;
  return {
    selectorOpen: page.radarDestinationSelectorOpen,
    calendarOpen,
    destination: page.radarDestination,
    destinationIndex: page.radarDestinationIndex,
    emptyDismissed: page.radarDestinationEmptyDismissed,
    feedLoading: page.radarDestination !== null && page.eventsFeed.loading,
    selectedDate: calendarOpen ? page.radarSelectedDate : null,
    visibleMonth: calendarOpen ? page.radarCalendarVisibleMonth : null,
    focusedDate: calendarOpen ? page.radarCalendarFocusedDate : null,
    range: calendarOpen ? page.radarCalendarRange : null,
  };
}

/**
 * What the map draws inside its oval: while the selector is open a black oval and the selector
 * under the grid; while the calendar is open the calendar drawer; when a chosen destination has no events, the notice that sends the
 * user to explore the map.
 */
export const RadarDestinationLayers = memo(function RadarDestinationLayers({ state, side: R, scale: k, noMappedEvents }: RadarDestinationLayersProps) {
  useRadarSelector(state, destinationLayersInputs);
  const selectorOpen = state.radarDestinationSelectorOpen;
  const left = 0.16425 * R - 24 / k;
  const width = 0.79 * R * 0.85;
  const destination = state.radarDestination;
  const showEmpty =
    destination !== null &&
    !state.eventsFeed.loading &&
    noMappedEvents &&
    !state.radarDestinationEmptyDismissed &&
    !selectorOpen &&
    !state.radarCalendarOpen;
  const inset = 6 / k;
  const square = 165.24 / k;
  return (
    <>
      {selectorOpen ? (
        <div
          aria-hidden
          data-testid="radar-destination-black-oval"
          style={{ position: 'absolute', left, top: 0.1603 * R - 14 / k, width, height: 0.79 * R * 0.79, borderRadius: '50%', background: '#000', pointerEvents: 'none' }}
        />
      ) : null}
      {state.radarCalendarOpen ? (
        // Only the calendar's disc takes touches: around it the crown ring beneath stays free to turn.
        <div data-testid="radar-calendar-drawer-box" style={{ position: 'absolute', left: CALENDAR_INSET_X, right: CALENDAR_INSET_X, top: CALENDAR_TOP, height: CALENDAR_HEIGHT, pointerEvents: 'none' }}>
          <RadarCalendarDrawer
            selectedDate={state.radarSelectedDate}
            visibleMonth={state.radarCalendarVisibleMonth}
            focusedDate={state.radarCalendarFocusedDate}
            validatedRange={state.radarCalendarRange}
            onRangeChanged={(start, end) => state.onRadarCalendarRangeChanged(start, end)}
            onVisibleMonthChanged={(month) => state.onRadarCalendarVisibleMonthChanged(month)}
            onFocusedDayChanged={(day) => state.onRadarCalendarFocusedDayChanged(day)}
          />
        </div>
      ) : null}
      {selectorOpen ? (
        <div style={{ position: 'absolute', left, top: 0.1869625 * R - 14 / k, width, height: 0.79 * R * 0.7225 }}>
          <div style={{ position: 'absolute', inset, borderRadius: '50%', overflow: 'hidden', display: 'grid', placeItems: 'center' }}>
            <div data-testid="radar-destination-selector" style={{ width: square, height: square, pointerEvents: 'auto' }}>
              <RadarDestinationSelector
                destinations={radarVisibleDestinations}
                selectedIndex={state.radarDestinationIndex}
                onSelectedIndexChanged={(index) => state.setRadarDestinationIndex(index)}
                onValidate={(chosen) => void state.selectRadarDestination(chosen)}
                imageScale={SELECTOR_IMAGE_SCALE}
                haptics={SELECTOR_HAPTICS}
              />
            </div>
            <img
              src={radarAssetUrl(GRID_PICTURE)}
              alt=""
              aria-hidden
              draggable={false}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' }}
            />
          </div>
        </div>
      ) : null}
      {showEmpty ? (
        <div style={{ position: 'absolute', left: 0, right: 0, top: 104, bottom: 82 }}>
          <RadarDestinationEmptyState page={state} destination={radarDestinationById(destination.id)} />
        </div>
      ) : null}
    </>
  );
});
