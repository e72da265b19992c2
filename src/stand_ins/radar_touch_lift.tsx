import type { ReactNode } from 'react';
import type { ValueNotifier } from '../vantric/change_notifier';

export interface RadarTouchLiftProps {
  readonly lifted: ValueNotifier<boolean>;
  readonly children: ReactNode;
}

/** Stand-in until the face's touch lift exists: the open control passes through unlifted. */
export function RadarTouchLift({ children }: RadarTouchLiftProps) {
  return <>{children}</>;
}
