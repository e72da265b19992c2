import type { ReactNode } from 'react';

export interface LivingRadarNudgeProps {
  readonly enabled: boolean;
  readonly verticalOnly: boolean;
  readonly strength: number;
  readonly children: ReactNode;
}

/** Stand-in of the face's idle nudge: the child stays still. */
export function LivingRadarNudge({ children }: LivingRadarNudgeProps) {
  return <>{children}</>;
}
