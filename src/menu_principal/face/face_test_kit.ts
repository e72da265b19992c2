import { vi } from 'vitest';
import { LivingRadarLife, RadarFaceReactions, ZERO_OFFSET, type RadarFaceReaction } from '../../services/face_bus/radar_face_reactions';
import type { AppLifecycleState } from '../../platform/lifecycle';
import type { HapticKind } from '../../platform/haptics';
import type { SoundClipPlayer } from '../../platform/sound';
import { ChangeNotifier, ValueNotifier } from '../../vantric/change_notifier';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { TickerGate } from '../../vantric/ticker_gate';
import type { FacePointerEvent, FaceRect, LivingRadarFaceEnvironment } from './living_radar_face_environment';
import { LivingRadarFaceState } from './living_radar_face_state';

/** The face's surroundings for a test: its frames from `scheduler`, behind `gate`, the page's pointers given by the test. */
export function faceEnvironment(scheduler: ManualFrameScheduler, gate = new TickerGate()) {
  const pointers = new Set<(event: PointerEvent) => void>();
  const environment: Partial<LivingRadarFaceEnvironment> = {
    scheduler,
    random: () => 0.5,
    gate,
    motion: { shakeCount: new ValueNotifier(0), attach: () => {}, detach: () => {} },
    listenPointers: (listener) => (pointers.add(listener), () => pointers.delete(listener)),
  };
  return { pointers, environment };
}

/** A small seeded generator, so every run draws the same numbers. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class FakeReducedMotion extends ChangeNotifier {
  value = false;
  set(value: boolean): void {
    this.value = value;
    this.notifyListeners();
  }
}

/** A purr player that records each call; `failInitialize` makes it refuse to load. */
class FakeClipPlayer implements SoundClipPlayer {
  initialized = false;
  constructor(
    private readonly log: string[],
    private readonly failInitialize: boolean,
  ) {}
  async initialize() {
    this.log.push('initialize');
    if (this.failInitialize) throw new Error('missing');
    this.initialized = true;
  }
  async setVolume(volume: number) {
    this.log.push(`volume ${volume}`);
  }
  async seek(ms: number) {
    this.log.push(`seek ${ms}`);
  }
  async play() {
    this.log.push('play');
  }
  async pause() {
    this.log.push('pause');
  }
  async dispose() {
    this.log.push('dispose');
  }
}

/** The face box of the tests: 2017 × 780 in proportion, 300 px wide. */
export const FACE_BOX: FaceRect = { left: 40, top: 200, width: 300, height: (300 * 780) / 2017 };

export interface FaceKitOptions {
  seed?: number;
  /** Replaces the seeded draws (a constant 0.5 never picks a random idle reaction). */
  random?: () => number;
  reducedMotion?: boolean;
  failPurr?: boolean;
  box?: FaceRect | null;
  /** Whether the member has touched the page before the face starts (true unless said). */
  userActivated?: boolean;
}

/** A face on a fake clock (fake timers and Date, a manual frame loop) with recorded platform calls. */
export function faceKit(options: FaceKitOptions = {}) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(1_000_000);
  const scheduler = new ManualFrameScheduler();
  setFrameSchedulerForTesting(scheduler);
  const reducedMotion = new FakeReducedMotion();
  reducedMotion.value = options.reducedMotion ?? false;
  const lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  const pointerListeners = new Set<(event: FacePointerEvent) => void>();
  const motionLog: string[] = [];
  const shakeCount = new ValueNotifier(0);
  const purrLog: string[] = [];
  const clicks: number[] = [];
  const bus: RadarFaceReaction[] = [];
  const onBus = () => bus.push(RadarFaceReactions.event.value.reaction);
  RadarFaceReactions.event.addListener(onBus);
  const box = { current: options.box === undefined ? FACE_BOX : options.box };
  // What waits for a long idle moment once its delay has passed; `longIdle` runs it.
  const longIdle = new Set<() => void>();
  const activation = { current: options.userActivated ?? true };
  const gate = new TickerGate();
  const face = new LivingRadarFaceState(
    {
      scheduler,
      random: options.random ?? seededRandom(options.seed ?? 7),
      lifecycle: { current: () => 'resumed', listen: (l) => (lifecycleListeners.add(l), () => lifecycleListeners.delete(l)) },
      reducedMotion,
      gate,
      motion: { shakeCount, attach: () => motionLog.push('attach'), detach: () => motionLog.push('detach') },
      createPurrPlayer: () => new FakeClipPlayer(purrLog, options.failPurr ?? false),
      haptics: { play: (kind: HapticKind) => void (kind === 'selectionClick' && clicks.push(Date.now())) },
      userActivated: () => activation.current,
      whenLongIdle: (delayMs, callback) => {
        const timer = setTimeout(() => longIdle.add(callback), delayMs);
        return () => {
          clearTimeout(timer);
          longIdle.delete(callback);
        };
      },
      listenPointers: (l) => (pointerListeners.add(l), () => pointerListeners.delete(l)),
    },
    { measure: () => box.current, laidOutBox: () => box.current, screen: () => ({ left: 0, top: 0, width: 390, height: 844 }) },
  );

  /** Every reaction the face started performing, bus or local, in order. */
  const performed: RadarFaceReaction[] = [];
  let last: RadarFaceReaction | null = null;
  const observe = () => {
    const current = face.currentReaction;
    if (current !== last && current !== null) performed.push(current);
    last = current;
  };
  /** Moves timers and frames forward together, one 16 ms frame at a time. */
  const advance = (ms: number, onFrame?: () => void) => {
    let left = ms;
    while (left > 0) {
      const step = Math.min(16, left);
      vi.advanceTimersByTime(step);
      scheduler.advance(step);
      left -= step;
      observe();
      onFrame?.();
    }
  };
  /** A pointer event at a share (nx, ny) of the face box. */
  const pointer = (type: string, nx: number, ny: number, pointerId = 1) => {
    const event: FacePointerEvent = { type, pointerId, clientX: FACE_BOX.left + nx * FACE_BOX.width, clientY: FACE_BOX.top + ny * FACE_BOX.height };
    for (const listener of [...pointerListeners]) listener(event);
    observe();
  };
  /** A pointer event at a local pixel position in the face box. */
  const pointerPx = (type: string, x: number, y: number, pointerId = 1) => pointer(type, x / FACE_BOX.width, y / FACE_BOX.height, pointerId);

  const dispose = () => {
    face.dispose();
    RadarFaceReactions.event.removeListener(onBus);
    RadarFaceReactions.vibration.value = 0;
    LivingRadarLife.idleGaze.value = ZERO_OFFSET;
    RadarFaceReactions.mapGaze.value = ZERO_OFFSET;
    setFrameSchedulerForTesting(null);
    vi.useRealTimers();
  };

  return {
    face,
    scheduler,
    advance,
    observe,
    emit: (reaction: RadarFaceReaction) => {
      RadarFaceReactions.emit(reaction);
      observe();
    },
    performed,
    pointer,
    pointerPx,
    bus,
    purrLog,
    clicks,
    motionLog,
    shakeCount,
    gate,
    box,
    setReducedMotion: (value: boolean) => reducedMotion.set(value),
    /** Sets whether the page has been touched (a real touch also sends its pointer events). */
    setUserActivated: (value: boolean) => void (activation.current = value),
    /** Runs what waits for a long idle moment and is due. */
    longIdle: () => {
      const due = [...longIdle];
      longIdle.clear();
      due.forEach((callback) => callback());
    },
    setLifecycle: (state: AppLifecycleState) => lifecycleListeners.forEach((l) => l(state)),
    dispose,
  };
}

export type FaceKit = ReturnType<typeof faceKit>;

/**
 * A 2D context that only counts the pictures drawn on `canvas` into `paintsOf` (each clear starts
 * one); it answers `shown` as its canvas.
 */
export function countingContext(canvas: HTMLCanvasElement, paintsOf: Map<HTMLCanvasElement, number>, shown: { width: number; height: number } = canvas): CanvasRenderingContext2D {
  const gradient = { addColorStop: () => {} };
  return new Proxy({} as CanvasRenderingContext2D, {
    get(_target, name) {
      if (name === 'clearRect') return () => void paintsOf.set(canvas, (paintsOf.get(canvas) ?? 0) + 1);
      if (name === 'getTransform') return () => ({ a: 1, b: 0 });
      if (name === 'canvas') return shown;
      if (name === 'createLinearGradient' || name === 'createRadialGradient') return () => gradient;
      return () => {};
    },
    set: () => true,
  });
}

/** A path class that keeps nothing; `onMade` hears of each path made. */
export function pathStandIn(onMade: () => void = () => {}) {
  return class {
    constructor() {
      onMade();
    }
    moveTo() {}
    lineTo() {}
    bezierCurveTo() {}
    quadraticCurveTo() {}
    ellipse() {}
    closePath() {}
    roundRect() {}
  };
}

/** A path that keeps nothing, where the test page has none; says whether it stood one in. */
export function stubPath2D(): boolean {
  if (typeof Path2D !== 'undefined') return false;
  vi.stubGlobal('Path2D', pathStandIn());
  return true;
}

