import { useRef } from 'react';
import type { RadarOverlayAnimation } from './radar_overlay_animation';
import { useAnimatedStyle } from './use_animated_style';

/** The flash's opacity at flash value `f`: up and back down once; none with reduced motion. */
export function radarWhiteFlashOpacity(f: number, reduced: boolean): number {
  return reduced ? 0 : 0.34 * Math.sin(Math.PI * f);
}

const paintFlash = (element: HTMLElement, value: number, reduced: boolean) => {
  element.style.opacity = String(radarWhiteFlashOpacity(value, reduced));
};

/** The white flash over the whole page from the party's last stage; it lets every touch through. */
export function RadarWhiteFlashOverlay({ animation }: { animation: RadarOverlayAnimation }) {
  const fill = useRef<HTMLDivElement>(null);
  useAnimatedStyle(fill, animation, paintFlash);
  return <div ref={fill} aria-hidden="true" data-testid="radar-white-flash" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: '#fff' }} />;
}
