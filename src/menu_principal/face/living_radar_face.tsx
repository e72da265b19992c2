import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { haptics } from '../../platform/haptics';
import { currentLifecycleState, onLifecycleChange } from '../../platform/lifecycle';
import { laterClipPlayer } from '../../platform/sound/sound_later';
import { MotionTiltService } from '../../services/motion_service';
import type { ChangeNotifier } from '../../vantric/change_notifier';
import { getFrameScheduler } from '../../vantric/frame_scheduler';
import { globalPointerRoute } from '../../vantric/global_pointer_route';
import { imageCache } from '../../vantric/image_cache';
import { reducedMotion } from '../../vantric/reduced_motion';
import type { TickerGate } from '../../vantric/ticker_gate';
import { useTickerGate } from '../../vantric/ticker_mode';
import { whenIdleAfter, whenLongIdleAfter } from '../../vantric/when_idle';
import { useChassisImageProvider } from '../../pro/chassis_image_provider';
import { radarAssetUrl } from '../radar_asset_url';
import { FACE_CANVAS_STYLES, LivingFaceCanvas } from './living_face_canvas';
import { faceBusy, livingFaceFrame, ZERO_MECHANICAL_FRAME, ZERO_PLAY_POSE, type FaceMechanicalFrame, type FacePlayPose } from './living_face_frame';
import { PURR_CLIP, type FaceRect, type LivingRadarFaceEnvironment } from './living_radar_face_environment';
import { LivingRadarFaceState } from './living_radar_face_state';

export const LIVING_EYES_FRAME = 'assets/images/radar/living-eyes-frame.png';

/** The radar's mechanical motion, as a depth stack hands it down. */
export interface FaceMechanicalSource {
  readonly mechanicalMotion: ChangeNotifier;
  readonly sampler: () => FaceMechanicalFrame;
}

/** A companion scene's pose, as its play scope hands it down. */
export interface FacePlaySource {
  readonly animation: ChangeNotifier;
  readonly sample: () => FacePlayPose;
}

export interface LivingRadarFaceProps {
  /** The drawer's animation value; while above 0 the body stops following the gaze. */
  readonly drawerProgress: number;
  readonly mechanical?: FaceMechanicalSource | null;
  readonly play?: FacePlaySource | null;
  /** Inside a depth stack the frightened face hides behind the radar instead of being clipped. */
  readonly occluded?: boolean;
  /** Replaces the platform, for test pages. */
  readonly environment?: Partial<LivingRadarFaceEnvironment>;
  /** Hands out the face's state once made, for test pages. */
  readonly onState?: (state: LivingRadarFaceState | null) => void;
}

function defaultEnvironment(gate: TickerGate, given: Partial<LivingRadarFaceEnvironment> = {}): LivingRadarFaceEnvironment {
  return {
    scheduler: getFrameScheduler(),
    random: Math.random,
    lifecycle: { current: currentLifecycleState, listen: onLifecycleChange },
    reducedMotion,
    gate,
    motion: MotionTiltService.instance,
    createPurrPlayer: () => laterClipPlayer(radarAssetUrl(PURR_CLIP)),
    haptics: haptics(),
    userActivated: () => navigator.userActivation?.hasBeenActive ?? false,
    whenLongIdle: (delayMs, callback) => whenLongIdleAfter(delayMs, LONG_IDLE_FREE_MS, callback),
    listenPointers: (listener) => globalPointerRoute().addListener(listener),
    ...given,
  };
}

// The idle time left before the next task that lets the purr's sound output start unseen.
const LONG_IDLE_FREE_MS = 40;

// When the eyes' worker starts: in an idle moment OFF_THREAD_DELAY_MS after the face's first
// picture (which the page paints), at the latest OFF_THREAD_START_MS after that. A face may paint
// its first picture under the splash; starting the worker then (its code, its thread, its first
// pictures) put off the radar's first frame after the splash by about 100 ms at 4x throttling.
const OFF_THREAD_DELAY_MS = 3000;
const OFF_THREAD_START_MS = 1000;

// How old the box a touch reads may grow while the face paints with no finger on the page.
const BOX_REFRESH_MS = 500;

const box: CSSProperties = { position: 'relative', width: '100%', aspectRatio: '2017 / 780', pointerEvents: 'none' };
const fill: CSSProperties = { position: 'absolute', inset: 0 };
// The plate's size container and the stacking context the picture lies at the bottom of.
const bodyStyle: CSSProperties = { ...fill, transformOrigin: 'center center', isolation: 'isolate', containerType: 'size' };

/**
 * The living two-eyed face. Its state runs on the frame loop; each frame repaints the canvases whose
 * picture changed and moves the body by style, so nothing here renders again while the face lives. Touches reach it
 * through the app's pointer route, which is why the box itself ignores pointers.
 */
export function LivingRadarFace({ drawerProgress, mechanical = null, play = null, occluded = false, environment, onState }: LivingRadarFaceProps) {
  const gate = useTickerGate();
  const outerRef = useRef<HTMLDivElement>(null);
  const clipRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const eyesRefs = { back: useRef<HTMLCanvasElement>(null), inside: useRef<HTMLCanvasElement>(null), brows: useRef<HTMLCanvasElement>(null), ornaments: useRef<HTMLCanvasElement>(null) };
  const pictureRef = useRef<HTMLCanvasElement>(null);
  const plateRef = useRef<HTMLCanvasElement>(null);
  const live = useRef({ drawerProgress, mechanical, play, occluded });
  live.current = { drawerProgress, mechanical, play, occluded };
  // Asked by the sway and the scenes; a paused face paints none of their ticks.
  const requestPaint = useRef<() => void>(() => {});
  const onStateRef = useRef(onState);
  onStateRef.current = onState;
  const environmentRef = useRef(environment);
  const frameSource = useChassisImageProvider(LIVING_EYES_FRAME);
  const framePicture = useRef<HTMLImageElement | null>(imageCache().peek(frameSource.key));
  // Paints the face once its frame picture changed, paused or not.
  const framePainted = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    const outer = outerRef.current;
    const clip = clipRef.current;
    const body = bodyRef.current;
    const [picture, plate] = [pictureRef.current, plateRef.current];
    const [back, inside, brows, ornaments] = [eyesRefs.back.current, eyesRefs.inside.current, eyesRefs.brows.current, eyesRefs.ornaments.current];
    if (!outer || !clip || !body || !picture || !plate || !back || !inside || !brows || !ornaments) return;
    const painter = LivingFaceCanvas.create({ picture, plate }, { back, inside, brows, ornaments });
    if (!painter) return;
    const env = defaultEnvironment(gate, environmentRef.current);
    const measure = () => {
      const rect = outer.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0 ? rect : null;
    };
    const shown = (rect: DOMRectReadOnly): FaceRect | null => (rect.width > 0 && rect.height > 0 ? rect : null);
    // The box a touch reads, taken from what the browser's own rendering steps computed: an element
    // observed anew is reported to its intersection observer after the next frame, with the box that
    // frame laid out, so taking it reads no layout (a read in a resize observer's callback would be
    // forced whenever another callback before it wrote styles). It is taken again when the page
    // scrolls or resizes, after every frame in which a finger pressed or moved (it may be carrying
    // the face), so the finger's next move finds the box of the frame before, and otherwise at most
    // every BOX_REFRESH_MS of painted frames, for moves no event tells of. A finger held still, or
    // lifted, asks for none: only its next press or move reads the box.
    let laidOut: FaceRect | null = null;
    let boxAsked = false;
    let boxTakenAt = -Infinity;
    const boxes =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            const last = entries[entries.length - 1];
            if (last === undefined) return;
            boxAsked = false;
            boxTakenAt = env.scheduler.now();
            laidOut = shown(last.boundingClientRect);
          })
        : null;
    const readBoxAfterLayout = () => {
      if (boxes === null || boxAsked) return;
      boxAsked = true;
      boxes.unobserve(outer);
      boxes.observe(outer);
    };
    // The canvases' size, from the resize observer's entry: it is reported after layout when it changes.
    const resize =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            const last = entries[entries.length - 1];
            if (last === undefined) return;
            const size = { width: Math.round(last.contentRect.width), height: Math.round(last.contentRect.height) };
            if (size.width === rect.width && size.height === rect.height) return;
            rect = size;
            onMoved();
            schedule();
          })
        : null;
    const face = new LivingRadarFaceState(env, {
      measure,
      laidOutBox: () => {
        if (boxes === null) return measure();
        const known = (laidOut ??= measure());
        readBoxAfterLayout();
        return known;
      },
      screen: () => outer.closest('[data-testid="mobile-viewport-frame"]')?.getBoundingClientRect() ?? { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight },
    });
    let handle: number | null = null;
    let disposed = false;
    // The styles last written, so an unchanged frame writes none.
    let bodyTransform = '';
    let clipped = false;
    let shownReaction = '';
    let stopOffThreadStart: (() => void) | null = null;

    // The box's size, read when it changes rather than at every frame (a read would force a layout).
    let rect = { width: outer.clientWidth, height: outer.clientHeight };
    const paint = () => {
      handle = null;
      if (env.scheduler.now() - boxTakenAt >= BOX_REFRESH_MS) readBoxAfterLayout();
      if (rect.width <= 0) return;
      const { mechanical: source, play: scene } = live.current;
      const busy = faceBusy(face);
      const frame = livingFaceFrame(face, {
        drawerProgress: live.current.drawerProgress,
        occluded: live.current.occluded,
        mechanical: source && !busy ? source.sampler() : ZERO_MECHANICAL_FRAME,
        pose: scene && !busy ? scene.sample() : ZERO_PLAY_POSE,
      });
      const transform = `translate(${frame.offsetX}px, ${frame.offsetY}px) rotate(${frame.rotation}rad)`;
      if (transform !== bodyTransform) body.style.transform = bodyTransform = transform;
      if (frame.clip !== clipped) clip.style.overflow = (clipped = frame.clip) ? 'hidden' : 'visible';
      // A picture kept a fraction of a pixel behind the look is painted again in the next frame, exactly once the look stays.
      if (painter.paint(rect.width, rect.height, window.devicePixelRatio || 1, frame, framePicture.current) && face.active) schedule();
      // Once the first picture is painted, the eyes move to a worker where the browser allows, a while later.
      stopOffThreadStart ??= whenIdleAfter(OFF_THREAD_DELAY_MS, OFF_THREAD_START_MS, () => painter.paintEyesOffThread(schedule));
      // The reaction being acted, readable from the page (the browser tests follow it).
      const reaction = face.currentReaction ?? '';
      if (reaction !== shownReaction) outer.dataset.reaction = shownReaction = reaction;
    };
    const schedule = () => {
      if (!disposed) handle ??= env.scheduler.requestPaint(paint);
    };
    requestPaint.current = () => {
      if (face.active) schedule();
    };
    framePainted.current = schedule;
    face.repaint.addListener(schedule);
    const onMoved = () => {
      readBoxAfterLayout();
      face.scheduleVisibility();
    };
    window.addEventListener('scroll', onMoved, { capture: true, passive: true });
    window.addEventListener('resize', onMoved);
    onStateRef.current?.(face);
    resize?.observe(outer);
    schedule();
    return () => {
      disposed = true;
      if (handle !== null) env.scheduler.cancelFrame(handle);
      stopOffThreadStart?.();
      requestPaint.current = () => {};
      framePainted.current = () => {};
      window.removeEventListener('scroll', onMoved, { capture: true });
      window.removeEventListener('resize', onMoved);
      resize?.disconnect();
      boxes?.disconnect();
      face.dispose();
      painter.dispose();
      onStateRef.current?.(null);
    };
  }, [gate]);

  // The frame picture in the account's chassis finish; a new finish repaints the face with its copy
  // once ready, the last picture showing meanwhile.
  useEffect(() => {
    let live = true;
    const known = imageCache().peek(frameSource.key);
    if (known !== null) {
      framePicture.current = known;
      framePainted.current();
      return;
    }
    imageCache()
      .loadImage(frameSource.key, frameSource.load)
      .then(
        (image) => {
          if (!live) return;
          framePicture.current = image;
          framePainted.current();
        },
        () => console.debug(`Face frame picture not loaded: ${frameSource.plainSrc}`),
      );
    return () => {
      live = false;
    };
    // The source is rebuilt on every render; its key says everything about it.
  }, [frameSource.key]);

  // The sway and the scenes tick on their own animations; each tick repaints.
  useEffect(() => {
    const sources = [mechanical?.mechanicalMotion, play?.animation].filter((source): source is ChangeNotifier => source != null);
    const tick = () => requestPaint.current();
    for (const source of sources) source.addListener(tick);
    tick();
    return () => {
      for (const source of sources) source.removeListener(tick);
    };
  }, [mechanical, play, drawerProgress, occluded]);

  return (
    <div ref={outerRef} role="img" aria-label="Mon espace" data-testid="living-radar-face" style={box}>
      <div ref={clipRef} style={fill}>
        <div ref={bodyRef} data-testid="living-radar-body-motion" style={bodyStyle}>
          <canvas ref={pictureRef} aria-hidden style={FACE_CANVAS_STYLES.picture} />
          <div style={FACE_CANVAS_STYLES.holder}>
            <canvas ref={plateRef} aria-hidden style={FACE_CANVAS_STYLES.plate} />
          </div>
          <div style={FACE_CANVAS_STYLES.holder}>
            {Object.values(eyesRefs).map((ref, i) => (
              <canvas key={i} ref={ref} aria-hidden style={FACE_CANVAS_STYLES.eyes} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
