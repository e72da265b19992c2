import type { ReactNode } from 'react';
import type { DocumentReference } from '../platform/firestore';
import { cssColor, type ArgbColor } from '../vantric/color';

export interface ProPageBackgroundProps {
  /** The professional page whose own background would be painted. */
  professionalRef: DocumentReference | null;
  /** Asset path, "assets/images/…"; none paints only the colour. */
  fallbackAsset: string | null;
  color: ArgbColor;
  children: ReactNode;
}

/** Stand-in of the professional page background: the fallback picture over the colour, behind the child. */
export function ProPageBackground({ fallbackAsset, color, children }: ProPageBackgroundProps) {
  return (
    <div data-testid="pro-page-background" style={{ position: 'relative', height: '100%', background: cssColor(color) }}>
      {fallbackAsset !== null ? (
        <img src={`/${fallbackAsset}`} alt="" aria-hidden="true" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' }} />
      ) : null}
      <div style={{ position: 'relative', height: '100%' }}>{children}</div>
    </div>
  );
}
