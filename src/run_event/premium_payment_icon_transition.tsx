import { useEffect, useLayoutEffect, useRef } from 'react';
import { Curves } from '../vantric/curves';
import { reducedMotion } from '../vantric/reduced_motion';
import { followGateAndMotion } from '../vantric/ticker_gate';
import { useTickerGate } from '../vantric/ticker_mode';
import { useAnimationController } from '../vantric/use_animation_controller';
import { clamp } from '../vantric/vantric_util';
import { useControllerPaint } from './use_controller_paint';
import { cancelAnimation } from '../vantric/cancel_animation';

export const COIN_FLIP_MS = 680;
export const PAID_COIN = 'assets/images/event_access_paid.webp';
export const FREE_COIN = 'assets/images/event_access_free.png';

/** The coin at flip progress `value` (0…1): which face shows and how it is turned, lifted and lit. */
export function coinPose(value: number, previousIsPaid: boolean, isPaid: boolean) {
  const t = Curves.easeInOutCubic.transform(value);
  const a = t * Math.PI;
  const s = Math.abs(Math.sin(a));
  // The face changes when the coin is edge on.
  const paidFace = t < 0.5 ? previousIsPaid : isPaid;
  return {
    paidFace,
    scaleX: clamp(Math.abs(Math.cos(a)), 0.08, 1),
    scaleY: 1 - 0.05 * s,
    lift: 9 * Math.sin(a),
    shine: 0.62 * s,
    glowAlpha: 0.22 + 0.48 * s,
    glowBlur: 12 + 14 * s,
    glowSpread: s,
    shadowWidth: 58 - 18 * s,
    shadowAlpha: 0.3 + 0.25 * s,
  };
}

/** The parts of the coin that turn, lift and light up during a flip. */
interface MovingParts {
  readonly coin: HTMLElement;
  readonly shine: HTMLElement;
  readonly shadow: HTMLElement;
}

const MOVING_PARTS = ['coin', 'shine', 'shadow'] as const;
/** Keyframes of a flip: one per frame of a 60 Hz screen. */
const FLIP_KEYFRAMES = Math.round((COIN_FLIP_MS / 1000) * 60);

/** The styles of the moving parts at flip progress `value`. */
function movingStyles(value: number): Record<keyof MovingParts, Record<string, string>> {
  // The faces do not change how the coin moves.
  const pose = coinPose(value, false, false);
  return {
    coin: { transform: `translateY(${-pose.lift}px) scale(${pose.scaleX}, ${pose.scaleY})`, boxShadow: `0 0 ${pose.glowBlur}px ${pose.glowSpread}px rgb(255 122 0 / ${pose.glowAlpha})` },
    shine: { opacity: String(pose.shine) },
    shadow: { width: `${pose.shadowWidth}px`, background: `rgb(0 0 0 / ${pose.shadowAlpha})` },
  };
}

const REST = movingStyles(1);

/** Each moving part's keyframes, the same for every flip. */
const FLIP_FRAMES = MOVING_PARTS.map((name) => Array.from({ length: FLIP_KEYFRAMES + 1 }, (_, i) => movingStyles(i / FLIP_KEYFRAMES)[name]));

/**
 * The moving parts' flip on the browser's animation timeline, so its frames run no script; made
 * once and finished, then replayed from the start at each flip. The parts rest on the end pose,
 * which the keyframes cover while they play. Nothing moves where the browser has no such timeline.
 */
function prepareFlip(parts: MovingParts): Animation[] {
  if (typeof parts.coin.animate !== 'function') return [];
  return MOVING_PARTS.map((name, i) => {
    const animation = parts[name].animate(FLIP_FRAMES[i]!, { duration: COIN_FLIP_MS });
    animation.finish();
    return animation;
  });
}

/** A face's opacity through one flip in which it comes (`shown`) or goes: the old one until half way, then the new. */
function faceKeyframes(shown: boolean): Keyframe[] {
  const [from, to] = shown ? [0, 1] : [1, 0];
  return [
    { opacity: from, offset: 0, easing: 'step-end' },
    { opacity: to, offset: 0.5 },
    { opacity: to, offset: 1 },
  ];
}

/** The faces' swaps, made once and finished like the turn: for each face, its coming and its going. */
interface FaceSwaps {
  readonly paid: { readonly comes: Animation; readonly goes: Animation };
  readonly free: { readonly comes: Animation; readonly goes: Animation };
}

function prepareFaceSwaps(paidFace: HTMLElement, freeFace: HTMLElement): FaceSwaps | null {
  if (typeof paidFace.animate !== 'function') return null;
  const swap = (face: HTMLElement, shown: boolean) => {
    const animation = face.animate(faceKeyframes(shown), { duration: COIN_FLIP_MS });
    animation.finish();
    return animation;
  };
  return { paid: { comes: swap(paidFace, true), goes: swap(paidFace, false) }, free: { comes: swap(freeFace, true), goes: swap(freeFace, false) } };
}

/**
 * Plays `animation` again from its start, from the next frame, or holds it there while the gate is
 * closed: a finished one played rewinds itself; any other is stopped first.
 */
function replay(animation: Animation, play: boolean): void {
  if (!play || animation.playState !== 'finished') cancelAnimation(animation);
  if (play) animation.play();
  else animation.pause();
}

/**
 * The price button's coin. It rests on its face; each new `replayCount` flips it once from the
 * face shown before to the current one, so a toggle back to the same value flips it too. A redraw
 * with the same count never moves it. The controller decides the face and the flip's course: the
 * face changes half way, the flip pauses with the animations around it and under reduced motion
 * the new face shows at once; the turn, lift and light follow on the animation timeline.
 */
export function PremiumPaymentIconTransition({ isPaid, replayCount }: { isPaid: boolean; replayCount: number }) {
  const controller = useAnimationController({ durationMs: COIN_FLIP_MS, value: 1 });
  const gate = useTickerGate();
  const previousIsPaid = useRef(isPaid);
  const shown = useRef({ isPaid, replayCount });
  const coin = useRef<HTMLDivElement>(null);
  const paidFace = useRef<HTMLImageElement>(null);
  const freeFace = useRef<HTMLImageElement>(null);
  const shine = useRef<HTMLDivElement>(null);
  const shadow = useRef<HTMLDivElement>(null);
  // The turn's and the faces' animations are made while the page is idle, or at the first flip:
  // reading their keyframes takes a while, too long for a tap.
  const flight = useRef<Animation[] | null>(null);
  const swaps = useRef<FaceSwaps | null>(null);
  const flightOf = (): Animation[] => {
    if (flight.current === null && coin.current !== null && shine.current !== null && shadow.current !== null) {
      flight.current = prepareFlip({ coin: coin.current, shine: shine.current, shadow: shadow.current });
    }
    if (swaps.current === null && paidFace.current !== null && freeFace.current !== null) swaps.current = prepareFaceSwaps(paidFace.current, freeFace.current);
    return flight.current ?? [];
  };
  const faceFlight = useRef<Animation[]>([]);
  const latestFlightOf = useRef(flightOf);
  latestFlightOf.current = flightOf;
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = { isPaid, replayCount };
    if (before.replayCount === replayCount) return;
    previousIsPaid.current = before.isPaid;
    controller.value = 0;
    void controller.animateTo(1, { durationMs: COIN_FLIP_MS });
    const moving = flightOf();
    // A swap still in flight from the flip before gives way to this flip's.
    for (const animation of faceFlight.current) if (animation.playState !== 'finished') cancelAnimation(animation);
    faceFlight.current = [];
    if (!controller.isAnimating) {
      for (const animation of moving) animation.finish();
      return;
    }
    // The faces swap on the turn's own timeline, exactly half way; the controller's face lies
    // beneath and shows once the flip has played. A face shown on both sides stays as it is.
    const faces = swaps.current;
    if (moving.length > 0 && faces !== null && before.isPaid !== isPaid) faceFlight.current = isPaid ? [faces.paid.comes, faces.free.goes] : [faces.paid.goes, faces.free.comes];
    // Replayed from the start, the turn starts with the faces at the next frame, as the controller does.
    for (const animation of [...moving, ...faceFlight.current]) replay(animation, gate.enabled);
  }, [controller, gate, isPaid, replayCount]);
  // The timeline's flip follows the gate and the reduced-motion setting as the controller does.
  useEffect(() => {
    const prepare = typeof requestIdleCallback === 'function' ? requestIdleCallback(() => latestFlightOf.current()) : null;
    const follow = () => {
      for (const animation of [...(flight.current ?? []), ...faceFlight.current]) {
        if (animation.playState === 'finished' || animation.playState === 'idle') continue;
        if (reducedMotion.value) animation.finish();
        else if (gate.enabled) animation.play();
        else animation.pause();
      }
    };
    const stopFollowing = followGateAndMotion(gate, follow);
    return () => {
      if (prepare !== null) cancelIdleCallback(prepare);
      stopFollowing();
      const faces = swaps.current;
      for (const animation of [...(flight.current ?? []), ...(faces === null ? [] : [faces.paid.comes, faces.paid.goes, faces.free.comes, faces.free.goes])]) cancelAnimation(animation);
      flight.current = null;
      swaps.current = null;
      faceFlight.current = [];
    };
  }, [gate]);
  // The face last shown: it changes once per flip, so the frames between write nothing.
  const facePainted = useRef<boolean | null>(null);
  useControllerPaint(controller, (value) => {
    const paid = coinPose(value, previousIsPaid.current, shown.current.isPaid).paidFace;
    if (facePainted.current === paid || paidFace.current === null || freeFace.current === null) return;
    paidFace.current.style.opacity = paid ? '1' : '0';
    freeFace.current.style.opacity = paid ? '0' : '1';
    facePainted.current = paid;
  });
  const face = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;
  return (
    <div data-testid="payment-coin" style={{ position: 'relative', width: 92, height: 92, display: 'grid', placeItems: 'center' }}>
      <div
        ref={shadow}
        aria-hidden="true"
        style={{ position: 'absolute', bottom: 2, left: '50%', height: 8, translate: '-50% 0', borderRadius: 50, boxShadow: '0 0 13px rgb(255 122 0 / 0.4)', ...REST.shadow }}
      />
      <div ref={coin} data-testid="payment-coin-face" style={{ position: 'relative', width: 86, height: 86, borderRadius: '50%', overflow: 'hidden', willChange: 'transform', ...REST.coin }}>
        <img ref={paidFace} src={`/${PAID_COIN}`} alt="" aria-hidden="true" data-face="paid" style={face} />
        <img ref={freeFace} src={`/${FREE_COIN}`} alt="" aria-hidden="true" data-face="free" style={face} />
        <div
          ref={shine}
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            pointerEvents: 'none',
            background: 'radial-gradient(circle at 25% 25%, transparent 0%, rgb(255 255 255 / 0.8) 30%, rgb(255 138 29 / 0.53) 60%, transparent 85%)',
            ...REST.shine,
          }}
        />
      </div>
    </div>
  );
}
