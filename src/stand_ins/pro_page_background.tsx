import type { ReactNode } from 'react';
import { cssColor, type ArgbColor } from '../vantric/color';

/** A page's ground: the fallback picture, darkened, over the colour, behind the child. */
export function ProPageBackground({ fallbackAsset, color, children }: { fallbackAsset: string | null; color: ArgbColor; children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: cssColor(color) }}>
      {fallbackAsset !== null ? (
        <div aria-hidden="true" style={{ position: 'absolute', inset: 0, backgroundImage: `linear-gradient(rgb(8 9 11 / 0.82), rgb(8 9 11 / 0.82)), url(/${fallbackAsset})`, backgroundSize: 'cover', backgroundPosition: 'center' }} />
      ) : null}
      <div style={{ position: 'absolute', inset: 0 }}>{children}</div>
    </div>
  );
}
