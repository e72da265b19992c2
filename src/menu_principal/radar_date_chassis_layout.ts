import { radarChassisAnchor, type RadarChassisModes } from './radar_chassis_anchor';

/** The date state that picks the chassis's mode and moves its elements. */
export interface RadarDateChassisModes extends RadarChassisModes {
  readonly usesSingleFieldLayer: boolean;
  readonly dashboardCountdownActive: boolean;
}

export type RadarDateChassisMode = 'standard' | 'compact';

/** A box in the chassis layer, by its centre; rotation in degrees. */
export interface RadarChassisElement {
  readonly centerX: number;
  readonly centerY: number;
  readonly width: number;
  readonly height: number;
  readonly rotationDegrees: number;
}

/** A date field: its box, its font size and the three sizes its wheel is given. */
export interface RadarDateFieldLayout extends RadarChassisElement {
  readonly fontSize: number;
  readonly sizes: readonly [number, number, number];
}

/** A round top button: its box and the picture's size inside it. */
export interface RadarTopButtonLayout extends RadarChassisElement {
  readonly pictureSize: number;
}

export interface RadarDateChassisLayout {
  readonly mode: RadarDateChassisMode;
  /** The chassis layer's box in the frame's layer stack. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Day, month and year fields, in the standard geometry. */
  readonly fields: { readonly day: RadarDateFieldLayout; readonly month: RadarDateFieldLayout; readonly year: RadarDateFieldLayout };
  readonly calendarButton: RadarTopButtonLayout;
  readonly destinationButton: RadarTopButtonLayout;
  /** The open calendar's start prompt, month cartouche and end prompt, and their font size. */
  readonly calendarPrompts: {
    readonly start: RadarChassisElement;
    readonly month: RadarChassisElement;
    readonly end: RadarChassisElement;
    readonly fontSize: number;
  };
}

// The start and end prompts lean towards the cartouche by this much (radians).
const PROMPT_TILT = 0.1396;

/** The standard mode while no drawer of the radar is open and the three fields are used; else the compact one. */
export function radarDateChassisMode(modes: RadarDateChassisModes): RadarDateChassisMode {
  return !modes.calendarOpen && !modes.destinationSelectorOpen && !modes.usesSingleFieldLayer ? 'standard' : 'compact';
}

const WIDE_POINTS = { calendar: [243, 228], destination: [1010, 228] } as const;
const NORMAL_POINTS = { calendar: [326, 210], destination: [928, 210] } as const;

/** The picture points of the two buttons in the compact mode. */
function compactPoints(modes: RadarDateChassisModes): typeof WIDE_POINTS | typeof NORMAL_POINTS {
  if (modes.calendarOpen || modes.dashboardCountdownActive) return WIDE_POINTS;
  if (modes.destinationSelectorOpen) return NORMAL_POINTS;
  return modes.wideChassis ? WIDE_POINTS : NORMAL_POINTS;
}

/** (picture, box) sizes of the compact buttons, in compact units. */
function compactButtonUnits(modes: RadarDateChassisModes): readonly [number, number] {
  if (modes.destinationSelectorOpen) return [43, 44];
  if (modes.dashboardCountdownActive) return [62, 72];
  if (modes.calendarOpen) return [71, 71];
  return [48, 48];
}

/**
 * Where the date chassis and its elements sit for a square of side `side`: the layer's box, the
 * three fields (by fractions of the standard box) and the two buttons (centred on chassis-picture
 * points), all relative to the chassis layer.
 */
export function radarDateChassisLayout(modes: RadarDateChassisModes, side: number): RadarDateChassisLayout {
  const mode = radarDateChassisMode(modes);
  const left = 0.125 * side;
  const top = 0.111 * side;
  const width = 0.613 * side;
  const standardHeight = (width * 123) / 366;
  const height = mode === 'standard' ? standardHeight : (width * 166) / 583;
  const u = width / 366;
  const m = width / 583;
  const drawScale = (modes.screenWidth * 1.23 + 10) / side;
  const d = 3 / drawScale;
  const wide = modes.wideChassis;
  const fieldLift = 0.022 * side;

  const field = (x: number, wideX: number, y: number, w: number, rotationDegrees: number, font: number): RadarDateFieldLayout => ({
    centerX: ((wide ? wideX : x) / 366) * width,
    centerY: (y / 41) * standardHeight - fieldLift,
    width: w * u,
    height: 27 * u,
    rotationDegrees,
    fontSize: font * u,
    sizes: [27 * u, 27 * u, 6 * u],
  });

  const button = (point: readonly [number, number], pictureSize: number, boxSize: number): RadarTopButtonLayout => {
    const anchor = radarChassisAnchor(modes, side, point[0], point[1]);
    return { centerX: anchor.x - left, centerY: anchor.y - top, width: boxSize, height: boxSize, rotationDegrees: 0, pictureSize };
  };

  let calendarButton: RadarTopButtonLayout;
  let destinationButton: RadarTopButtonLayout;
  if (mode === 'standard') {
    const points = wide ? WIDE_POINTS : NORMAL_POINTS;
    calendarButton = button(points.calendar, 35 * u + d, 44 * u + d);
    destinationButton = button(points.destination, 35 * u + d, 44 * u + d);
  } else {
    const points = compactPoints(modes);
    const extra = modes.destinationSelectorOpen ? d : 0;
    const [e, f] = compactButtonUnits(modes);
    calendarButton = button(points.calendar, e * m + extra, f * m + extra);
    destinationButton = button(points.destination, e * m + extra, f * m + extra);
  }

  const element = (point: readonly [number, number], w: number, h: number, rotationDegrees: number): RadarChassisElement => {
    const anchor = radarChassisAnchor(modes, side, point[0], point[1]);
    return { centerX: anchor.x - left, centerY: anchor.y - top, width: w, height: h, rotationDegrees };
  };
  const tilt = (PROMPT_TILT * 180) / Math.PI;

  return {
    mode,
    left,
    top,
    width,
    height,
    fields: {
      day: field(116, 85, 17, 72, -15, 17),
      month: field(183, 188, 14, 78, 0, 17),
      year: field(264, 285, 17, 72, 15, 18),
    },
    calendarButton,
    destinationButton,
    calendarPrompts: {
      start: element([394, 151], 108 * m, 28 * m, -tilt),
      month: element([627, 124], 110 * m, 28 * m, 0),
      end: element([858, 151], 108 * m, 28 * m, tilt),
      fontSize: 27 * m,
    },
  };
}
