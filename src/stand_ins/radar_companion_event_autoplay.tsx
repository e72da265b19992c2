import type { ReactNode } from 'react';
import type { PageController } from '../vantric/page_controller';

export interface RadarCompanionEventAutoplayProps {
  readonly controller: PageController | null;
  readonly cardCount: number;
  readonly enabled: boolean;
  readonly children: ReactNode;
}

/** Stand-in until the companion exists: the cards never move by themselves. */
export function RadarCompanionEventAutoplay({ children }: RadarCompanionEventAutoplayProps) {
  return <>{children}</>;
}
