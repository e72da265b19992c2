import type { Painter, Size } from '../../vantric/custom_paint';
import type { DesignTransform } from '../../vantric/design_space';

/** The gear is drawn in a 32 × 32 box around its centre. */
export const GEAR_DESIGN_SIZE = 32;
export const GEAR_TIP_RADIUS = 14.7;
export const GEAR_ROOT_RADIUS = 11.7;
const CENTRE = GEAR_DESIGN_SIZE / 2;
const POINTS = 80;

/**
 * The outline's 80 points, clockwise from the top: ten flat-topped teeth, each four points at the
 * tip radius followed by four at the root.
 */
export function gearOutline(): { x: number; y: number }[] {
  return Array.from({ length: POINTS }, (_, i) => {
    const angle = (i * Math.PI) / 40 - Math.PI / 2;
    const radius = [2, 3, 4, 5].includes(i % 8) ? GEAR_TIP_RADIUS : GEAR_ROOT_RADIUS;
    return { x: CENTRE + radius * Math.cos(angle), y: CENTRE + radius * Math.sin(angle) };
  });
}

function outlinePath(dy = 0): Path2D {
  const path = new Path2D();
  gearOutline().forEach(({ x, y }, i) => (i === 0 ? path.moveTo(x, y + dy) : path.lineTo(x, y + dy)));
  path.closePath();
  return path;
}

function disc(context: CanvasRenderingContext2D, x: number, y: number, radius: number, fill: string | CanvasGradient): void {
  context.beginPath();
  context.arc(x, y, radius, 0, 2 * Math.PI);
  context.fillStyle = fill;
  context.fill();
}

/** A machined gear: blurred shadow and orange glow, polished body with an orange rim, gold hub, three bolts and the axle. */
export class MachinedGearPainter implements Painter {
  shouldRepaint(): boolean {
    return false;
  }

  paint(context: CanvasRenderingContext2D, _size: Size, transform: DesignTransform): void {
    // Filter lengths are in device pixels; the design is scaled to its box.
    const blur = (units: number) => `blur(${units * transform.deviceScaleX}px)`;
    const outline = outlinePath();

    context.save();
    context.filter = blur(1.5);
    context.fillStyle = 'rgb(0 0 0 / 0.45)';
    context.fill(outlinePath(1.5));
    context.filter = blur(2.2);
    context.fillStyle = 'rgb(255 138 31 / 0.45)';
    context.fill(outline);
    context.restore();

    const body = context.createLinearGradient(0, 0, GEAR_DESIGN_SIZE, GEAR_DESIGN_SIZE);
    body.addColorStop(0, '#FFFFFF');
    body.addColorStop(0.34, '#F3E6CC');
    body.addColorStop(0.7, '#8A9099');
    body.addColorStop(1, '#F3E6CC');
    context.fillStyle = body;
    context.fill(outline);
    context.strokeStyle = '#FF8A1F';
    context.lineWidth = 1.05;
    context.lineJoin = 'round';
    context.stroke(outline);

    const ring = context.createLinearGradient(7, 7, 25, 25);
    ring.addColorStop(0, '#FFE7A3');
    ring.addColorStop(0.5, '#FF8A1F');
    ring.addColorStop(1, '#4A2508');
    disc(context, CENTRE, CENTRE, 9.1, ring);

    const faceX = CENTRE - 0.35 * 8;
    const faceY = CENTRE - 0.4 * 8;
    const face = context.createRadialGradient(faceX, faceY, 0, faceX, faceY, 8);
    face.addColorStop(0, '#2C3440');
    face.addColorStop(1, '#0B0D10');
    disc(context, CENTRE, CENTRE, 7.4, face);
    context.strokeStyle = '#6B3A14';
    context.lineWidth = 0.6;
    context.stroke();

    for (let bolt = 0; bolt < 3; bolt++) {
      const angle = -Math.PI / 2 + (bolt * 2 * Math.PI) / 3;
      disc(context, CENTRE + 4.4 * Math.cos(angle), CENTRE + 4.4 * Math.sin(angle), 1.1, '#FFE7A3');
    }
    disc(context, CENTRE, CENTRE, 2.3, '#FF8A1F');
    disc(context, 15.4, 15.3, 0.75, '#F3E6CC');
  }
}
