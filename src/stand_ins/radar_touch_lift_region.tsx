import type { ReactNode } from 'react';
import type { ValueNotifier } from '../vantric/change_notifier';

export interface RadarTouchLiftRegionProps {
  readonly mode: 'calendar' | 'destination' | 'radar';
  readonly lifted: ValueNotifier<boolean>;
  readonly enabled: boolean;
  readonly children: ReactNode;
}

/** Stand-in until the face's touch lift exists: the radar surface passes through untouched. */
export function RadarTouchLiftRegion({ children }: RadarTouchLiftRegionProps) {
  return <>{children}</>;
}
