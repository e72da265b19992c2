import { useEffect, useRef } from 'react';
import type { ChangeNotifier } from './change_notifier';

export interface Size {
  width: number;
  height: number;
}

/** Draws onto a Canvas 2D context in CSS pixels; `repaint` asks for a new paint when it notifies. */
export interface Painter {
  paint(context: CanvasRenderingContext2D, size: Size): void;
  readonly repaint?: ChangeNotifier;
}

interface CustomPaintProps {
  painter: Painter;
  width: number;
  height: number;
  className?: string;
  label?: string;
}

/** A canvas sized for the device's pixel ratio that paints `painter`, again whenever it asks. */
export function CustomPaint({ painter, width, height, className, label }: CustomPaintProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    let frame: number | null = null;
    const paint = () => {
      frame = null;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      painter.paint(context, { width, height });
    };
    // Several notifications within one frame give one paint.
    const schedule = () => {
      frame ??= requestAnimationFrame(paint);
    };
    paint();
    painter.repaint?.addListener(schedule);
    return () => {
      painter.repaint?.removeListener(schedule);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [painter, width, height]);

  return (
    <canvas
      ref={canvasRef}
      className={className}
      style={{ width, height, display: 'block' }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
