import { ValueNotifier } from '../../vantric/change_notifier';
import { addPostFrameCallback } from '../../vantric/frame_scheduler';

/** A direction or displacement: each axis in its own units (gaze: −1 to 1). */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export const ZERO_OFFSET: Offset = Object.freeze({ dx: 0, dy: 0 });

/** The companion face's reactions, in their declaration order. */
export enum RadarFaceReaction {
  purr = 'purr',
  frightened = 'frightened',
  dizzy = 'dizzy',
  accepted = 'accepted',
  refused = 'refused',
  sneeze = 'sneeze',
  created = 'created',
  pending = 'pending',
  arrival = 'arrival',
  proud = 'proud',
  message = 'message',
  exploring = 'exploring',
  browseLeft = 'browseLeft',
  browseRight = 'browseRight',
  searching = 'searching',
  tickle = 'tickle',
  tug = 'tug',
  winkLeft = 'winkLeft',
  winkRight = 'winkRight',
  wake = 'wake',
  welcome = 'welcome',
  yawn = 'yawn',
  peek = 'peek',
}

/** One publication on the bus; the counter makes every emit a new value, even of the same reaction. */
export interface RadarFaceReactionEvent {
  readonly counter: number;
  readonly reaction: RadarFaceReaction;
}

const TIMING: Readonly<Record<RadarFaceReaction, readonly [durationMs: number, priority: number]>> = {
  purr: [3600, 4],
  frightened: [3600, 4],
  dizzy: [1400, 4],
  accepted: [2200, 3],
  refused: [1400, 3],
  sneeze: [900, 0],
  created: [2200, 3],
  pending: [1400, 2],
  arrival: [1400, 2],
  proud: [1400, 2],
  message: [1400, 2],
  exploring: [1400, 1],
  browseLeft: [900, 1],
  browseRight: [900, 1],
  searching: [1800, 1],
  tickle: [1400, 4],
  tug: [1400, 4],
  winkLeft: [650, 4],
  winkRight: [650, 4],
  wake: [900, 4],
  welcome: [1400, 1],
  yawn: [1400, 0],
  peek: [1800, 0],
};

/** How long the face acts each reaction and how it ranks against the others (0 lowest, 4 highest). */
export const RadarFaceReactionTiming = {
  duration(reaction: RadarFaceReaction): number {
    return TIMING[reaction][0];
  },
  priority(reaction: RadarFaceReaction): number {
    return TIMING[reaction][1];
  },
} as const;

/** The text form of a reaction, as logs and test hooks show it. */
export function radarFaceReactionText(reaction: RadarFaceReaction): string {
  return `RadarFaceReaction.${reaction}`;
}

let eventNotifier: ValueNotifier<RadarFaceReactionEvent> | null = null;
let vibrationNotifier: ValueNotifier<number> | null = null;
let mapGazeNotifier: ValueNotifier<Offset> | null = null;
let idleGazeNotifier: ValueNotifier<Offset> | null = null;
const systemClock = () => Date.now();
let clock: () => number = systemClock;

/**
 * The one bus through which any part of the app asks the companion face to react. Listeners are
 * told synchronously, in the order they registered; they only ever see changes, so the initial
 * value is never acted on.
 */
export const RadarFaceReactions = {
  get event(): ValueNotifier<RadarFaceReactionEvent> {
    eventNotifier ??= new ValueNotifier<RadarFaceReactionEvent>({ counter: 0, reaction: RadarFaceReaction.accepted });
    return eventNotifier;
  },

  /** The horizontal shake, in logical pixels, that the face publishes while it purrs or sneezes. */
  get vibration(): ValueNotifier<number> {
    vibrationNotifier ??= new ValueNotifier(0);
    return vibrationNotifier;
  },

  /** The direction the events map is panning, each axis −1 to 1; zero while its camera rests. */
  get mapGaze(): ValueNotifier<Offset> {
    mapGazeNotifier ??= new ValueNotifier<Offset>(ZERO_OFFSET);
    return mapGazeNotifier;
  },

  emit(reaction: RadarFaceReaction): void {
    const notifier = RadarFaceReactions.event;
    notifier.value = { counter: notifier.value.counter + 1, reaction };
  },

  /** The time of every gesture and reaction of the face, in whole milliseconds since the epoch. */
  now(): number {
    return Math.floor(clock());
  },

  /**
   * Puts the shake back to 0 at the end of the frame, unless a reaction is emitted before then:
   * that reaction may be shaking the frame itself.
   */
  stopVibrationAfterFrame(): void {
    const counter = RadarFaceReactions.event.value.counter;
    addPostFrameCallback(() => {
      if (RadarFaceReactions.event.value.counter === counter) RadarFaceReactions.vibration.value = 0;
    });
  },
} as const;

/** Replaces the bus's clock for a test (null goes back to the system clock). */
export function setRadarFaceClockForTesting(value: (() => number) | null): void {
  clock = value ?? systemClock;
}

/** The face's continuous signals that other components move with. */
export const LivingRadarLife = {
  /** The very notifier of `RadarFaceReactions.vibration`. */
  get vibration(): ValueNotifier<number> {
    return RadarFaceReactions.vibration;
  },

  /** The gaze the face shows, published at each tick of its gaze easing; radar parts drift with it. */
  get idleGaze(): ValueNotifier<Offset> {
    idleGazeNotifier ??= new ValueNotifier<Offset>(ZERO_OFFSET);
    return idleGazeNotifier;
  },
} as const;
