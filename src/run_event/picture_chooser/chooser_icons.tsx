/*
 * Draws the icon its name selects as inline SVG, with one shared set of stroke attributes and no
 * image to load. The drawing is hidden from assistive technology, so the control around it has to
 * carry the label.
 */
import { memo } from 'react';
import { cssColor, type ArgbColor } from '../../vantric/color';

/**
 * A name added here also needs its own branch in the component: without one the code still
 * compiles and draws an empty box of the given size.
 */
export type ChooserIconName = 'search' | 'clear' | 'info' | 'compass' | 'arrow';

/** The chooser's small line icons on a 24 × 24 grid; drawn once for the same name, size and colour. */
export const ChooserIcon = memo(function ChooserIcon({ name, size, color }: { name: ChooserIconName; size: number; color: ArgbColor }) {
  const stroke = cssColor(color);
  // The stroke width is in grid units and scales with the icon: at size 18 it comes to 1.5px. The
  // `as const` casts keep the literal types the SVG attributes require, which would otherwise
  // widen to string.
  const common = { fill: 'none', stroke, strokeWidth: 2, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flexShrink: 0, display: 'block' }}>
      {name === 'search' ? (
        <>
          <circle cx="10.5" cy="10.5" r="6" {...common} />
          <path d="M15 15l5 5" {...common} />
        </>
      ) : null}
      {name === 'clear' ? <path d="M6 6l12 12M18 6L6 18" {...common} /> : null}
      {name === 'info' ? (
        <>
          <circle cx="12" cy="12" r="9" {...common} />
          <path d="M12 11v6" {...common} />
          <circle cx="12" cy="7.5" r="1.2" fill={stroke} />
        </>
      ) : null}
      {name === 'compass' ? (
        <>
          <circle cx="12" cy="12" r="9" {...common} />
          <path d="M15.5 8.5l-2 5-5 2 2-5z" {...common} />
        </>
      ) : null}
      {name === 'arrow' ? <path d="M5 12h13M13 7l5 5-5 5" {...common} /> : null}
    </svg>
  );
});
