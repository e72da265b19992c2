import { useEffect, useRef, type ReactNode } from 'react';
import { Curves } from '../vantric/curves';
import { addPostFrameCallback } from '../vantric/frame_scheduler';
import { prefersReducedMotion } from '../vantric/reduced_motion';
import { clamp } from '../vantric/vantric_util';
import { useAnimationController } from '../vantric/use_animation_controller';
import { useControllerPaint } from './use_controller_paint';

export const COVER_REVEAL_MS = 850;
export const COVER_REVEAL_DELAY_MS = 220;

/** The cover's opacity at curved progress `v`: fully shown from 55 % on. */
export function coverRevealOpacity(v: number): number {
  return clamp(v / 0.55, 0, 1);
}

/** The orange frame's opacity: up to its peak at 68 %, gone at the end. */
export function coverRevealGlowOpacity(v: number): number {
  return clamp(v < 0.68 ? v / 0.68 : (1 - v) / 0.32, 0, 1);
}

/** The shine band's shift, as a share of the card's width: from beyond its left edge to beyond its right. */
export function coverRevealBandShift(v: number): number {
  return 2.3 * v - 1.15;
}

/**
 * Reveals a newly shown cover once: a short wait, then the cover fades in under a sweeping shine
 * and a glowing frame that peaks and fades. The form keys it by the cover's address, so a new
 * cover plays it again and a redraw of the same one does not. Built before it is `started` (ahead
 * of its cover), it stays at its start, drawing nothing, until it is.
 */
export function PremiumCoverReveal({ started = true, children }: { started?: boolean; children: ReactNode }) {
  const controller = useAnimationController({ durationMs: COVER_REVEAL_MS, value: prefersReducedMotion() ? 1 : 0 });
  const cover = useRef<HTMLDivElement>(null);
  const band = useRef<HTMLDivElement>(null);
  const glow = useRef<HTMLDivElement>(null);
  useControllerPaint(controller, (v) => {
    if (cover.current) cover.current.style.opacity = String(coverRevealOpacity(v));
    if (band.current) band.current.style.transform = `translateX(${coverRevealBandShift(v) * 100}%)`;
    if (glow.current) glow.current.style.opacity = String(coverRevealGlowOpacity(v));
  });
  useEffect(() => {
    if (!started) return;
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    addPostFrameCallback(() => {
      if (!shown) return;
      timer = setTimeout(() => {
        if (shown) void controller.animateTo(1, { curve: Curves.easeOutCubic });
      }, COVER_REVEAL_DELAY_MS);
    });
    return () => {
      shown = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [controller, started]);
  return (
    <div data-testid="cover-reveal" style={{ position: 'absolute', inset: 0, borderRadius: 18, overflow: 'hidden' }}>
      <div ref={cover} style={{ position: 'absolute', inset: 0 }}>
        {children}
      </div>
      <div ref={band} aria-hidden="true" style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none', willChange: 'transform' }}>
        <div style={{ width: 58, height: '100%', background: 'linear-gradient(90deg, transparent, rgb(255 255 255 / 0.4) 40%, rgb(255 122 0 / 0.6) 60%, transparent)' }} />
      </div>
      <div
        ref={glow}
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, borderRadius: 18, border: '1.6px solid #FF7A00', boxShadow: '0 0 16px 1px rgb(255 122 0 / 0.6)', pointerEvents: 'none' }}
      />
    </div>
  );
}
