import type { ReactNode } from 'react';

export interface RadarCompanionPlaySurfaceProps {
  /** False for the radar frame. */
  readonly turnsCrown: boolean;
  readonly children: ReactNode;
}

/** Stand-in until the companion scenes exist: no pose is applied. */
export function RadarCompanionPlaySurface({ children }: RadarCompanionPlaySurfaceProps) {
  return <>{children}</>;
}
