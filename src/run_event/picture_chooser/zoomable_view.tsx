/*
 * Shows a child that can be zoomed and dragged inside a clipping box. Pointer events keep a map of
 * the pointers that are down: one pointer drags, while two start a pinch measured against the
 * distance and scale recorded when the second landed. The wheel multiplies the current scale
 * instead. All three routes end in settle, which limits the scale first and then the offset that
 * this scale allows, so the view state is stored already bounded. The map and the pinch start are
 * refs because changing them needs no redraw.
 */
import { useRef, useState, type ReactNode, type PointerEvent as ReactPointerEvent, type WheelEvent as ReactWheelEvent } from 'react';
import { clamp } from '../../vantric/vantric_util';

export interface ZoomableViewProps {
  readonly minScale: number;
  readonly maxScale: number;
  readonly children: ReactNode;
}

interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Zoom per unit of wheel delta, used as an exponent: a deltaY of -100 gives exp(0.15), about 1.16
 * times the scale.
 */
const WHEEL_STEP = 0.0015;

/**
 * Its child, zoomed by pinching or the wheel between the two scales and moved by dragging while
 * zoomed in; the child never leaves the box.
 */
export function ZoomableView({ minScale, maxScale, children }: ZoomableViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>({ scale: minScale, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  // Bounds a proposed view. The child grows about its centre, so each side overhangs by half the
  // extra size: a box 300 wide at scale 2 lets x run from -150 to 150. At scale 1 the reach is 0,
  // which brings a zoomed-out child back to the centre. A scale below 1 would make the reach
  // negative and swap the limits, so minScale should be at least 1.
  const settle = (next: View): View => {
    const element = box.current;
    const width = element?.clientWidth ?? 0;
    const height = element?.clientHeight ?? 0;
    const scale = clamp(next.scale, minScale, maxScale);
    // Moving is bounded so that the zoomed child keeps covering the box.
    const reachX = (width * (scale - 1)) / 2;
    const reachY = (height * (scale - 1)) / 2;
    return { scale, x: clamp(next.x, -reachX, reachX), y: clamp(next.y, -reachY, reachY) };
  };

  // Measures between the two pointers that went down first; updating a pointer in the map keeps
  // its place, so the pair stays the same during a pinch. With fewer than two it is 0.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
  };

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Capture keeps the move and up events coming after the pointer leaves the box, so its entry
    // in the map is removed on release.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    if (last === undefined) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = pinch.current;
    // A pinch that began with both pointers on one spot has distance 0 and is skipped, which
    // avoids dividing by zero.
    if (start !== null && start.distance > 0) {
      // Scaling from the recorded start rather than the previous move keeps rounding from adding
      // up: a start at scale 1.5 and 100 px apart gives 3 at 200 px.
      setView((current) => settle({ ...current, scale: (start.scale * distance()) / start.distance }));
    } else if (pointers.current.size === 1) {
      setView((current) => settle({ ...current, x: current.x + event.clientX - last.x, y: current.y + event.clientY - last.y }));
    }
  };
  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    // The remaining pointer can drag on without a jump, since its last position was kept current
    // during the pinch.
    if (pointers.current.size < 2) pinch.current = null;
  };
  const wheel = (event: ReactWheelEvent<HTMLDivElement>) => {
    // The exponential makes equal turns up and down cancel out, as long as neither reaches a scale
    // limit.
    const factor = Math.exp(-event.deltaY * WHEEL_STEP);
    setView((current) => settle({ ...current, scale: current.scale * factor }));
  };

  // The translation stands before the scale in the transform, so x and y are box pixels, as settle
  // assumes. Turning touch actions off keeps the browser from taking the gesture for scrolling and
  // cancelling the pointer.
  return (
    <div
      ref={box}
      data-testid="zoomable-view"
      data-scale={view.scale}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={wheel}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0, transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}>{children}</div>
    </div>
  );
}
