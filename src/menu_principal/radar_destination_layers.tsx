import { memo, useMemo, useState } from 'react';
import { haptics } from '../platform/haptics';
import { RadarDestinationEmptyState } from './cards/radar_destination_empty_state';
import { radarDestinationById, radarVisibleDestinations } from './destinations/radar_destination';
import type { RadarDestinationSelectorProps } from './destinations/radar_destination_selector';
import { builtAheadShown, useBuiltAhead, type BuiltAhead } from './destinations/use_built_ahead';
import type { ChangeNotifier } from '../vantric/change_notifier';
import { radarAssetUrl } from './radar_asset_url';
import { RadarCalendarDrawer, RadarDestinationSelector, whenRadarDestinationSelectorLoaded } from './radar_later_parts';
import type { RadarFeedSession } from './state/radar_feed_session';
import type { RadarFocus } from './state/radar_focus';
import type { RadarPageDates } from './state/radar_page_dates';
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

/** What the destination layers and the calendar read and change of the radar page's state (`MenuPrincipalState` is one). */
export interface RadarDestinationLayersPage {
  readonly dates: ChangeNotifier &
    Pick<
      RadarPageDates,
      | 'radarDestinationSelectorOpen'
      | 'radarCalendarOpen'
      | 'radarSelectedDate'
      | 'radarCalendarVisibleMonth'
      | 'radarCalendarFocusedDate'
      | 'radarCalendarRange'
      | 'onRadarCalendarRangeChanged'
      | 'onRadarCalendarVisibleMonthChanged'
      | 'onRadarCalendarFocusedDayChanged'
    >;
  /** The empty destination's notice changes the focus itself. */
  readonly focus: RadarFocus;
  readonly feedSession: ChangeNotifier & Pick<RadarFeedSession, 'eventsFeed'>;
}

export interface RadarDestinationLayersProps {
  readonly state: RadarDestinationLayersPage;
  readonly side: number;
  readonly scale: number;
  /**
   * The map shows no event of its own for the destination: the pinned event, which shows
   * wherever the radar looks, does not count, or a destination could never be found empty.
   */
  readonly noMappedEvents: boolean;
}

/**
 * What these layers draw: they follow it themselves, so the calendar's month or focused day
 * turning builds the calendar again, not the whole frame around it. The calendar's fields count
 * only while it is open.
 */
function destinationLayersView({ dates, focus, feedSession }: RadarDestinationLayersPage) {
  const calendarOpen = dates.radarCalendarOpen;
  return {
    selectorOpen: dates.radarDestinationSelectorOpen,
    calendarOpen,
    destination: focus.radarDestination,
    destinationIndex: focus.radarDestinationIndex,
    emptyDismissed: focus.radarDestinationEmptyDismissed,
    feedLoading: focus.radarDestination !== null && feedSession.eventsFeed.loading,
    selectedDate: calendarOpen ? dates.radarSelectedDate : null,
    visibleMonth: calendarOpen ? dates.radarCalendarVisibleMonth : null,
    focusedDate: calendarOpen ? dates.radarCalendarFocusedDate : null,
    range: calendarOpen ? dates.radarCalendarRange : null,
  };
}

/**
 * The destination selector's box, clipped to the oval, under the grid picture. Built ahead of its
 * opening and kept after its closing, hidden: out of sight, of touch and of assistive technology,
 * and following nothing but the index it was last shown with.
 */
const SelectorBox = memo(function SelectorBox({
  build,
  focus,
  rest,
  side: R,
  scale: k,
}: {
  build: BuiltAhead<number>;
  focus: RadarFocus;
  rest: { current: () => boolean };
  side: number;
  scale: number;
}) {
  const shown = builtAheadShown(build);
  const index = build.key;
  // Showing and hiding the box draws nothing inside it.
  const content = useMemo(() => {
    const square = 165.24 / k;
    return (
      <div style={{ position: 'absolute', inset: 6 / k, borderRadius: '50%', overflow: 'hidden', display: 'grid', placeItems: 'center' }}>
        <div style={{ width: square, height: square, pointerEvents: 'auto' }}>
          <RadarDestinationSelector
            destinations={radarVisibleDestinations}
            selectedIndex={index}
            onSelectedIndexChanged={(next) => focus.setRadarDestinationIndex(next)}
            onValidate={(chosen) => void focus.selectRadarDestination(chosen)}
            imageScale={SELECTOR_IMAGE_SCALE}
            haptics={SELECTOR_HAPTICS}
            restRef={rest}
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
    );
  }, [index, focus, rest, k]);
  return (
    <div
      data-testid={shown ? 'radar-destination-selector' : undefined}
      inert={!shown}
      aria-hidden={!shown || undefined}
      // Hidden by visibility, so that showing it lays nothing out again.
      style={{ position: 'absolute', left: 0.16425 * R - 24 / k, top: 0.1869625 * R - 14 / k, width: 0.79 * R * 0.85, height: 0.79 * R * 0.7225, visibility: shown ? undefined : 'hidden' }}
    >
      {content}
    </div>
  );
});

/**
 * What the map draws inside its oval: while the selector is open a black oval and the selector
 * under the grid; while the calendar is open the calendar drawer; when a chosen destination has no events, the notice that sends the
 * user to explore the map.
 */
export const RadarDestinationLayers = memo(function RadarDestinationLayers({ state, side: R, scale: k, noMappedEvents }: RadarDestinationLayersProps) {
  const { dates, focus, feedSession } = state;
  const view = useRadarSelector([dates, focus, feedSession], () => destinationLayersView(state));
  const { selectorOpen, calendarOpen, destination } = view;
  // Whether the selector shown before stands at rest: reopened then, it is as a fresh one.
  const [selectorRest] = useState(() => ({ current: () => false }));
  const selector = useBuiltAhead(selectorOpen, view.destinationIndex, whenRadarDestinationSelectorLoaded, () => selectorRest.current());
  const left = 0.16425 * R - 24 / k;
  const width = 0.79 * R * 0.85;
  const showEmpty = destination !== null && !view.feedLoading && noMappedEvents && !view.emptyDismissed && !selectorOpen && !calendarOpen;
  return (
    <>
      {selectorOpen ? (
        <div
          aria-hidden
          data-testid="radar-destination-black-oval"
          style={{ position: 'absolute', left, top: 0.1603 * R - 14 / k, width, height: 0.79 * R * 0.79, borderRadius: '50%', background: '#000', pointerEvents: 'none' }}
        />
      ) : null}
      {calendarOpen ? (
        // Only the calendar's disc takes touches: around it the crown ring beneath stays free to turn.
        <div data-testid="radar-calendar-drawer-box" style={{ position: 'absolute', left: CALENDAR_INSET_X, right: CALENDAR_INSET_X, top: CALENDAR_TOP, height: CALENDAR_HEIGHT, pointerEvents: 'none' }}>
          <RadarCalendarDrawer
            selectedDate={view.selectedDate ?? dates.radarSelectedDate}
            visibleMonth={view.visibleMonth ?? dates.radarCalendarVisibleMonth}
            focusedDate={view.focusedDate ?? dates.radarCalendarFocusedDate}
            validatedRange={view.range}
            onRangeChanged={(start, end) => dates.onRadarCalendarRangeChanged(start, end)}
            onVisibleMonthChanged={(month) => dates.onRadarCalendarVisibleMonthChanged(month)}
            onFocusedDayChanged={(day) => dates.onRadarCalendarFocusedDayChanged(day)}
          />
        </div>
      ) : null}
      {selector !== null ? <SelectorBox key={selector.generation} build={selector} focus={focus} rest={selectorRest} side={R} scale={k} /> : null}
      {showEmpty ? (
        <div style={{ position: 'absolute', left: 0, right: 0, top: 104, bottom: 82 }}>
          <RadarDestinationEmptyState page={focus} destination={radarDestinationById(destination.id)} />
        </div>
      ) : null}
    </>
  );
});
