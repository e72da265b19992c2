import type { ValueNotifier } from '../../vantric/change_notifier';
import { RadarDrawerUpperArch } from './radar_drawer_upper_arch';
import { RadarEventChassis } from './radar_event_chassis';
import { DRAWER_CHASSIS_SCALE_Y, type RadarEventDrawerFrame } from './radar_event_drawer_geometry';

export interface RadarDrawerChromeProps {
  readonly frame: RadarEventDrawerFrame;
  readonly drawerWidth: number;
  readonly screenWidth: number;
  /** The chassis's height in the open drawer. */
  readonly openExtent: number;
  /** The chassis's height in the drawer's present pose. */
  readonly extent: ValueNotifier<number>;
  readonly onBack: () => void;
  readonly onExpand: (() => void) | null;
}

/**
 * The open drawer's posts (the chassis below the face's cutout) and its upper arch with the back
 * and full-screen buttons. A closed drawer builds them once the page's first frame is drawn, so
 * their code is not in the radar's.
 */
export function RadarDrawerChrome({ frame, drawerWidth, screenWidth, openExtent, extent, onBack, onExpand }: RadarDrawerChromeProps) {
  return (
    <>
      <div
        data-testid="drawer-posts-only"
        style={{ position: 'absolute', top: 0, left: 0, width: drawerWidth, height: openExtent, clipPath: `inset(${frame.faceCutoutBottom}px 0 0 0)`, pointerEvents: 'none' }}
      >
        <RadarEventChassis chassisHeight={frame.chassisHeight} chassisWidth={screenWidth - 2} width={drawerWidth} height={openExtent} extent={extent} scaleY={DRAWER_CHASSIS_SCALE_Y} />
      </div>
      <div style={{ position: 'absolute', left: frame.archInset, top: frame.archTop, pointerEvents: 'none' }}>
        <RadarDrawerUpperArch width={drawerWidth - 2 * frame.archInset} height={frame.archHeight} onBack={onBack} onExpand={onExpand} />
      </div>
    </>
  );
}
