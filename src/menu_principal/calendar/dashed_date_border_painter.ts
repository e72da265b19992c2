import type { Painter, Size } from '../../vantric/custom_paint';

const INSET = 1.5;
const RADIUS = 9;
const STROKE_WIDTH = 1.6;
const DASH = 3.5;
/** From the start of one dash to the start of the next. */
const DASH_PERIOD = 6.5;

/**
 * The dashed outline of the focused day: the cell inset by 1.5 with corners of radius 9, white
 * dashes 3.5 long every 6.5 with round caps, the last one cut where the outline ends. The
 * picture depends on the size only, so a new painter never repaints.
 */
export class DashedDateBorderPainter implements Painter {
  paint(context: CanvasRenderingContext2D, size: Size): void {
    const width = size.width - 2 * INSET;
    const height = size.height - 2 * INSET;
    if (width <= 0 || height <= 0) return;
    context.beginPath();
    context.roundRect(INSET, INSET, width, height, Math.min(RADIUS, width / 2, height / 2));
    context.setLineDash([DASH, DASH_PERIOD - DASH]);
    context.lineCap = 'round';
    context.lineWidth = STROKE_WIDTH;
    context.strokeStyle = '#ffffff';
    context.stroke();
    context.setLineDash([]);
  }

  shouldRepaint(): boolean {
    return false;
  }
}
