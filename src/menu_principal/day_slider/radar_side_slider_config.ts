import { EventText } from '../../l10n/text_tables';
import type { TextContext } from '../../l10n/vt_localizations';
import type { MenuPrincipalState } from '../menu_principal_state';
import type { RadarDayArcSliderConfig } from './radar_day_arc_slider_state';

/** The left lever steps days, the right one months. */
export type RadarSliderSide = 'left' | 'right';

const VALUE_TEXTS: Readonly<Record<RadarSliderSide, readonly [rest: string, up: string, down: string]>> = {
  left: ['daysSlider', 'nextDays', 'previousDays'],
  right: ['monthsSlider', 'nextMonths', 'previousMonths'],
};

/**
 * The settings the radar gives one side lever on each build. With a creator toggled both levers
 * page through the creator's cards (left back, right ahead, whatever the pull); with the calendar
 * open they move its focused day and month; otherwise they step the radar's days and months.
 * `frameScale` is the scale the radar frame is drawn at.
 */
export function radarSideSliderConfig(state: MenuPrincipalState, side: RadarSliderSide, frameScale: number, context: TextContext): RadarDayArcSliderConfig {
  const left = side === 'left';
  const calendarOpen = state.radarCalendarOpen;
  const creatorToggled = state.toggledCreatorRef !== null && !calendarOpen && !state.radarDestinationSelectorOpen;
  const cardStep = left ? -1 : 1;
  const [rest, up, down] = VALUE_TEXTS[side];
  return {
    valueLabel: (direction) => EventText.of(context, direction > 0 ? up : direction < 0 ? down : rest),
    onStep: (step) => {
      if (creatorToggled) state.stepParticipantCarousel(cardStep);
      else if (calendarOpen && left) state.shiftRadarCalendarFocusedDay(step);
      else if (calendarOpen) state.shiftRadarCalendarVisibleMonth(step);
      else if (left) state.shiftRadarDayFromSlider(step);
      else state.shiftRadarMonth(step);
    },
    onTap: creatorToggled
      ? () => state.stepParticipantCarousel(cardStep)
      : calendarOpen
        ? () => state.shiftRadarCalendarVisibleMonth(cardStep)
        : undefined,
    onLevelChanged: () => state.pulseRadarAtSliderBoundary(),
    onActiveChanged: (active) => state.setRadarSideSliderActive(side, active),
    mapCursor: !calendarOpen && !state.radarDestinationSelectorOpen && !creatorToggled,
    enabled: !state.drawerInteractionLocked && !state.radarCrownRotating && state.radarPressedDayButton === null,
    bulgesLeft: left,
    flipCursor: !left,
    cursorOffsetX: left ? 2 / frameScale - 6 : -2 / frameScale,
    pulseKey: left ? 0 : state.radarDayChangeCount,
    firstThreshold: left ? 0.3 : creatorToggled ? 0.35 : 0.5,
    repeatScale: left ? 1.65 : creatorToggled ? 4 : 8,
    interactionMode: state.radarInteractionMode,
  };
}
