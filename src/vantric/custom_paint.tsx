import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { canvasSurface } from './canvas_surface';
import type { ChangeNotifier } from './change_notifier';
import { DesignTransform, type DesignFit, type DesignSpace } from './design_space';
import { getFrameScheduler } from './frame_scheduler';

export interface Size {
  width: number;
  height: number;
}

/**
 * Draws onto a Canvas 2D context set up by `CustomPaint`: in design units when the canvas has a
 * design space (`size` is then the space's size), else in CSS pixels.
 */
export interface Painter {
  paint(context: CanvasRenderingContext2D, size: Size, transform: DesignTransform): void;
  /** Ticks (an animation controller, a notifier) that call for a new paint. */
  readonly repaint?: ChangeNotifier;
  /** Given the painter this one replaces: whether the picture differs. Without it, a new painter always repaints. */
  shouldRepaint?(previous: Painter): boolean;
}

interface CustomPaintProps {
  painter: Painter;
  /** The canvas's size in CSS pixels. */
  width: number;
  height: number;
  designSpace?: DesignSpace;
  fit?: DesignFit;
  className?: string;
  style?: CSSProperties;
  /** What the picture shows, for screen readers; without it the canvas is hidden from them. */
  label?: string;
}

function currentPixelRatio(): number {
  return typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
}

/** The device pixel ratio, followed when the page is zoomed or moved to another screen. */
function useDevicePixelRatio(): number {
  const [ratio, setRatio] = useState(currentPixelRatio);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const query = matchMedia(`(resolution: ${ratio}dppx)`);
    const onChange = () => setRatio(currentPixelRatio());
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, [ratio]);
  return ratio;
}

/**
 * A canvas at the device's pixel ratio that paints `painter` through one design transform. It
 * paints at once when mounted or resized, then again only when a new painter's `shouldRepaint`
 * says so or its `repaint` ticks: at most once per frame, in the paint phase of the frame loop.
 * The browser takes a new picture of it only in the frames it paints in (`canvasSurface`).
 */
export function CustomPaint({ painter, width, height, designSpace, fit = 'width', className, style, label }: CustomPaintProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const ratio = useDevicePixelRatio();
  const [transform] = useState(() => new DesignTransform());
  const painterRef = useRef(painter);
  const scheduleRef = useRef<() => void>(() => {});
  const spaceWidth = designSpace?.width ?? width;
  const spaceHeight = designSpace?.height ?? height;

  useLayoutEffect(() => {
    const surface = canvasRef.current && canvasSurface(canvasRef.current);
    if (!surface) return;
    const { context } = surface;
    const scheduler = getFrameScheduler();
    let frame: number | null = null;
    const pixelWidth = Math.round(width * ratio);
    const pixelHeight = Math.round(height * ratio);
    transform.update({ width: spaceWidth, height: spaceHeight }, { width, height }, ratio, fit);
    const paint = () => {
      frame = null;
      surface.resize(pixelWidth, pixelHeight);
      transform.apply(context);
      painterRef.current.paint(context, transform.size, transform);
      surface.present();
    };
    const schedule = () => {
      frame ??= scheduler.requestPaint(paint);
    };
    scheduleRef.current = schedule;
    paint();
    return () => {
      if (frame !== null) scheduler.cancelFrame(frame);
      scheduleRef.current = () => {};
    };
  }, [width, height, ratio, spaceWidth, spaceHeight, fit, transform]);

  useLayoutEffect(() => {
    const previous = painterRef.current;
    painterRef.current = painter;
    if (previous !== painter && (painter.shouldRepaint?.(previous) ?? true)) scheduleRef.current();
    const repaint = painter.repaint;
    if (!repaint) return;
    const onTick = () => scheduleRef.current();
    repaint.addListener(onTick);
    return () => repaint.removeListener(onTick);
  }, [painter]);

  return (
    <canvas
      ref={canvasRef}
      className={className}
      style={{ width, height, display: 'block', ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
