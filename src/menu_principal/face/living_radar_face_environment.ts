import type { AppLifecycleState } from '../../platform/lifecycle';
import type { Haptics } from '../../platform/haptics';
import type { SoundClipPlayer } from '../../platform/sound';
import type { ChangeNotifier, ValueNotifier } from '../../vantric/change_notifier';
import type { FrameScheduler } from '../../vantric/frame_scheduler';
import type { TickerGate } from '../../vantric/ticker_gate';

/** The purr clip, at its path under the app's public folder. */
export const PURR_CLIP = 'assets/audio/radar_face_purr.wav';

/** The fields of a pointer event the face reads; a DOM `PointerEvent` has them all. */
export interface FacePointerEvent {
  readonly type: string;
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
}

/** A box in the page's client coordinates. */
export interface FaceRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where the face is on screen; `measure` and `screen` are read after a frame, never during one. */
export interface LivingRadarFaceView {
  /** The face's laid-out box, or null while it has none. */
  measure(): FaceRect | null;
  /**
   * The box as the last frame laid it out, kept without reading the layout again, so a touch
   * forces none; null while it has none. Each read asks for the box of the frame it is made in,
   * which the next read finds.
   */
  laidOutBox(): FaceRect | null;
  /** The screen the face shows on (the phone frame), in the same coordinates. */
  screen(): FaceRect;
}

/** Everything the face state uses of the world, so it runs on a test's clock and fakes. */
export interface LivingRadarFaceEnvironment {
  readonly scheduler: FrameScheduler;
  /** A draw in [0, 1). */
  readonly random: () => number;
  readonly lifecycle: {
    current(): AppLifecycleState;
    listen(listener: (state: AppLifecycleState) => void): () => void;
  };
  readonly reducedMotion: ChangeNotifier & { readonly value: boolean };
  /** Closed while another route or a drawer covers the face, or the page is hidden. */
  readonly gate: TickerGate;
  readonly motion: {
    readonly shakeCount: ValueNotifier<number>;
    attach(): void;
    detach(): void;
  };
  readonly createPurrPlayer: () => SoundClipPlayer;
  /** Whether the member has touched the page yet, which lets sound start. */
  readonly userActivated: () => boolean;
  /**
   * Runs `callback` once `delayMs` has passed, in an idle moment while nothing is drawn; returns its
   * cancellation.
   */
  readonly whenLongIdle: (delayMs: number, callback: () => void) => () => void;
  readonly haptics: Haptics;
  /** Every pointer event of the app, on the face or not; returns the removal. */
  readonly listenPointers: (listener: (event: FacePointerEvent) => void) => () => void;
}
