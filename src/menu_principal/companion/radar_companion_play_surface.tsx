import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useRadarCompanionPlayScope, type RadarCompanionPlayScope } from './radar_companion_play';

/** A pivot as fractions of the box: (0.5, 0.5) is its centre. */
export interface RadarCompanionPivot {
  readonly x: number;
  readonly y: number;
}

const CENTRE: RadarCompanionPivot = { x: 0.5, y: 0.5 };

export interface RadarCompanionPlaySurfaceProps {
  /** The crown picture turns with the crown scene; otherwise the radar turns and shakes with the power scene. */
  readonly turnsCrown: boolean;
  /** The pivot of the turn; the centre by default. */
  readonly alignment?: RadarCompanionPivot;
  /** The box of the moved piece, where it is not the block its child lays out. */
  readonly box?: CSSProperties;
  readonly children: ReactNode;
}

/** A piece of the radar that moves with the companion's scenes; outside a companion play it holds still. */
export function RadarCompanionPlaySurface({ turnsCrown, alignment = CENTRE, box, children }: RadarCompanionPlaySurfaceProps) {
  const scope = useRadarCompanionPlayScope();
  if (scope === null) return box === undefined ? <>{children}</> : <div style={box}>{children}</div>;
  return (
    <PosedSurface scope={scope} turnsCrown={turnsCrown} alignment={alignment} box={box}>
      {children}
    </PosedSurface>
  );
}

interface PosedSurfaceProps {
  readonly scope: RadarCompanionPlayScope;
  readonly turnsCrown: boolean;
  readonly alignment: RadarCompanionPivot;
  readonly box: CSSProperties | undefined;
  readonly children: ReactNode;
}

function transformOf(scope: RadarCompanionPlayScope, turnsCrown: boolean): string {
  const frame = scope.sample();
  const angle = turnsCrown ? frame.crownAngle : frame.radarAngle;
  const dx = turnsCrown ? 0 : frame.radarOffset.dx;
  const dy = turnsCrown ? 0 : frame.radarOffset.dy;
  return angle === 0 && dx === 0 && dy === 0 ? '' : `translate(${dx}px, ${dy}px) rotate(${angle}rad)`;
}

// Each tick writes the transform straight to the element: the subtree is not rendered again.
function PosedSurface({ scope, turnsCrown, alignment, box, children }: PosedSurfaceProps) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const apply = () => {
      if (element.current !== null) element.current.style.transform = transformOf(scope, turnsCrown);
    };
    apply();
    scope.animation.addListener(apply);
    return () => scope.animation.removeListener(apply);
  }, [scope, turnsCrown]);
  return (
    <div
      ref={element}
      data-testid={turnsCrown ? 'companion-crown-turn' : 'companion-radar-power'}
      style={{ ...box, transformOrigin: `${alignment.x * 100}% ${alignment.y * 100}%` }}
    >
      {children}
    </div>
  );
}
