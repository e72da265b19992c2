import type { ReactNode } from 'react';

export interface LivingRadarNudgeProps {
  readonly enabled: boolean;
  readonly verticalOnly?: boolean;
  readonly strength: number;
  readonly children: ReactNode;
}

/** Stand-in until the face's idle gaze exists: the child holds still. */
export function LivingRadarNudge({ children }: LivingRadarNudgeProps) {
  return <>{children}</>;
}
