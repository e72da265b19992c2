import { useEffect, useRef, useState } from 'react';
import { canvasSurface } from '../../vantric/canvas_surface';
import { appAssetUrl } from '../../vantric/picture_address';
import { EVENT_THUMBNAILS_ASSET, statusArtworkDraws, type StatusArtworkMode } from './status_artwork_geometry';
import { useLayoutSize } from '../../vantric/use_layout_size';

// Every card draws parts of the same sheet: it is loaded once for them all.
let sheet: Promise<HTMLImageElement> | null = null;

function spriteSheet(): Promise<HTMLImageElement> {
  sheet ??= new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => {
      sheet = null;
      reject(new Error('The card artwork did not load'));
    };
    image.src = appAssetUrl(EVENT_THUMBNAILS_ASSET);
  });
  return sheet;
}

/** A status row of the card sheet painted over its box; nothing until the sheet is loaded. */
export function StatusArtwork({ row, mode }: { row: number; mode: StatusArtworkMode }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useLayoutSize(canvas);
  const [image, setImage] = useState<HTMLImageElement | null>(null);
  useEffect(() => {
    let live = true;
    spriteSheet().then(
      (loaded) => live && setImage(loaded),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    const surface = canvas.current && canvasSurface(canvas.current);
    if (!surface) return;
    const { context } = surface;
    const ratio = window.devicePixelRatio || 1;
    surface.resize(Math.round(size.width * ratio), Math.round(size.height * ratio));
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, size.width, size.height);
    if (image !== null) {
      context.imageSmoothingQuality = 'medium';
      for (const { source, target } of statusArtworkDraws(row, mode, size.width, size.height)) {
        context.drawImage(image, source.left, source.top, source.width, source.height, target.left, target.top, target.width, target.height);
      }
    }
    surface.present();
  }, [image, row, mode, size.width, size.height]);
  return <canvas ref={canvas} aria-hidden data-testid={`status-artwork-${mode}-${row}`} data-loaded={image !== null} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />;
}
