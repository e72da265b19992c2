import { useLayoutEffect, useRef } from 'react';
import { Curves } from '../vantric/curves';
import { useAnimationController } from '../vantric/use_animation_controller';
import { clamp } from '../vantric/vantric_util';
import { useControllerPaint } from './use_controller_paint';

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

/**
 * The price button's coin. It rests on its face; each new `replayCount` flips it once from the
 * face shown before to the current one, so a toggle back to the same value flips it too. A redraw
 * with the same count never moves it.
 */
export function PremiumPaymentIconTransition({ isPaid, replayCount }: { isPaid: boolean; replayCount: number }) {
  const controller = useAnimationController({ durationMs: COIN_FLIP_MS, value: 1 });
  const previousIsPaid = useRef(isPaid);
  const shown = useRef({ isPaid, replayCount });
  const coin = useRef<HTMLDivElement>(null);
  const paidFace = useRef<HTMLImageElement>(null);
  const freeFace = useRef<HTMLImageElement>(null);
  const shine = useRef<HTMLDivElement>(null);
  const shadow = useRef<HTMLDivElement>(null);
  // The face last shown: it changes once per flip, so the frames between write nothing to the faces.
  const facePainted = useRef<boolean | null>(null);
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = { isPaid, replayCount };
    if (before.replayCount === replayCount) return;
    previousIsPaid.current = before.isPaid;
    controller.value = 0;
    void controller.animateTo(1, { durationMs: COIN_FLIP_MS });
  }, [controller, isPaid, replayCount]);
  useControllerPaint(controller, (value) => {
    const pose = coinPose(value, previousIsPaid.current, shown.current.isPaid);
    if (coin.current) {
      coin.current.style.transform = `translateY(${-pose.lift}px) scale(${pose.scaleX}, ${pose.scaleY})`;
      coin.current.style.boxShadow = `0 0 ${pose.glowBlur}px ${pose.glowSpread}px rgb(255 122 0 / ${pose.glowAlpha})`;
    }
    if (facePainted.current !== pose.paidFace && paidFace.current && freeFace.current) {
      paidFace.current.style.opacity = pose.paidFace ? '1' : '0';
      freeFace.current.style.opacity = pose.paidFace ? '0' : '1';
      facePainted.current = pose.paidFace;
    }
    if (shine.current) shine.current.style.opacity = String(pose.shine);
    if (shadow.current) {
      shadow.current.style.width = `${pose.shadowWidth}px`;
      shadow.current.style.background = `rgb(0 0 0 / ${pose.shadowAlpha})`;
    }
  });
  const face = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;
  return (
    <div data-testid="payment-coin" style={{ position: 'relative', width: 92, height: 92, display: 'grid', placeItems: 'center' }}>
      <div
        ref={shadow}
        aria-hidden="true"
        style={{ position: 'absolute', bottom: 2, left: '50%', height: 8, translate: '-50% 0', borderRadius: 50, boxShadow: '0 0 13px rgb(255 122 0 / 0.4)' }}
      />
      <div ref={coin} data-testid="payment-coin-face" style={{ position: 'relative', width: 86, height: 86, borderRadius: '50%', overflow: 'hidden', willChange: 'transform' }}>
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
          }}
        />
      </div>
    </div>
  );
}
