import { useLayoutEffect, useRef } from 'react';
import type { ValueNotifier } from '../../vantric/change_notifier';
import { getFrameScheduler } from '../../vantric/frame_scheduler';
import { imageCache } from '../../vantric/image_cache';
import { drawTriangleMesh, type MeshImage } from '../../vantric/triangle_mesh';
import { radarAssetUrl } from '../radar_asset_url';
import { CHASSIS_BOTTOM_BAND_START, CHASSIS_PICTURE, CHASSIS_TOP_BAND_END, chassisBandMesh, chassisBands } from './chassis_mesh';

export const RADAR_EVENT_CHASSIS_ASSET = 'assets/images/radar/radar-event-dashboard-chassis-v2.webp';

interface BandLayers {
  readonly top: HTMLCanvasElement;
  readonly middle: HTMLCanvasElement;
  readonly bottom: HTMLCanvasElement;
}

/**
 * Paints the chassis picture reshaped to its canvas: the top 310 rows and the bottom 112 keep
 * their proportions, the rows between stretch to the height, and below row 220 the two halves are
 * moved row by row so the side walls follow the chassis edges. Each band's warped mesh depends on
 * the widths and the scale only, never on the height (the middle band's rows are spread evenly, so
 * stretching it keeps its shape): the three bands are warped once onto layers, and a new height
 * only copies them.
 */
export class RadarChassisPainter {
  private layers: BandLayers | null = null;
  private key = '';

  paint(context: CanvasRenderingContext2D, image: MeshImage, width: number, height: number, chassisHeight: number, chassisWidth: number, pixelRatio: number, scaleY: number): void {
    const a = chassisHeight / CHASSIS_PICTURE.height;
    if (a <= 0 || width <= 0) return;
    const layers = this.bandLayers(image, width, a, chassisWidth, pixelRatio);
    const { topEnd, bottomStart } = chassisBands(height, a);
    context.save();
    context.translate(0, height / 2);
    context.scale(1, scaleY);
    context.translate(0, -height / 2);
    context.drawImage(layers.top, 0, 0, width, topEnd);
    // Shorter than the two fixed bands, the middle one has no room and they overlap.
    if (bottomStart > topEnd) context.drawImage(layers.middle, 0, topEnd, width, bottomStart - topEnd);
    context.drawImage(layers.bottom, 0, bottomStart, width, height - bottomStart);
    context.restore();
  }

  dispose(): void {
    for (const layer of Object.values(this.layers ?? {})) {
      layer.width = 0;
      layer.height = 0;
    }
    this.layers = null;
    this.key = '';
  }

  private bandLayers(image: MeshImage, width: number, a: number, chassisWidth: number, pixelRatio: number): BandLayers {
    const key = `${width}:${a}:${chassisWidth}:${pixelRatio}`;
    if (this.layers !== null && this.key === key) return this.layers;
    this.dispose();
    const band = (p0: number, p1: number) => {
      const height = (p1 - p0) * a;
      const layer = document.createElement('canvas');
      layer.width = Math.max(1, Math.ceil(width * pixelRatio));
      layer.height = Math.max(1, Math.ceil(height * pixelRatio));
      const context = layer.getContext('2d');
      if (context !== null) {
        context.setTransform(layer.width / width, 0, 0, layer.height / height, 0, 0);
        context.imageSmoothingQuality = 'high';
        drawTriangleMesh(context, image, chassisBandMesh(p0, p1, 0, height, width, chassisWidth), 0.5 / pixelRatio);
      }
      return layer;
    };
    this.layers = {
      top: band(0, CHASSIS_TOP_BAND_END),
      middle: band(CHASSIS_TOP_BAND_END, CHASSIS_BOTTOM_BAND_START),
      bottom: band(CHASSIS_BOTTOM_BAND_START, CHASSIS_PICTURE.height),
    };
    this.key = key;
    return this.layers;
  }
}

export interface RadarEventChassisProps {
  /** The height the 872 picture rows are drawn at. */
  readonly chassisHeight: number;
  /** The width the chassis is to fill, centred in the canvas. */
  readonly chassisWidth: number;
  /** The canvas's box in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** How much of the box's height the chassis fills, when it moves; the whole box otherwise. */
  readonly extent?: ValueNotifier<number>;
  /** Vertical scale about the middle of the filled height. */
  readonly scaleY?: number;
}

/**
 * The dashboard chassis behind the open drawer. It paints nothing until its picture arrives; a
 * picture that never loads leaves it empty. A moving extent repaints on the frame loop.
 */
export function RadarEventChassis({ chassisHeight, chassisWidth, width, height, extent, scaleY = 1 }: RadarEventChassisProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    canvas.width = Math.max(1, Math.round(width * ratio));
    canvas.height = Math.max(1, Math.round(height * ratio));
    const painter = new RadarChassisPainter();
    const scheduler = getFrameScheduler();
    const src = radarAssetUrl(RADAR_EVENT_CHASSIS_ASSET);
    let frame: number | null = null;
    let alive = true;
    const paint = () => {
      frame = null;
      const image = imageCache().peek(src);
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, canvas.width, canvas.height);
      if (image === null) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(context, image, width, Math.min(height, extent?.value ?? height), chassisHeight, chassisWidth, ratio, scaleY);
    };
    const schedule = () => {
      frame ??= scheduler.requestPaint(paint);
    };
    imageCache()
      .loadImage(src)
      .then(() => alive && schedule(), () => undefined);
    paint();
    extent?.addListener(schedule);
    return () => {
      alive = false;
      extent?.removeListener(schedule);
      if (frame !== null) scheduler.cancelFrame(frame);
      painter.dispose();
    };
  }, [chassisHeight, chassisWidth, width, height, extent, scaleY]);
  return <canvas ref={canvasRef} data-testid="radar-expanded-chassis" aria-hidden style={{ display: 'block', width, height, pointerEvents: 'none' }} />;
}
