import { memo, useEffect, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { RadarCompanionPlaySurface } from '../companion/radar_companion_play_surface';
import { RadarCrownController } from './radar_crown_controller';
import type { RadarCrownLock } from './radar_crown_lock';
import { useRadarCrownLockApplied } from './map_interaction_switch';

const CROWN_ASSET = '/assets/images/radar/radar-orange-graduated-crown-premium-v2.png';
const CROWN_WIDTH_SHARE = 1.0179;
const CROWN_HEIGHT_SHARE = 1.315314;
const CROWN_ASPECT = CROWN_HEIGHT_SHARE / CROWN_WIDTH_SHARE;

/** Where the crown picture lies in the map's square of side `side`, less the insets. */
export function crownPlacement(side: number, insetX: number, insetY: number) {
  return {
    left: side * -0.00945 + insetX / 2,
    top: side * -0.142457 + (insetX / 2) * CROWN_ASPECT + insetY / 2,
    width: side * CROWN_WIDTH_SHARE - insetX,
    height: side * CROWN_HEIGHT_SHARE - insetX * CROWN_ASPECT - insetY,
  };
}

/** The ring between 0.29 and 0.49 of the side, as an even-odd clip path: touches elsewhere reach the map. */
function ringClip(side: number): string {
  const c = side / 2;
  const circle = (r: number) => `M ${c - r} ${c} a ${r} ${r} 0 1 0 ${2 * r} 0 a ${r} ${r} 0 1 0 ${-2 * r} 0 Z`;
  return `path(evenodd, '${circle(0.49 * side)} ${circle(0.29 * side)}')`;
}

/** The crown picture's pivot, as fractions of its box. */
const CROWN_PIVOT = { x: 0.5, y: 0.485 };

/**
 * The crown picture, turned by the crown's angle without a React render per move, and by the
 * companion's crown scene about the same pivot.
 */
export const RadarCrownPicture = memo(function RadarCrownPicture({ crown, side, insetX, insetY }: { crown: RadarCrownController; side: number; insetX: number; insetY: number }) {
  const picture = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const turn = () => {
      if (picture.current) picture.current.style.transform = `rotate(${crown.angle.value - Math.PI}rad)`;
    };
    turn();
    crown.angle.addListener(turn);
    return () => crown.angle.removeListener(turn);
  }, [crown]);
  const { left, top, width, height } = crownPlacement(side, insetX, insetY);
  return (
    <RadarCompanionPlaySurface turnsCrown alignment={CROWN_PIVOT} box={{ position: 'absolute', left, top, width, height, pointerEvents: 'none' }}>
      {/* A background rather than an image element: it is decoration, stretched to its box. */}
      <div
        ref={picture}
        data-testid="events-map-crown"
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          background: `url("${CROWN_ASSET}") center / 100% 100% no-repeat`,
          transformOrigin: `${CROWN_PIVOT.x * 100}% ${CROWN_PIVOT.y * 100}%`,
          pointerEvents: 'none',
        }}
      />
    </RadarCompanionPlaySurface>
  );
});

/**
 * The layer that takes the finger turning the crown, over the whole square but answering only on
 * the ring; still while `off` or while the page's `lock` holds, which it follows without rendering.
 */
export const RadarCrownGestureLayer = memo(function RadarCrownGestureLayer({
  crown,
  side,
  lock,
  off,
  testId = 'events-map-crown-ring',
}: {
  crown: RadarCrownController;
  side: number;
  lock: RadarCrownLock;
  off: boolean;
  testId?: string;
}) {
  const ring = useRef<HTMLDivElement>(null);
  // What holds the ring still, as last written into its style: the press reads it too.
  const held = useRef({ locked: false, off });
  const place = () => {
    if (ring.current !== null) ring.current.style.pointerEvents = held.current.off || held.current.locked ? 'none' : 'auto';
  };
  useRadarCrownLockApplied(lock, (locked) => {
    held.current.locked = locked;
    place();
  });
  useLayoutEffect(() => {
    held.current.off = off;
    place();
  }, [off]);
  const position = (event: ReactPointerEvent<HTMLDivElement>): [number, number] => {
    const box = event.currentTarget.getBoundingClientRect();
    // The square may be drawn scaled: positions are brought back to its own units.
    const scale = box.width > 0 ? side / box.width : 1;
    return [(event.clientX - box.left) * scale, (event.clientY - box.top) * scale];
  };
  const end = (event: ReactPointerEvent<HTMLDivElement>) => crown.end(event.pointerId);
  return (
    <div
      ref={ring}
      data-testid={testId}
      // Its pointer events are written in place, by the lock and `off`.
      style={{ position: 'absolute', inset: 0, clipPath: ringClip(side), touchAction: 'none' }}
      onPointerDown={(event) => {
        if (held.current.off || held.current.locked) return;
        const [x, y] = position(event);
        if (!RadarCrownController.hits(x, y, side)) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        crown.start(event.pointerId, x, y, side);
      }}
      onPointerMove={(event) => crown.update(event.pointerId, ...position(event), side)}
      onPointerUp={end}
      onPointerCancel={end}
    />
  );
});
