import { EventText } from '../../l10n/text_tables';
import type { TextContext } from '../../l10n/vt_localizations';
import type { DocumentReference } from '../../platform/firestore';
import type { RadarInteractionMode } from '../state/radar_interaction_mode';
import type { RadarDayArcSliderConfig } from './radar_day_arc_slider_state';

/** The left lever steps days, the right one months. */
export type RadarSliderSide = 'left' | 'right';

/** What the side levers read and change of the radar page's state (`MenuPrincipalState` is one). */
export interface RadarSideSliderPage {
  readonly radarCalendarOpen: boolean;
  readonly radarDestinationSelectorOpen: boolean;
  readonly toggledCreatorRef: DocumentReference | null;
  readonly drawerInteractionLocked: boolean;
  readonly radarCrownRotating: boolean;
  readonly radarPressedDayButton: number | null;
  readonly radarDayChangeCount: number;
  readonly radarInteractionMode: RadarInteractionMode;
  stepParticipantCarousel(direction: number): void;
  shiftRadarCalendarFocusedDay(days: number): void;
  shiftRadarCalendarVisibleMonth(months: number): void;
  shiftRadarDayFromSlider(steps: number): void;
  shiftRadarMonth(months: number): void;
  pulseRadarAtSliderBoundary(): void;
  setRadarSideSliderActive(side: string, active: boolean): void;
}

/** The page's modes the lever of one side is made from. */
export interface RadarSideSliderModes {
  readonly calendarOpen: boolean;
  readonly creatorToggled: boolean;
  readonly selectorOpen: boolean;
  readonly enabled: boolean;
  /** The right lever pulses as the day moves into another month; the left one's is always 0. */
  readonly dayChangeCount: number;
  readonly calendarMode: boolean;
  readonly selectorMode: boolean;
  readonly creatorMode: string | null;
}

/** With a creator toggled (and neither the calendar nor the selector open) the levers page through the creator's cards. */
function creatorToggled(page: RadarSideSliderPage): boolean {
  return page.toggledCreatorRef !== null && !page.radarCalendarOpen && !page.radarDestinationSelectorOpen;
}

/** `dayButtonPressed` turns the lever off as a pressed day button does; the page's press unless told. */
export function radarSideSliderModes(page: RadarSideSliderPage, side: RadarSliderSide, dayButtonPressed = page.radarPressedDayButton !== null): RadarSideSliderModes {
  const [calendarMode, selectorMode, creatorMode] = page.radarInteractionMode;
  return {
    calendarOpen: page.radarCalendarOpen,
    creatorToggled: creatorToggled(page),
    selectorOpen: page.radarDestinationSelectorOpen,
    enabled: !page.drawerInteractionLocked && !page.radarCrownRotating && !dayButtonPressed,
    dayChangeCount: side === 'right' ? page.radarDayChangeCount : 0,
    calendarMode,
    selectorMode,
    creatorMode,
  };
}

const VALUE_TEXTS: Readonly<Record<RadarSliderSide, readonly [rest: string, up: string, down: string]>> = {
  left: ['daysSlider', 'nextDays', 'previousDays'],
  right: ['monthsSlider', 'nextMonths', 'previousMonths'],
};

/** One lever's callbacks: they read the page's mode when called, so the same ones serve every build. */
interface SliderHandlers {
  readonly onStep: (step: number) => void;
  readonly onCardTap: () => void;
  readonly onLevelChanged: () => void;
  readonly onActiveChanged: (active: boolean) => void;
  labels: { context: TextContext; valueLabel: (direction: number) => string } | null;
}

const handlersByPage = new WeakMap<RadarSideSliderPage, Record<RadarSliderSide, SliderHandlers>>();

function sliderHandlers(page: RadarSideSliderPage, side: RadarSliderSide): SliderHandlers {
  let held = handlersByPage.get(page);
  if (held === undefined) {
    const make = (lever: RadarSliderSide): SliderHandlers => {
      const left = lever === 'left';
      const cardStep = left ? -1 : 1;
      return {
        onStep: (step) => {
          const calendarOpen = page.radarCalendarOpen;
          if (creatorToggled(page)) page.stepParticipantCarousel(cardStep);
          else if (calendarOpen && left) page.shiftRadarCalendarFocusedDay(step);
          else if (calendarOpen) page.shiftRadarCalendarVisibleMonth(step);
          else if (left) page.shiftRadarDayFromSlider(step);
          else page.shiftRadarMonth(step);
        },
        onCardTap: () => {
          if (creatorToggled(page)) page.stepParticipantCarousel(cardStep);
          else if (page.radarCalendarOpen) page.shiftRadarCalendarVisibleMonth(cardStep);
        },
        onLevelChanged: () => page.pulseRadarAtSliderBoundary(),
        onActiveChanged: (active) => page.setRadarSideSliderActive(lever, active),
        labels: null,
      };
    };
    held = { left: make('left'), right: make('right') };
    handlersByPage.set(page, held);
  }
  return held[side];
}

/**
 * The settings the radar gives one side lever on each build, made from the page's modes (by
 * default, those of now). With a creator toggled both levers page through the creator's cards
 * (left back, right ahead, whatever the pull); with the calendar open they move its focused day and
 * month; otherwise they step the radar's days and months. `frameScale` is the scale the radar
 * frame is drawn at. The callbacks are the same from one build to the next, so a build that changes
 * none of the values leaves the lever be.
 */
export function radarSideSliderConfig(
  page: RadarSideSliderPage,
  side: RadarSliderSide,
  frameScale: number,
  context: TextContext,
  modes: RadarSideSliderModes = radarSideSliderModes(page, side),
): RadarDayArcSliderConfig {
  const left = side === 'left';
  const { calendarOpen, creatorToggled: toggled } = modes;
  const handlers = sliderHandlers(page, side);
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
    mapCursor: !calendarOpen && !modes.selectorOpen && !toggled,
    enabled: modes.enabled,
    bulgesLeft: left,
    flipCursor: !left,
    cursorOffsetX: left ? 2 / frameScale - 6 : -2 / frameScale,
    pulseKey: modes.dayChangeCount,
    firstThreshold: left ? 0.3 : toggled ? 0.35 : 0.5,
    repeatScale: left ? 1.65 : toggled ? 4 : 8,
    interactionMode: [modes.calendarMode, modes.selectorMode, modes.creatorMode],
  };
}
