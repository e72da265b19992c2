import { useRef } from 'react';
import type { RadarOverlayAnimation } from './radar_overlay_animation';
import { useAnimatedStyle } from './use_animated_style';

const GLOW_SIZE = 356;
/** The strength the glow holds when the platform asks for reduced motion. */
export const STILL_GLOW_STRENGTH = 0.42;

/** The glow's strength at party value `p`: a pulse between 0.28 and 1, eased towards its low end. */
export function radarRedAlertGlowStrength(p: number, reduced: boolean): number {
  if (reduced) return STILL_GLOW_STRENGTH;
  return ((Math.sin(2 * Math.PI * p) + 1) / 2) ** 1.7 * 0.72 + 0.28;
}

/** The two red shadows of strength `a`, as CSS. */
export function radarRedAlertGlowShadow(a: number): string {
  const inner = `0 0 ${34 * a + 38}px ${18 * a + 12}px rgb(255 16 16 / ${0.78 * a})`;
  const outer = `0 0 78px 22px rgb(255 90 32 / ${0.32 * a})`;
  return `${inner}, ${outer}`;
}

const paintGlow = (element: HTMLElement, value: number, reduced: boolean) => {
  element.style.boxShadow = radarRedAlertGlowShadow(radarRedAlertGlowStrength(value, reduced));
};

/** The red glow behind the radar frame from the party's last stage; it pulses with `animation`. */
export function RadarRedAlertGlow({ animation }: { animation: RadarOverlayAnimation }) {
  const circle = useRef<HTMLDivElement>(null);
  useAnimatedStyle(circle, animation, paintGlow);
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'grid', placeItems: 'center' }}>
      <div ref={circle} data-testid="radar-red-alert-glow" style={{ width: GLOW_SIZE, height: GLOW_SIZE, borderRadius: '50%', flex: 'none' }} />
    </div>
  );
}
