import type { CSSProperties, ReactNode } from 'react';
import type { ChangeNotifier } from '../vantric/change_notifier';
import type { RadarMechanicalFrameSample } from './radar_mechanical_frame';

export interface RadarFaceDepthStackProps {
  readonly surface: ReactNode;
  readonly face: ReactNode;
  readonly mechanicalMotion: ChangeNotifier;
  readonly sampler: () => RadarMechanicalFrameSample;
  readonly companionPlay: boolean;
  /** Hard-edge clipping (a full-page drawer section) or none. */
  readonly clip: boolean;
}

const stack: CSSProperties = { position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' };

/** Stand-in until the face exists: the surface with the face layer over it, top centre, without depth. */
export function RadarFaceDepthStack({ surface, face, clip }: RadarFaceDepthStackProps) {
  return (
    <div style={{ ...stack, overflow: clip ? 'hidden' : 'visible' }}>
      {surface}
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{face}</div>
    </div>
  );
}
