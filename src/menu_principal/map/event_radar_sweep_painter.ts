import type { AnimationController } from '../../vantric/animation_controller';
import { cssColor, withOpacity, type ArgbColor } from '../../vantric/color';
import type { Painter, Size } from '../../vantric/custom_paint';
import { sweepToneColor, type EventRadarGeometry, type EventRadarSweepTone } from './event_radar_geometry';
import { radarIsShown } from './event_radar_hud_painter';

const WIDE_HALF_WIDTH = 0.78;
const NARROW_HALF_WIDTH = 0.2;
const NEAR_ZERO = 1e-6;
const WIDE_STOPS: readonly (readonly [number, number])[] = [
  [0, 0],
  [0.5, 0.035],
  [0.86, 0.12],
  [1, 0.27],
];
const NARROW_STOPS: readonly (readonly [number, number])[] = [
  [0, 0],
  [0.62, 0.08],
  [1, 0.24],
];

/**
 * How far the beam's leading edge runs from `center` along angle `a` before it meets the canvas
 * border. A near-zero component never limits the run, so axis-aligned beams end exactly on the border.
 */
export function sweepEdgeLength(center: EventRadarGeometry['center'], a: number, size: Size): number {
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const dx = Math.abs(cos) < NEAR_ZERO ? Infinity : (cos > 0 ? size.width - center.x : center.x) / Math.abs(cos);
  const dy = Math.abs(sin) < NEAR_ZERO ? Infinity : (sin > 0 ? size.height - center.y : center.y) / Math.abs(sin);
  return Math.min(dx, dy);
}

/** A beam sector from −halfWidth to 0 rad on the circle of `reach` around the centre. */
function beamPath(x: number, y: number, reach: number, halfWidth: number): Path2D {
  const path = new Path2D();
  path.moveTo(x, y);
  path.arc(x, y, reach, -halfWidth, 0);
  path.closePath();
  return path;
}

/** A sweep gradient from −halfWidth to 0 rad whose stops give the colour's opacity along the sector. */
function beamGradient(context: CanvasRenderingContext2D, x: number, y: number, halfWidth: number, color: ArgbColor, stops: readonly (readonly [number, number])[]) {
  const gradient = context.createConicGradient(-halfWidth, x, y);
  const share = halfWidth / (2 * Math.PI);
  for (const [stop, opacity] of stops) gradient.addColorStop(stop * share, cssColor(withOpacity(color, opacity)));
  // Past the sector's leading edge the turn goes back to clear, so nothing bleeds outside it.
  gradient.addColorStop(Math.min(1, share + 1e-4), 'rgb(0 0 0 / 0)');
  return gradient;
}

/** The beam's paths and paints for one canvas rectangle and colour, kept across frames. */
export class SweepPaintCache {
  private x = NaN;
  private y = NaN;
  private reach = NaN;
  private color: ArgbColor | null = null;
  wide: Path2D | null = null;
  narrow: Path2D | null = null;
  widePaint: CanvasGradient | null = null;
  narrowPaint: CanvasGradient | null = null;
  edgeGlow = '';
  edge = '';
  prepare(context: CanvasRenderingContext2D, x: number, y: number, reach: number, color: ArgbColor): void {
    if (x === this.x && y === this.y && reach === this.reach && color === this.color) return;
    this.x = x;
    this.y = y;
    this.reach = reach;
    this.color = color;
    this.wide = beamPath(x, y, reach, WIDE_HALF_WIDTH);
    this.narrow = beamPath(x, y, reach, NARROW_HALF_WIDTH);
    this.widePaint = beamGradient(context, x, y, WIDE_HALF_WIDTH, color, WIDE_STOPS);
    this.narrowPaint = beamGradient(context, x, y, NARROW_HALF_WIDTH, color, NARROW_STOPS);
    this.edgeGlow = cssColor(withOpacity(color, 0.3));
    this.edge = cssColor(withOpacity(color, 0.88));
  }
}

/** The sweep beam: two sectors fading behind a bright leading edge, one turn per cycle of `sweep`. */
export class EventRadarSweepPainter implements Painter {
  readonly repaint: AnimationController;

  constructor(
    readonly center: EventRadarGeometry['center'],
    readonly radius: number,
    readonly sweep: AnimationController,
    readonly tone: EventRadarSweepTone,
    private readonly cache: SweepPaintCache = new SweepPaintCache(),
  ) {
    this.repaint = sweep;
  }

  paint(context: CanvasRenderingContext2D, size: Size): void {
    if (!radarIsShown(this.center, this.radius, size)) return;
    const { x, y } = this.center;
    // The beam reaches every corner, whatever the radar's radius.
    const reach = Math.max(Math.hypot(x, y), Math.hypot(size.width - x, y), Math.hypot(x, size.height - y), Math.hypot(size.width - x, size.height - y));
    const cache = this.cache;
    cache.prepare(context, x, y, reach, sweepToneColor(this.tone));
    const a = this.sweep.value * 2 * Math.PI;

    context.save();
    context.translate(x, y);
    context.rotate(a);
    context.translate(-x, -y);
    context.fillStyle = cache.widePaint as CanvasGradient;
    context.fill(cache.wide as Path2D);
    context.globalCompositeOperation = 'lighter';
    context.fillStyle = cache.narrowPaint as CanvasGradient;
    context.fill(cache.narrow as Path2D);
    context.restore();

    const length = sweepEdgeLength(this.center, a, size);
    const endX = x + Math.cos(a) * length;
    const endY = y + Math.sin(a) * length;
    context.save();
    context.beginPath();
    context.moveTo(x, y);
    context.lineTo(endX, endY);
    context.filter = 'blur(5px)';
    context.strokeStyle = cache.edgeGlow;
    context.lineWidth = 4.5;
    context.stroke();
    context.filter = 'none';
    context.globalCompositeOperation = 'lighter';
    context.strokeStyle = cache.edge;
    context.lineWidth = 1.25;
    context.stroke();
    context.restore();
  }

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof EventRadarSweepPainter) ||
      previous.center.x !== this.center.x ||
      previous.center.y !== this.center.y ||
      previous.radius !== this.radius ||
      previous.tone !== this.tone
    );
  }
}
