import type { Painter, Size } from '../../vantric/custom_paint';
import { canvasSpriteVariants, type CategorySpriteVariants } from './category_sprite_variants';
import { RadarCategoryArt } from './radar_category_art';

/** How far the clip reaches past the canvas and the masked corner, in pixels. */
const CUT_MARGIN = 2;
/** Eight copies of the silhouette around the artwork make an outline about 1.5 pixels wide. */
const OUTLINE_OFFSETS: readonly (readonly [number, number])[] = [
  [-1.5, 0],
  [1.5, 0],
  [0, -1.5],
  [0, 1.5],
  [-1, -1],
  [-1, 1],
  [1, -1],
  [1, 1],
];

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The largest box of the source's proportions that fits the canvas, centred. */
function containedBox(sourceWidth: number, sourceHeight: number, size: Size): Box {
  const scale = Math.min(size.width / sourceWidth, size.height / sourceHeight);
  const width = sourceWidth * scale;
  const height = sourceHeight * scale;
  return { x: (size.width - width) / 2, y: (size.height - height) / 2, width, height };
}

/**
 * One theme's artwork from the category sheet, fitted whole into the canvas: in full colour, or
 * in greys, optionally ringed by a silhouette in the theme's outline colour.
 */
export class CategoryPainter implements Painter {
  constructor(
    readonly sheet: CanvasImageSource,
    readonly category: string,
    /** True: the artwork's own colours; false: greys. */
    readonly colour: boolean,
    readonly outline: boolean,
    private readonly variants: CategorySpriteVariants = canvasSpriteVariants,
  ) {}

  paint(context: CanvasRenderingContext2D, size: Size): void {
    if (size.width <= 0 || size.height <= 0) return;
    const src = RadarCategoryArt.source(this.category);
    const sw = src.right - src.left;
    const sh = src.bottom - src.top;
    const dst = containedBox(sw, sh, size);
    context.save();
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'medium';
    const cut = RadarCategoryArt.cornerCut(this.category);
    if (cut !== null) {
      const left = dst.x + cut.left * dst.width - CUT_MARGIN;
      const top = dst.y + cut.top * dst.height - CUT_MARGIN;
      const right = dst.x + cut.right * dst.width + CUT_MARGIN;
      const bottom = dst.y + cut.bottom * dst.height + CUT_MARGIN;
      context.beginPath();
      context.rect(-CUT_MARGIN, -CUT_MARGIN, size.width + 2 * CUT_MARGIN, size.height + 2 * CUT_MARGIN);
      context.rect(left, top, right - left, bottom - top);
      context.clip('evenodd');
    }
    if (this.outline) {
      const silhouette = this.variants.silhouette(this.sheet, src, RadarCategoryArt.outlineColor(this.category));
      if (silhouette !== null) {
        for (const [dx, dy] of OUTLINE_OFFSETS) {
          context.drawImage(silhouette, 0, 0, sw, sh, dst.x + dx, dst.y + dy, dst.width, dst.height);
        }
      }
    }
    if (this.colour) {
      context.drawImage(this.sheet, src.left, src.top, sw, sh, dst.x, dst.y, dst.width, dst.height);
    } else {
      const grey = this.variants.grey(this.sheet, src);
      if (grey !== null) context.drawImage(grey, 0, 0, sw, sh, dst.x, dst.y, dst.width, dst.height);
    }
    context.restore();
  }

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof CategoryPainter) ||
      previous.sheet !== this.sheet ||
      previous.category !== this.category ||
      previous.colour !== this.colour ||
      previous.outline !== this.outline
    );
  }
}
