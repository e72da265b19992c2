import type { Painter, Size } from '../../vantric/custom_paint';
import type { EventRadarGeometry } from './event_radar_geometry';

const SPOKES = 12;
const TICKS = 48;
const MAJOR_EVERY = 6;
const MIN_RADIUS = 12;
const MAX_RADIUS_SHARE = 1.4;
const VIGNETTE_SHARE = 0.82;

const BACKGROUND = 'rgb(0 20 27 / 0.157)';
const RADIAL = 'rgb(255 199 106 / 0.13)';
const MINOR_TICK = 'rgb(255 199 106 / 0.34)';
const MAJOR_TICK = 'rgb(255 122 0 / 0.78)';
const VIGNETTE_STOPS: readonly (readonly [number, string])[] = [
  [0.42, 'rgb(0 0 0 / 0)'],
  [0.72, 'rgb(0 11 15 / 0.094)'],
  [1, 'rgb(0 6 9 / 0.541)'],
];

/** Whether the radar shows at all: a radius above 1 and a centre on the canvas. */
export function radarIsShown(center: EventRadarGeometry['center'], radius: number, size: Size): boolean {
  return radius > 1 && center.x >= 0 && center.x < size.width && center.y >= 0 && center.y < size.height;
}

/**
 * The ring's radius on a canvas: at least 12, at most 1.4 × the longer side; null on a canvas too
 * small for both bounds, where the ring is not drawn.
 */
export function hudRingRadius(radius: number, size: Size): number | null {
  const max = MAX_RADIUS_SHARE * Math.max(size.width, size.height);
  if (max < MIN_RADIUS) return null;
  return Math.min(max, Math.max(MIN_RADIUS, radius));
}

/** Tick k of 48 under the crown's rotation: its direction and where it starts and ends along it. */
export function hudTick(k: number, ringRadius: number, rotation: number): { angle: number; inner: number; outer: number } {
  const major = k % MAJOR_EVERY === 0;
  return { angle: (k * 2 * Math.PI) / TICKS + rotation, inner: ringRadius - (major ? 11 : 6), outer: ringRadius - 1.5 };
}

/** The heads-up ring: a tint, a vignette around the radar, twelve fixed spokes and 48 ticks that turn with the crown. */
export class EventRadarHudPainter implements Painter {
  constructor(
    readonly center: EventRadarGeometry['center'],
    readonly radius: number,
    readonly rotation: number,
  ) {}

  paint(context: CanvasRenderingContext2D, size: Size): void {
    if (!radarIsShown(this.center, this.radius, size)) return;
    const r = hudRingRadius(this.radius, size);
    if (r === null) return;
    const { x, y } = this.center;
    context.fillStyle = BACKGROUND;
    context.fillRect(0, 0, size.width, size.height);
    const vignette = context.createRadialGradient(x, y, 0, x, y, VIGNETTE_SHARE * Math.min(size.width, size.height));
    for (const [stop, color] of VIGNETTE_STOPS) vignette.addColorStop(stop, color);
    context.fillStyle = vignette;
    context.fillRect(0, 0, size.width, size.height);

    context.lineCap = 'butt';
    context.strokeStyle = RADIAL;
    context.lineWidth = 0.7;
    context.beginPath();
    for (let k = 0; k < SPOKES; k++) {
      const angle = (k * Math.PI) / 6;
      context.moveTo(x, y);
      context.lineTo(x + r * Math.cos(angle), y + r * Math.sin(angle));
    }
    context.stroke();

    context.lineCap = 'round';
    for (const major of [false, true]) {
      context.strokeStyle = major ? MAJOR_TICK : MINOR_TICK;
      context.lineWidth = major ? 1.8 : 0.8;
      context.beginPath();
      for (let k = major ? 0 : 1; k < TICKS; k += major ? MAJOR_EVERY : 1) {
        if (!major && k % MAJOR_EVERY === 0) continue;
        const tick = hudTick(k, r, this.rotation);
        const cos = Math.cos(tick.angle);
        const sin = Math.sin(tick.angle);
        context.moveTo(x + tick.inner * cos, y + tick.inner * sin);
        context.lineTo(x + tick.outer * cos, y + tick.outer * sin);
      }
      context.stroke();
    }
  }

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof EventRadarHudPainter) ||
      previous.center.x !== this.center.x ||
      previous.center.y !== this.center.y ||
      previous.radius !== this.radius ||
      previous.rotation !== this.rotation
    );
  }
}
