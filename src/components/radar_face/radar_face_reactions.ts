import { ValueNotifier } from '../../vantric/change_notifier';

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

let eventNotifier: ValueNotifier<RadarFaceReactionEvent> | null = null;
let vibrationNotifier: ValueNotifier<number> | null = null;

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

  emit(reaction: RadarFaceReaction): void {
    const notifier = RadarFaceReactions.event;
    notifier.value = { counter: notifier.value.counter + 1, reaction };
  },
} as const;

/** The face's continuous signals that other components move with. */
export const LivingRadarLife = {
  /** The very notifier of `RadarFaceReactions.vibration`. */
  get vibration(): ValueNotifier<number> {
    return RadarFaceReactions.vibration;
  },
} as const;
