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

/** With a creator toggled (and neither the calendar nor the selector open) the levers page through the creator's cards. */
function creatorToggled(state: MenuPrincipalState): boolean {
  return state.toggledCreatorRef !== null && !state.radarCalendarOpen && !state.radarDestinationSelectorOpen;
}

/** One lever's callbacks: they read the page's mode when called, so the same ones serve every build. */
interface SliderHandlers {
  readonly onStep: (step: number) => void;
  readonly onCardTap: () => void;
  readonly onLevelChanged: () => void;
  readonly onActiveChanged: (active: boolean) => void;
  labels: { context: TextContext; valueLabel: (direction: number) => string } | null;
}

const handlersByPage = new WeakMap<MenuPrincipalState, Record<RadarSliderSide, SliderHandlers>>();

function sliderHandlers(state: MenuPrincipalState, side: RadarSliderSide): SliderHandlers {
  let held = handlersByPage.get(state);
  if (held === undefined) {
    const make = (lever: RadarSliderSide): SliderHandlers => {
      const left = lever === 'left';
      const cardStep = left ? -1 : 1;
      return {
        onStep: (step) => {
          const calendarOpen = state.radarCalendarOpen;
          if (creatorToggled(state)) state.stepParticipantCarousel(cardStep);
          else if (calendarOpen && left) state.shiftRadarCalendarFocusedDay(step);
          else if (calendarOpen) state.shiftRadarCalendarVisibleMonth(step);
          else if (left) state.shiftRadarDayFromSlider(step);
          else state.shiftRadarMonth(step);
        },
        onCardTap: () => {
          if (creatorToggled(state)) state.stepParticipantCarousel(cardStep);
          else if (state.radarCalendarOpen) state.shiftRadarCalendarVisibleMonth(cardStep);
        },
        onLevelChanged: () => state.pulseRadarAtSliderBoundary(),
        onActiveChanged: (active) => state.setRadarSideSliderActive(lever, active),
        labels: null,
      };
    };
    held = { left: make('left'), right: make('right') };
    handlersByPage.set(state, held);
  }
  return held[side];
}

/**
 * The settings the radar gives one side lever on each build. With a creator toggled both levers
 * page through the creator's cards (left back, right ahead, whatever the pull); with the calendar
 * open they move its focused day and month; otherwise they step the radar's days and months.
 * `frameScale` is the scale the radar frame is drawn at. The callbacks are the same from one build
 * to the next, so a build that changes none of the values leaves the lever be.
 */
export function radarSideSliderConfig(state: MenuPrincipalState, side: RadarSliderSide, frameScale: number, context: TextContext): RadarDayArcSliderConfig {
  const left = side === 'left';
  const calendarOpen = state.radarCalendarOpen;
  const toggled = creatorToggled(state);
  const handlers = sliderHandlers(state, side);
  let labels = handlers.labels;
  if (labels === null || labels.context !== context) {
    const [rest, up, down] = VALUE_TEXTS[side];
    labels = { context, valueLabel: (direction) => EventText.of(context, direction > 0 ? up : direction < 0 ? down : rest) };
    handlers.labels = labels;
  }
  return {
    valueLabel: labels.valueLabel,
    onStep: handlers.onStep,
    onTap: toggled || calendarOpen ? handlers.onCardTap : undefined,
    onLevelChanged: handlers.onLevelChanged,
    onActiveChanged: handlers.onActiveChanged,
    mapCursor: !calendarOpen && !state.radarDestinationSelectorOpen && !toggled,
    enabled: !state.drawerInteractionLocked && !state.radarCrownRotating && state.radarPressedDayButton === null,
    bulgesLeft: left,
    flipCursor: !left,
    cursorOffsetX: left ? 2 / frameScale - 6 : -2 / frameScale,
    pulseKey: left ? 0 : state.radarDayChangeCount,
    firstThreshold: left ? 0.3 : toggled ? 0.35 : 0.5,
    repeatScale: left ? 1.65 : toggled ? 4 : 8,
    interactionMode: state.radarInteractionMode,
  };
}
