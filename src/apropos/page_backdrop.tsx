import type { ReactNode } from 'react';
import { useProBackground } from '../pro/pro_background_scope';
import { cssColor, type ArgbColor } from '../vantric/color';

export const PAGE_BACKDROP_PICTURE = '/assets/images/B680B5BD-A6DA-4812-90E2-45245AD8867E.webp';

/**
 * The ground of the system pages: the professional background's colour when one is painted,
 * else `color` under the shared backdrop picture (dimmed by `veil`, or shown at `opacity`).
 */
export function PageBackdrop({ color, veil, opacity, children }: { color: ArgbColor; veil?: string; opacity?: number; children: ReactNode }) {
  const pro = useProBackground();
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: cssColor(pro.scaffoldColor ?? color) }}>
      {pro.shown ? null : (
        <>
          <img
            src={PAGE_BACKDROP_PICTURE}
            alt=""
            aria-hidden="true"
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: opacity ?? 1 }}
          />
          {veil ? <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: veil }} /> : null}
        </>
      )}
      <div style={{ position: 'absolute', inset: 0 }}>{children}</div>
    </div>
  );
}
