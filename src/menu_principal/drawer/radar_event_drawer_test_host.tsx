import { useMemo, type ReactNode } from 'react';
import { RadarDrawerExpansion, RADAR_SPACE_RESERVE } from '../radar_drawer_expansion';
import { RadarDrawerCrownTransition, RadarDrawerRadarSurface } from './radar_drawer_radar_surface';
import { RadarEventDrawer } from './radar_event_drawer';
import type { RadarEventDrawerController } from './radar_event_drawer_controller';
import { RadarEventDrawerOpenControl } from './radar_event_drawer_open_control';

/** The drawer's inputs for a screen `width` × `height`, as the radar home screen computes them. */
export function radarEventDrawerInputs(width: number, height: number, spaceEnabled: boolean) {
  const radarWidth = Math.min(0.96 * width, 380);
  const chassisSize = (radarWidth * 106) / 99;
  const chassisTop = Math.max(0, 400 - chassisSize) + 20;
  const drawerWidth = ((width - 2) * 760) / 717;
  return {
    radarWidth,
    chassisSize,
    chassisTop,
    drawerWidth,
    availableHeight: height - 15,
    expansion: new RadarDrawerExpansion(chassisSize, chassisTop, spaceEnabled ? RADAR_SPACE_RESERVE : 0, height),
  };
}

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
  const inputs = useMemo(() => radarEventDrawerInputs(width, height, controller.spaceEnabled), [width, height, controller]);
  const controlWidth = 0.46 * inputs.drawerWidth;
  const controlHeight = (controlWidth * 780) / 2017;
  return (
    <div style={{ position: 'relative', width, height, overflow: 'hidden', background: '#05080b' }}>
      <RadarDrawerRadarSurface controller={controller} radar={radar} />
      <div style={{ position: 'absolute', top: 400 - (controlWidth * 573) / 2017 + 4, left: (width - controlWidth) / 2, width: controlWidth, height: controlHeight }}>
        <RadarEventDrawerOpenControl controller={controller} showFace face={face} />
      </div>
      <RadarEventDrawer controller={controller} {...inputs} content={content} banner={banner ?? null} face={face} />
      <RadarDrawerCrownTransition controller={controller} crownControls={<div data-testid="persistent-drawer-crown" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />} />
    </div>
  );
}
