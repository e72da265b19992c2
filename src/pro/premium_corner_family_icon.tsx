import type { ReactNode } from 'react';
import { cssColor, type ArgbColor } from '../vantric/color';

/** A 66 × 66 box with a white 27 px icon in its top-left corner, softly shadowed and glowing in `color`. */
export function PremiumCornerFamilyIcon({ icon, color }: { readonly icon: ReactNode; readonly color: ArgbColor }) {
  const glow = `color-mix(in srgb, ${cssColor(color)} 90%, transparent)`;
  return (
    <div style={{ position: 'relative', width: 66, height: 66 }}>
      <div
        style={{
          position: 'absolute',
          left: 10,
          top: 9,
          fontSize: 27,
          lineHeight: 1,
          color: 'white',
          filter: `drop-shadow(0 1px 1px rgba(0,0,0,0.6)) drop-shadow(0 0 4.5px rgba(0,0,0,0.45)) drop-shadow(0 0 7.5px rgba(0,0,0,0.35)) drop-shadow(0 0 5.5px ${glow})`,
        }}
      >
        {icon}
      </div>
    </div>
  );
}
