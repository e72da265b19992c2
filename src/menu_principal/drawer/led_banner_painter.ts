import type { AnimationController } from '../../vantric/animation_controller';
import type { Painter, Size } from '../../vantric/custom_paint';
import { clamp } from '../../vantric/vantric_util';

const TEXT_COLOR = '#B8F7FF';
const GLOW_COLOR = 'rgb(38 214 214 / 0.75)';
const RAIL_COLOR = 'rgb(52 224 230 / 0.55)';
const RAIL_GLOW = 'rgb(52 224 230 / 0.35)';
const DOT_COLOR = '#3FE6EE';
const RIBBON_COLOR = '#0A0D10';
const FONT_FAMILY = '"Rajdhani", "Roboto", sans-serif';
/** Room kept free at the ends of the strip. */
const TEXT_MARGIN = 16;

/** One pass of a scrolling text: 120 ms a character on top of 0.8 s, from 3 s to 10 s. */
export function ledScrollDurationMs(text: string): number {
  return clamp(120 * text.length + 800, 3000, 10000);
}

export function ledFontSize(height: number): number {
  return clamp(0.57 * height, 12, 18);
}

export function ledFont(height: number): string {
  return `800 ${ledFontSize(height)}px ${FONT_FAMILY}`;
}

/** Whether a text of this width must scroll through a strip of this width. */
export function ledTextOverflows(textWidth: number, stripWidth: number): boolean {
  return textWidth > stripWidth - TEXT_MARGIN;
}

export interface LedTextPlacement {
  /** The text's scale: below 1 only for a still text too wide for the strip. */
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Where the text goes for scroll value `t`: a still text is centred (and shrunk to fit), a moving
 * one enters at the right edge at 0 and has left past the left edge at 1.
 */
export function ledTextPlacement(width: number, height: number, textWidth: number, textHeight: number, t: number, still: boolean): LedTextPlacement {
  const scale = still ? Math.min(1, (width - TEXT_MARGIN) / Math.max(textWidth, 1)) : 1;
  const x = still ? (width - textWidth * scale) / 2 : width - t * (width + textWidth);
  return { scale, x, y: (height - textHeight * scale) / 2 };
}

/** A text drawn once into an offscreen canvas, at the device's pixel ratio, to be replayed in slices. */
export class LedTextPicture {
  private constructor(
    readonly text: string,
    readonly width: number,
    readonly height: number,
    readonly canvas: HTMLCanvasElement | null,
    private readonly ratio: number,
  ) {}

  /** Lays the text out on one line; without a 2D canvas only its size is estimated. */
  static record(text: string, stripHeight: number, ratio: number): LedTextPicture {
    const fontSize = ledFontSize(stripHeight);
    const font = ledFont(stripHeight);
    const height = Math.ceil(fontSize * 1.3);
    const canvas = typeof document === 'undefined' ? null : document.createElement('canvas');
    const context = canvas?.getContext('2d') ?? null;
    if (canvas === null || context === null) return new LedTextPicture(text, text.length * fontSize * 0.55, height, null, ratio);
    context.font = font;
    context.letterSpacing = '1.1px';
    // The glow's blur reaches a few pixels past the letters.
    const pad = 4;
    const width = Math.ceil(context.measureText(text).width);
    canvas.width = Math.max(1, Math.ceil((width + 2 * pad) * ratio));
    canvas.height = Math.max(1, Math.ceil((height + 2 * pad) * ratio));
    context.scale(ratio, ratio);
    context.font = font;
    context.letterSpacing = '1.1px';
    context.textBaseline = 'middle';
    context.fillStyle = TEXT_COLOR;
    context.shadowColor = GLOW_COLOR;
    context.shadowBlur = 4;
    context.fillText(text, pad, pad + height / 2);
    return new LedTextPicture(text, width, height, canvas, ratio);
  }

  /** Draws the picture with its text box's top left corner at the origin. */
  drawAt(context: CanvasRenderingContext2D): void {
    if (this.canvas === null) return;
    const pad = 4;
    context.drawImage(this.canvas, -pad, -pad, this.canvas.width / this.ratio, this.canvas.height / this.ratio);
  }

  release(): void {
    if (this.canvas !== null) {
      this.canvas.width = 0;
      this.canvas.height = 0;
    }
  }
}

/** The parabola y = y0 + depth·u(x)² between the insets, as one quadratic curve. */
function rail(path: Path2D, width: number, y0: number, depth: number, inset: number, move: boolean): void {
  const u = (2 * inset) / width - 1;
  const end = y0 + depth * u * u;
  if (move) path.moveTo(inset, end);
  else path.lineTo(inset, end);
  path.quadraticCurveTo(width / 2, y0 - depth * u * u, width - inset, end);
}

/**
 * The curved LED strip: a dark ribbon arching upward in the middle between two glowing rails of
 * LED dots, with the text written along the curve in 2-pixel columns.
 */
export class CurvedLedPainter implements Painter {
  readonly repaint: AnimationController;

  constructor(
    readonly picture: LedTextPicture | null,
    readonly scroll: AnimationController,
    readonly still: boolean,
  ) {
    this.repaint = scroll;
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof CurvedLedPainter) || previous.picture !== this.picture || previous.still !== this.still;
  }

  paint(context: CanvasRenderingContext2D, { width: W, height: H }: Size): void {
    if (W <= 0 || H <= 0) return;
    const a = 0.65 * H;
    const b = 0.42 * H;
    const c = (a + b) / 2;
    const e = 0.3 * H;
    const u = (x: number) => (2 * x) / W - 1;

    const ribbon = new Path2D();
    rail(ribbon, W, 0, a, 0, true);
    const ue = u(e);
    ribbon.lineTo(W - e, H + 3 + b * ue * ue);
    // The bottom parabola, drawn back from right to left.
    ribbon.quadraticCurveTo(W / 2, H + 3 - b * ue * ue, e, H + 3 + b * ue * ue);
    ribbon.closePath();
    context.save();
    context.clip(ribbon);
    context.fillStyle = RIBBON_COLOR;
    context.fill(ribbon);

    for (const [y0, depth, inset] of [
      [2, a, 2],
      [H + 1, b, e],
    ] as const) {
      const line = new Path2D();
      rail(line, W, y0, depth, inset, true);
      context.save();
      context.strokeStyle = RAIL_GLOW;
      context.lineWidth = 2;
      context.filter = 'blur(2px)';
      context.stroke(line);
      context.restore();
      context.strokeStyle = RAIL_COLOR;
      context.lineWidth = 0.65;
      context.stroke(line);
      context.fillStyle = DOT_COLOR;
      context.beginPath();
      for (let x = inset + 3; x < W - inset - 2; x += 7) {
        const y = y0 + depth * u(x) * u(x);
        context.moveTo(x + 0.85, y);
        context.arc(x, y, 0.85, 0, 2 * Math.PI);
      }
      context.fill();
    }

    const picture = this.picture;
    if (picture !== null) {
      const { scale, x: x0, y: y0 } = ledTextPlacement(W, H, picture.width, picture.height, this.scroll.value, this.still);
      // Only the columns the text crosses are replayed.
      const first = Math.max(0, 2 * Math.floor((x0 - 4) / 2));
      const last = Math.min(W, x0 + (picture.width + 4) * scale);
      for (let x = first; x < last; x += 2) {
        context.save();
        context.beginPath();
        context.rect(x, 0, Math.min(2, W - x), H + a);
        context.clip();
        const bend = u(x + 1);
        context.translate(x0, y0 + c * bend * bend);
        context.scale(scale, scale);
        picture.drawAt(context);
        context.restore();
      }
    }
    context.restore();
  }
}
