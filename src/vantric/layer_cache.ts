import type { DesignTransform } from './design_space';

/** A 2D context on the page's canvas or on an off-screen one (a worker has only those): both draw the same calls. */
export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A canvas a painter draws on: the page's, or an off-screen one in a worker. */
export type PaintSurface = HTMLCanvasElement | OffscreenCanvas;

/** The 2D context of `surface`, or null where it has none. */
export function context2d(surface: PaintSurface): Canvas2D | null {
  // A worker knows no page canvases, so the off-screen kind is told first.
  return typeof OffscreenCanvas !== 'undefined' && surface instanceof OffscreenCanvas ? surface.getContext('2d') : (surface as HTMLCanvasElement).getContext('2d');
}

/**
 * A picture that changes rarely, painted once into its own canvas and then only copied onto the
 * frame while its key stays the same. The key is compared with `Object.is`: a number or string
 * made of the inputs, or an object that is replaced when they change. The layer is kept at device
 * resolution, so copying it does not blur.
 */
export class LayerCache {
  private canvas: PaintSurface | null = null;
  private key: unknown = undefined;
  private valid = false;

  /**
   * Copies the layer covering the design rectangle (x, y, width, height) onto `context`, first
   * painting it with `render` (in the same design units) when the key or the resolution changed.
   */
  draw(
    context: Canvas2D,
    transform: DesignTransform,
    key: unknown,
    x: number,
    y: number,
    width: number,
    height: number,
    render: (layer: Canvas2D) => void,
  ): void {
    const pixelWidth = Math.max(1, Math.ceil(width * transform.deviceScaleX));
    const pixelHeight = Math.max(1, Math.ceil(height * transform.deviceScaleY));
    // A worker has no document: its layers are off-screen canvases.
    this.canvas ??= typeof document === 'undefined' ? new OffscreenCanvas(pixelWidth, pixelHeight) : document.createElement('canvas');
    const canvas = this.canvas;
    if (!this.valid || !Object.is(key, this.key) || canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      const layer = clearedContext(canvas, pixelWidth, pixelHeight);
      if (!layer) return;
      const sx = pixelWidth / width;
      const sy = pixelHeight / height;
      layer.setTransform(sx, 0, 0, sy, -x * sx, -y * sy);
      render(layer);
      this.key = key;
      this.valid = true;
    }
    context.drawImage(canvas, x, y, width, height);
  }

  /** Forgets the picture, so the next draw paints it again. */
  invalidate(): void {
    this.valid = false;
  }

  /** Frees the layer's pixels. */
  dispose(): void {
    if (this.canvas) {
      this.canvas.width = 0;
      this.canvas.height = 0;
    }
    this.canvas = null;
    this.valid = false;
  }
}

/**
 * The 2D context of `canvas` sized to `pixelWidth` × `pixelHeight` and cleared, with no transform
 * left from its last painting. Resizing a canvas clears it; an unchanged size is cleared by hand.
 */
export function clearedContext(canvas: PaintSurface, pixelWidth: number, pixelHeight: number): Canvas2D | null {
  const layer = context2d(canvas);
  if (!layer) return null;
  if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
    canvas.width = pixelWidth;
    canvas.height = pixelHeight;
  } else {
    layer.setTransform(1, 0, 0, 1, 0, 0);
    layer.clearRect(0, 0, pixelWidth, pixelHeight);
  }
  return layer;
}
