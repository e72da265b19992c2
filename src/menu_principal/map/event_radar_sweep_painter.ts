import { cssColor, withOpacity, type ArgbColor } from '../../vantric/color';
import type { Painter, Size } from '../../vantric/custom_paint';
import { sweepToneColor, type EventRadarGeometry, type EventRadarSweepTone } from './event_radar_geometry';

const WIDE_HALF_WIDTH = 0.78;
const NARROW_HALF_WIDTH = 0.2;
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

/** Room around the beam for its edge's blurred glow. */
const GLOW_MARGIN = 12;

/**
 * The box of the beam's layer, in the overlay's pixels, for the beam pointing right (angle 0):
 * the sector above the horizontal through `origin`, which is the radar's centre. The layer turns
 * about that point, so one picture serves every angle.
 */
export interface SweepLayerBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The radar's centre inside the layer. */
  readonly originX: number;
  readonly originY: number;
  /** The beam's length: from the centre to the farthest corner, so it reaches every corner at any angle. */
  readonly reach: number;
}

export function sweepLayerBox(center: EventRadarGeometry['center'], size: Size, atLeast = 0): SweepLayerBox {
  const { x, y } = center;
  const farthest = Math.max(Math.hypot(x, y), Math.hypot(size.width - x, y), Math.hypot(x, size.height - y), Math.hypot(size.width - x, size.height - y));
  const reach = Math.max(atLeast, Math.ceil(farthest));
  const originX = GLOW_MARGIN;
  const originY = Math.ceil(reach * Math.sin(WIDE_HALF_WIDTH)) + GLOW_MARGIN;
  return { left: x - originX, top: y - originY, width: reach + 2 * GLOW_MARGIN, height: originY + GLOW_MARGIN, originX, originY, reach };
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

/**
 * The sweep beam pointing right, painted once on its layer (see `sweepLayerBox`): two sectors
 * fading behind a bright leading edge. The layer is turned as a whole, so the picture changes only
 * with the beam's length or tone.
 */
export class EventRadarSweepPainter implements Painter {
  constructor(
    readonly box: SweepLayerBox,
    readonly tone: EventRadarSweepTone,
  ) {}

  paint(context: CanvasRenderingContext2D): void {
    const { originX: x, originY: y, reach } = this.box;
    const color = sweepToneColor(this.tone);
    context.save();
    context.fillStyle = beamGradient(context, x, y, WIDE_HALF_WIDTH, color, WIDE_STOPS);
    context.fill(beamPath(x, y, reach, WIDE_HALF_WIDTH));
    context.globalCompositeOperation = 'lighter';
    context.fillStyle = beamGradient(context, x, y, NARROW_HALF_WIDTH, color, NARROW_STOPS);
    context.fill(beamPath(x, y, reach, NARROW_HALF_WIDTH));
    context.restore();

    // The edge runs past the overlay's border, which clips it. Its glow is the shadow of a copy
    // drawn out of the layer, cast back onto the edge: a shadow blurred by 10 spreads as a 5 px
    // blur filter would (its deviation is half the blur), and unlike a filter on the context it
    // does not make the browser bring the page's style up to date as it draws. A shadow's blur
    // and offset are in the canvas's own pixels, and a path is placed as it is made.
    const edge = () => {
      context.beginPath();
      context.moveTo(x, y);
      context.lineTo(x + reach, y);
    };
    const away = 2 * (this.box.width + this.box.height);
    const { c, d } = context.getTransform();
    context.save();
    context.translate(0, away);
    edge();
    context.shadowColor = cssColor(withOpacity(color, 0.3));
    context.shadowBlur = 10;
    context.shadowOffsetX = -c * away;
    context.shadowOffsetY = -d * away;
    context.strokeStyle = '#000';
    context.lineWidth = 4.5;
    context.stroke();
    context.restore();
    context.save();
    edge();
    context.globalCompositeOperation = 'lighter';
    context.strokeStyle = cssColor(withOpacity(color, 0.88));
    context.lineWidth = 1.25;
    context.stroke();
    context.restore();
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof EventRadarSweepPainter) || previous.box.reach !== this.box.reach || previous.box.originY !== this.box.originY || previous.tone !== this.tone;
  }
}
