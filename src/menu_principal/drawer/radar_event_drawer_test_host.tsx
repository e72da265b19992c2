import { useMemo, type ReactNode } from 'react';
import { RadarDrawerExpansion, RADAR_SPACE_RESERVE } from '../radar_drawer_expansion';
import { radarFrameGeometry } from '../radar_frame_geometry';
import { RadarDrawerCrownTransition, RadarDrawerRadarSurface } from './radar_drawer_radar_surface';
import { RadarEventDrawer } from './radar_event_drawer';
import type { RadarEventDrawerController } from './radar_event_drawer_controller';
import { RadarEventDrawerOpenControl } from './radar_event_drawer_open_control';

export interface RadarEventDrawerTestHostProps {
  readonly controller: RadarEventDrawerController;
  readonly width: number;
  readonly height: number;
  /** Stands for the radar layer under the drawer. */
  readonly radar: ReactNode;
  readonly content: ReactNode;
  readonly banner?: ReactNode;
  /** Stands for the living face, in the open control and in the drawer. */
  readonly face?: ReactNode;
}

/**
 * The drawer as the radar home screen holds it, for tests: the radar under its surface, the open
 * control under the radar, the drawer over both and the crown's layer over all of them.
 */
export function RadarEventDrawerTestHost({ controller, width, height, radar, content, banner, face }: RadarEventDrawerTestHostProps) {
  const { radarWidth, chassisSize, chassisTop, drawerWidth } = radarFrameGeometry(width);
  const expansion = useMemo(
    () => new RadarDrawerExpansion(chassisSize, chassisTop, controller.spaceEnabled ? RADAR_SPACE_RESERVE : 0, height),
    [chassisSize, chassisTop, controller, height],
  );
  const controlWidth = 0.46 * drawerWidth;
  const controlHeight = (controlWidth * 780) / 2017;
  return (
    <div style={{ position: 'relative', width, height, overflow: 'hidden', background: '#05080b' }}>
      <RadarDrawerRadarSurface controller={controller} radar={radar} />
      <div style={{ position: 'absolute', top: 400 - (controlWidth * 573) / 2017 + 4, left: (width - controlWidth) / 2, width: controlWidth, height: controlHeight }}>
        <RadarEventDrawerOpenControl controller={controller} showFace face={face} />
      </div>
      <RadarEventDrawer
        controller={controller}
        radarWidth={radarWidth}
        chassisSize={chassisSize}
        chassisTop={chassisTop}
        drawerWidth={drawerWidth}
        availableHeight={height - 15}
        expansion={expansion}
        content={content}
        banner={banner ?? null}
        face={face}
      />
      <RadarDrawerCrownTransition controller={controller} crownControls={<div data-testid="persistent-drawer-crown" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />} />
    </div>
  );
}
