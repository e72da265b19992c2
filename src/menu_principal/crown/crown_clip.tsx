import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { clipShapePath, traceClipShape, type ClipShape } from './crown_clip_shapes';
import { SvgPathSink } from './svg_path_sink';

let hitContext: CanvasRenderingContext2D | null | undefined;

function sharedHitContext(): CanvasRenderingContext2D | null {
  if (hitContext === undefined) hitContext = document.createElement('canvas').getContext('2d');
  return hitContext;
}

/** Whether (x, y), in the box's pixels, lies inside `shape` stretched to a `width` × `height` box. */
export function clipContainsPoint(shape: ClipShape, width: number, height: number, x: number, y: number): boolean {
  const context = sharedHitContext();
  if (context === null) return false;
  return context.isPointInPath(clipShapePath(shape, width, height), x, y, 'evenodd');
}

export interface CrownClipProps {
  shape: ClipShape;
  /** The box's size in CSS pixels; the shape is stretched to it. */
  width: number;
  height: number;
  /** Pointer events inside the box but outside the shape fall through to what lies below. */
  touchable?: boolean;
  style?: CSSProperties;
  children?: ReactNode;
  testId?: string;
}

/**
 * A box whose content is cut to `shape` (even-odd). The same outline clips what is drawn and what
 * takes touches: a pointer landing outside it is handed on to the element underneath.
 */
export function CrownClip({ shape, width, height, touchable = false, style, children, testId }: CrownClipProps) {
  const clipPath = useMemo(() => {
    const sink = new SvgPathSink();
    traceClipShape(shape, width, height, sink);
    return `path(evenodd, '${sink.toString()}')`;
  }, [shape, width, height]);
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        width,
        height,
        overflow: 'hidden',
        clipPath,
        pointerEvents: touchable ? 'auto' : 'none',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
