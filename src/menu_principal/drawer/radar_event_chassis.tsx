import { useLayoutEffect, useRef } from 'react';
import { canvasSurface } from '../../vantric/canvas_surface';
import type { ValueNotifier } from '../../vantric/change_notifier';
import { imageCache } from '../../vantric/image_cache';
import { drawTriangleMesh, type MeshImage } from '../../vantric/triangle_mesh';
import { useChassisImageProvider } from '../../pro/chassis_image_provider';
import { CHASSIS_BOTTOM_BAND_START, CHASSIS_PICTURE, CHASSIS_TOP_BAND_END, chassisBandMesh, chassisBands } from './chassis_mesh';

const RADAR_EVENT_CHASSIS_ASSET = 'assets/images/radar/radar-event-dashboard-chassis-v2.webp';

/** The picture rows of each band: the top and bottom keep their proportions, the middle stretches. */
const BANDS = [
  [0, CHASSIS_TOP_BAND_END],
  [CHASSIS_TOP_BAND_END, CHASSIS_BOTTOM_BAND_START],
  [CHASSIS_BOTTOM_BAND_START, CHASSIS_PICTURE.height],
] as const;

/**
 * Warps one band of the chassis picture onto `canvas`, at its natural height (`a` canvas pixels
 * per picture row) and `width` CSS pixels wide: rows below 220 have their halves moved so the
 * side walls follow the chassis edges.
 */
function paintChassisBand(canvas: HTMLCanvasElement, image: MeshImage, band: 0 | 1 | 2, width: number, a: number, chassisWidth: number, pixelRatio: number): void {
  const [p0, p1] = BANDS[band];
  const height = (p1 - p0) * a;
  const surface = canvasSurface(canvas);
  if (surface === null) return;
  surface.resize(Math.max(1, Math.ceil(width * pixelRatio)), Math.max(1, Math.ceil(height * pixelRatio)));
  if (height > 0) {
    const { context } = surface;
    context.setTransform(surface.width / width, 0, 0, surface.height / height, 0, 0);
    context.imageSmoothingQuality = 'high';
    drawTriangleMesh(context, image, chassisBandMesh(p0, p1, 0, height, width, chassisWidth), 0.5 / pixelRatio);
  }
  surface.present();
}

export interface RadarEventChassisProps {
  /** The height the 872 picture rows are drawn at. */
  readonly chassisHeight: number;
  /** The width the chassis is to fill, centred in the box. */
  readonly chassisWidth: number;
  /** The box in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** How much of the box's height the chassis fills, when it moves; the whole box otherwise. */
  readonly extent?: ValueNotifier<number>;
  /** Vertical scale about the middle of the filled height. */
  readonly scaleY?: number;
}

/**
 * The dashboard chassis behind the open drawer, reshaped to its box: its three bands are warped
 * once onto canvases of their own, which a new height only moves and stretches (the middle band's
 * rows are spread evenly, so stretching keeps its shape). It paints nothing until its picture
 * arrives; a picture that never loads leaves it empty.
 */
export function RadarEventChassis({ chassisHeight, chassisWidth, width, height, extent, scaleY = 1 }: RadarEventChassisProps) {
  const filled = useRef<HTMLDivElement>(null);
  const bands = [useRef<HTMLCanvasElement>(null), useRef<HTMLCanvasElement>(null), useRef<HTMLCanvasElement>(null)];
  const [top, middle, bottom] = bands;
  const a = chassisHeight / CHASSIS_PICTURE.height;
  const picture = useChassisImageProvider(RADAR_EVENT_CHASSIS_ASSET);
  useLayoutEffect(() => {
    const box = filled.current;
    const canvases = [top.current, middle.current, bottom.current];
    if (box === null || canvases.some((canvas) => canvas === null)) return;
    const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    let alive = true;
    // The top band stays put; the middle one stretches and the bottom one rests on the filled height.
    const place = () => {
      const filledHeight = Math.min(height, extent?.value ?? height);
      const { topEnd, bottomStart } = chassisBands(filledHeight, a);
      box.style.height = `${filledHeight}px`;
      if (middle.current) middle.current.style.height = `${Math.max(0, bottomStart - topEnd)}px`;
      if (bottom.current) bottom.current.style.transform = `translateY(${bottomStart}px)`;
    };
    const paint = (image: MeshImage) => {
      if (!alive) return;
      canvases.forEach((canvas, i) => canvas && paintChassisBand(canvas, image, i as 0 | 1 | 2, width, a, chassisWidth, ratio));
      box.style.visibility = 'visible';
    };
    // The picture in the account's finish; until a new finish's copy arrives the bands keep the last one.
    const known = imageCache().peek(picture.key);
    if (known) paint(known);
    else imageCache().loadImage(picture.key, picture.load).then(paint, () => undefined);
    place();
    extent?.addListener(place);
    return () => {
      alive = false;
      extent?.removeListener(place);
    };
    // The picture source is rebuilt on every render; its key says everything about it.
  }, [a, chassisWidth, width, height, extent, top, middle, bottom, picture.key]);
  const bandHeights = [CHASSIS_TOP_BAND_END * a, undefined, (CHASSIS_PICTURE.height - CHASSIS_BOTTOM_BAND_START) * a];
  return (
    <div data-testid="radar-expanded-chassis" aria-hidden style={{ position: 'relative', width, height, pointerEvents: 'none' }}>
      <div ref={filled} style={{ position: 'absolute', top: 0, left: 0, width, visibility: 'hidden', transform: `scaleY(${scaleY})`, transformOrigin: 'center' }}>
        {bands.map((ref, i) => (
          <canvas key={i} ref={ref} style={{ position: 'absolute', top: i === 1 ? CHASSIS_TOP_BAND_END * a : 0, left: 0, width, height: bandHeights[i] }} />
        ))}
      </div>
    </div>
  );
}
