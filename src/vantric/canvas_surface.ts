/**
 * How a visible canvas is drawn. The browser hands the compositor a new copy of every visible 2D
 * canvas at each of its frames, drawn that frame or not; a `bitmaprenderer` canvas is handed over
 * only when it is given a new bitmap. So where the browser has them, a picture is drawn off the
 * page at the same pixel size and moved to the visible canvas once drawn; elsewhere it is drawn
 * on the visible canvas itself.
 */
export interface CanvasSurface {
  /** What the next picture is drawn with. */
  readonly context: CanvasRenderingContext2D;
  /** The picture's size in device pixels. */
  readonly width: number;
  readonly height: number;
  /**
   * Starts a picture of this size in device pixels: as sizing a canvas does, this clears it and
   * resets the context's state. Every picture starts here.
   */
  resize(width: number, height: number): void;
  /** Shows what has been drawn since `resize`. */
  present(): void;
}

class DirectSurface implements CanvasSurface {
  constructor(
    private readonly canvas: HTMLCanvasElement,
    readonly context: CanvasRenderingContext2D,
  ) {}
  get width(): number {
    return this.canvas.width;
  }
  get height(): number {
    return this.canvas.height;
  }
  resize(width: number, height: number): void {
    this.canvas.width = width;
    this.canvas.height = height;
  }
  present(): void {}
}

class BitmapSurface implements CanvasSurface {
  width: number;
  height: number;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly shown: ImageBitmapRenderingContext,
    private readonly drawn: HTMLCanvasElement,
    readonly context: CanvasRenderingContext2D,
    private readonly copy: OffscreenCanvas,
    private readonly copyContext: OffscreenCanvasRenderingContext2D,
  ) {
    this.width = canvas.width;
    this.height = canvas.height;
  }
  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.drawn.width = width;
    this.drawn.height = height;
  }
  present(): void {
    const { canvas, drawn, copy, width, height } = this;
    // The element's own size is what the page lays out and what a reader of its pixels sees.
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    if (width === 0 || height === 0) {
      // An empty picture has no bitmap to give: the canvas is cleared instead.
      this.shown.transferFromImageBitmap(null);
      return;
    }
    if (copy.width !== width) copy.width = width;
    if (copy.height !== height) copy.height = height;
    this.copyContext.drawImage(drawn, 0, 0);
    this.shown.transferFromImageBitmap(copy.transferToImageBitmap());
    // The bitmap now holds the picture: the drawing canvas lets its pixels go until the next one.
    drawn.width = 0;
    drawn.height = 0;
  }
}

/**
 * The picture is drawn on a canvas outside the page, rasterized as the visible one would be (an
 * off-screen canvas's own drawing can come out different), then copied pixel for pixel into the
 * off-screen canvas that makes the bitmap.
 */
function bitmapSurface(canvas: HTMLCanvasElement): CanvasSurface | null {
  if (typeof OffscreenCanvas !== 'function') return null;
  const copy = new OffscreenCanvas(1, 1);
  const copyContext = copy.getContext('2d');
  const drawn = document.createElement('canvas');
  const context = drawn.getContext('2d');
  if (copyContext === null || context === null) return null;
  // A canvas keeps the first kind of context it gives: asked last, so a refusal leaves the 2D one free.
  const shown = canvas.getContext('bitmaprenderer');
  if (shown === null) return null;
  return new BitmapSurface(canvas, shown, drawn, context, copy, copyContext);
}

const surfaces = new WeakMap<HTMLCanvasElement, CanvasSurface>();

function directSurface(canvas: HTMLCanvasElement): CanvasSurface | null {
  const context = canvas.getContext('2d');
  return context === null ? null : new DirectSurface(canvas, context);
}

/** The surface `canvas` is drawn through: the same one each time; null when it gives no 2D context. */
export function canvasSurface(canvas: HTMLCanvasElement): CanvasSurface | null {
  const known = surfaces.get(canvas);
  if (known !== undefined) return known;
  const surface = bitmapSurface(canvas) ?? directSurface(canvas);
  if (surface !== null) surfaces.set(canvas, surface);
  return surface;
}
