import type { ReactNode } from 'react';
import { useViewportSize } from '../../vantric/mobile_viewport_frame';
import { RadarPageViewport } from './radar_page_viewport';
import { radarSpaceDesignWidth } from './radar_space_sizes';
import { RadarSpaceStyle } from './radar_space_style';

/** A space page at a design width drawn from the phone's width, in the space's text style. */
export function RadarSpaceLayout({ widthFactor, children }: { widthFactor: number; children: ReactNode }) {
  const screen = useViewportSize();
  return (
    <RadarPageViewport designWidth={radarSpaceDesignWidth(screen.width, widthFactor)}>
      <div style={{ ...RadarSpaceStyle.text, position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </RadarPageViewport>
  );
}
