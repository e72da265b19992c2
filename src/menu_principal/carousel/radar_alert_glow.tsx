import { useLayoutEffect, useRef } from 'react';
import type { ChangeNotifier } from '../../vantric/change_notifier';

/** The strength (0 to 1) of an item's red alert glow, read again each time `changes` ticks. */
export interface RadarGlowSource {
  readonly changes: ChangeNotifier;
  strength(): number;
}

/** Glows weaker than this are not drawn. */
const MIN_GLOW = 0.01;
/** At full strength the glow is blurred by 32 and spread by 3. */
const FULL_BLUR = 32;
const FULL_SPREAD = 3;

/**
 * The red glow around a category's square, of `size` pixels with corners of `radius`. It is drawn
 * once at full strength and only faded and grown with the pulse, so a pulsing glow repaints
 * nothing and renders nothing again.
 */
export function RadarAlertGlow({ source, size, radius }: { source: RadarGlowSource; size: number; radius: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const place = () => {
      const element = ref.current;
      if (element === null) return;
      const strength = source.strength();
      if (strength <= MIN_GLOW) {
        element.style.visibility = 'hidden';
        return;
      }
      element.style.visibility = '';
      element.style.opacity = String(strength * 0.95);
      element.style.transform = `scale(${(size + 2 * FULL_SPREAD * strength) / size})`;
    };
    place();
    source.changes.addListener(place);
    return () => source.changes.removeListener(place);
  }, [source, size]);
  return (
    <div
      ref={ref}
      data-shadow="alert"
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: radius,
        backgroundColor: 'rgb(255 32 24)',
        filter: `blur(${(FULL_BLUR * 0.57735 + 0.5).toFixed(2)}px)`,
        visibility: 'hidden',
        willChange: 'opacity, transform',
        pointerEvents: 'none',
      }}
    />
  );
}
