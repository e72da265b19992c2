import { cssColor, type ArgbColor } from '../../vantric/color';
import type { SheetRect } from './radar_category_art';

/** Prepared copies of one sprite of the sheet, each the sprite's size. */
export interface CategorySpriteVariants {
  /** The sprite in greys (luminance of each pixel, alpha kept); null where no canvas can be had. */
  grey(sheet: CanvasImageSource, src: SheetRect): CanvasImageSource | null;
  /** The sprite's shape filled with one colour, from its alpha. */
  silhouette(sheet: CanvasImageSource, src: SheetRect, color: ArgbColor): CanvasImageSource | null;
}

type Variant = HTMLCanvasElement | null;

function spriteCanvas(sheet: CanvasImageSource, src: SheetRect): [HTMLCanvasElement, CanvasRenderingContext2D] | null {
  const canvas = document.createElement('canvas');
  canvas.width = src.right - src.left;
  canvas.height = src.bottom - src.top;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(sheet, src.left, src.top, canvas.width, canvas.height, 0, 0, canvas.width, canvas.height);
  return [canvas, context];
}

function greyCopy(sheet: CanvasImageSource, src: SheetRect): Variant {
  const made = spriteCanvas(sheet, src);
  if (!made) return null;
  const [canvas, context] = made;
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  const data = pixels.data;
  for (let i = 0; i < data.length; i += 4) {
    const luminance = 0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]!;
    data[i] = luminance;
    data[i + 1] = luminance;
    data[i + 2] = luminance;
  }
  context.putImageData(pixels, 0, 0);
  return canvas;
}

function silhouetteCopy(sheet: CanvasImageSource, src: SheetRect, color: ArgbColor): Variant {
  const made = spriteCanvas(sheet, src);
  if (!made) return null;
  const [canvas, context] = made;
  context.globalCompositeOperation = 'source-in';
  context.fillStyle = cssColor(color);
  context.fillRect(0, 0, canvas.width, canvas.height);
  return canvas;
}

/** Each copy is made once per sheet picture and kept as long as the picture lives. */
const made = new WeakMap<object, Map<string, Variant>>();

function cached(sheet: CanvasImageSource, key: string, make: () => Variant): Variant {
  let copies = made.get(sheet);
  if (!copies) {
    copies = new Map();
    made.set(sheet, copies);
  }
  if (!copies.has(key)) copies.set(key, make());
  return copies.get(key) ?? null;
}

const rectKey = (src: SheetRect) => `${src.left},${src.top},${src.right},${src.bottom}`;

/** The app's copies, drawn on canvases. */
export const canvasSpriteVariants: CategorySpriteVariants = {
  grey: (sheet, src) => cached(sheet, `grey ${rectKey(src)}`, () => greyCopy(sheet, src)),
  silhouette: (sheet, src, color) => cached(sheet, `${color} ${rectKey(src)}`, () => silhouetteCopy(sheet, src, color)),
};

/**
 * Makes the grey copies of `sources` before any rail paints them, one in each idle moment: the
 * first also decodes the sheet for drawing on a canvas, and together they take tens of
 * milliseconds that would otherwise fall in the frame that first shows the rail. Where the browser
 * has no idle callbacks nothing is made ahead. Returns its cancellation.
 */
export function prepareGreyCopies(sheet: CanvasImageSource, sources: readonly SheetRect[], variants: CategorySpriteVariants = canvasSpriteVariants): () => void {
  if (typeof requestIdleCallback !== 'function') return () => undefined;
  let next = 0;
  let idle: number | null = null;
  const step = () => {
    idle = null;
    variants.grey(sheet, sources[next++]!);
    if (next < sources.length) idle = requestIdleCallback(step);
  };
  if (sources.length > 0) idle = requestIdleCallback(step);
  return () => {
    if (idle !== null) cancelIdleCallback(idle);
  };
}
