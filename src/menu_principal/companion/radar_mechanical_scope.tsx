import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ChangeNotifier } from '../../vantric/change_notifier';
import type { RadarMechanicalFrame } from './radar_mechanical_frame';

/** The radar's mechanical motion for the pieces that move with it: a tick on every change, and the frame now. */
export interface RadarMechanicalScope {
  readonly mechanicalMotion: ChangeNotifier;
  readonly sampler: () => RadarMechanicalFrame;
}

const MechanicalContext = createContext<RadarMechanicalScope | null>(null);

/** The nearest mechanical scope above, or null. */
export function useRadarMechanicalScope(): RadarMechanicalScope | null {
  return useContext(MechanicalContext);
}

export function RadarMechanicalScopeProvider({ mechanicalMotion, sampler, children }: RadarMechanicalScope & { readonly children: ReactNode }) {
  const scope = useMemo(() => ({ mechanicalMotion, sampler }), [mechanicalMotion, sampler]);
  return <MechanicalContext.Provider value={scope}>{children}</MechanicalContext.Provider>;
}

const OcclusionContext = createContext(false);

/** Marks the face layer of a depth stack. */
export function RadarFaceOcclusionScope({ children }: { readonly children: ReactNode }) {
  return <OcclusionContext.Provider value>{children}</OcclusionContext.Provider>;
}

/** Whether the caller lies in the face layer of a depth stack. */
export function useRadarFaceOcclusion(): boolean {
  return useContext(OcclusionContext);
}
