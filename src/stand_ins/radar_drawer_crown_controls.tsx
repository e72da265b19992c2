import type { RadarPoint } from '../menu_principal/radar_chassis_anchor';

export interface RadarDrawerCrownControlsProps {
  readonly onCreate: () => void;
  /** The layer point of a chassis-picture point. */
  readonly pointOf: (x: number, y: number) => RadarPoint;
  readonly scale: number;
  readonly screenWidth: number;
}

/** Stand-in until the crown exists: nothing is drawn over the radar while the drawer is in use. */
export function RadarDrawerCrownControls(_props: RadarDrawerCrownControlsProps) {
  return null;
}
