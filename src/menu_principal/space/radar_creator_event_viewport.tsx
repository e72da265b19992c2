import type { ReactNode } from 'react';
import { appAssetUrl } from '../../vantric/picture_address';
import { RadarPageViewport } from './radar_page_viewport';

export const FONDCLAIR_ASSET = 'assets/images/fondclair.webp';

/** An event page at the 390 design width, over the light background when asked. */
export function RadarCreatorEventViewport({ page, withBackground }: { page: ReactNode; withBackground: boolean }) {
  return (
    <RadarPageViewport designWidth={390}>
      <div style={{ position: 'absolute', inset: 0 }}>
        {withBackground ? (
          <div aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: `url("${appAssetUrl(FONDCLAIR_ASSET)}") center / cover` }} />
        ) : null}
        <div style={{ position: 'absolute', inset: 0 }}>{page}</div>
      </div>
    </RadarPageViewport>
  );
}
