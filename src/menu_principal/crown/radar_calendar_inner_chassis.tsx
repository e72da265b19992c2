import { useEffect, useRef, useState } from 'react';
import { canvasSurface } from '../../vantric/canvas_surface';
import { loadImage } from '../../vantric/image_cache';
import { drawTriangleMesh } from '../../vantric/triangle_mesh';
import { radarAssetUrl } from '../radar_asset_url';
import { buildInnerChassisMesh, type InnerChassisMesh } from './inner_chassis_mesh';

export const CALENDAR_CHASSIS_ASSET = 'assets/images/radar/radar-frame-chassis-calendar-v1.webp';

interface Measured {
  readonly image: HTMLImageElement;
  readonly mesh: InnerChassisMesh;
}

/** The picture's pixels, read once; null when the browser will not give them. */
function readPixels(image: HTMLImageElement): ImageData | null {
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null || canvas.width === 0 || canvas.height === 0) return null;
  context.drawImage(image, 0, 0);
  try {
    return context.getImageData(0, 0, canvas.width, canvas.height);
  } catch {
    return null;
  }
}

/**
 * The calendar chassis with its round opening trued up: measured once when the picture arrives,
 * then drawn through the warping mesh, fitted and centred in the space it is given. Nothing
 * shows until the first picture has been measured; a failed read keeps what was shown.
 */
export function RadarCalendarInnerChassis({ asset = CALENDAR_CHASSIS_ASSET }: { asset?: string }) {
  const [measured, setMeasured] = useState<Measured | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    let live = true;
    loadImage(radarAssetUrl(asset)).then(
      (image) => {
        if (!live) return;
        const pixels = readPixels(image);
        if (pixels !== null) setMeasured({ image, mesh: buildInnerChassisMesh(pixels) });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [asset]);

  useEffect(() => {
    const element = canvas.current;
    if (element === null || measured === null) return;
    const paint = () => {
      const surface = canvasSurface(element);
      if (surface === null) return;
      const { context } = surface;
      const ratio = window.devicePixelRatio || 1;
      const W = element.clientWidth;
      const H = element.clientHeight;
      surface.resize(Math.round(W * ratio), Math.round(H * ratio));
      const { image, mesh } = measured;
      const a = Math.min(W / image.naturalWidth, H / image.naturalHeight);
      context.setTransform(ratio * a, 0, 0, ratio * a, (ratio * (W - image.naturalWidth * a)) / 2, (ratio * (H - image.naturalHeight * a)) / 2);
      context.imageSmoothingQuality = 'high';
      drawTriangleMesh(context, image, mesh, 0.5 / (ratio * a));
      surface.present();
    };
    paint();
    const observer = new ResizeObserver(paint);
    observer.observe(element);
    return () => observer.disconnect();
  }, [measured]);

  return <canvas ref={canvas} aria-hidden="true" data-testid="radar-calendar-inner-chassis" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />;
}
