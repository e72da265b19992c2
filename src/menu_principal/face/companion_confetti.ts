import { cssColor, withOpacity } from '../../vantric/color';
import type { Canvas2D } from '../../vantric/layer_cache';
import { clamp } from '../../vantric/vantric_util';

/** One confetti piece, centre and turn, in logical pixels of a w × h face box. */
export function confettiPiece(i: number, progress: number, seed: number, w: number, h: number): { x: number; y: number; angle: number } {
  const g = 2.399 * i + seed;
  return {
    x: w / 2 + Math.cos(g) * (0.3 + 0.12 * (i % 4)) * w * (0.35 + 0.65 * progress),
    y: 0.15 * h + Math.sin(Math.PI * progress) * h * (0.12 + 0.04 * (i % 3)) + 0.55 * progress * h,
    angle: g + 5 * progress,
  };
}

let piecePath: Path2D | null = null;

/** One piece's rounded strip about its centre, built once. */
function pieceShape(): Path2D {
  if (piecePath === null) {
    piecePath = new Path2D();
    piecePath.roundRect(-1.5, -3, 3, 6, 0.8);
  }
  return piecePath;
}

/**
 * The burst of 16 confetti over the face while `created` acts, fading out as it falls, on a
 * context whose CSS pixels are `scale` device pixels from the face box's corner at device pixel
 * (x, y). Each piece is placed with one transform of its own (canvas calls are what a frame of
 * them costs); the context is left set to the face box.
 */
export function paintCompanionConfetti(ctx: Canvas2D, scale: number, x: number, y: number, w: number, h: number, progress: number, seed: number): void {
  const opacity = clamp(1 - progress, 0, 1);
  if (opacity <= 0) return;
  const odd = cssColor(withOpacity(0xffffbd55, opacity));
  const even = cssColor(withOpacity(0xffff8800, opacity));
  const shape = pieceShape();
  for (let i = 0; i < 16; i++) {
    const piece = confettiPiece(i, progress, seed, w, h);
    const cos = Math.cos(piece.angle);
    const sin = Math.sin(piece.angle);
    // The face box's transform, then a move to the piece and its turn.
    ctx.setTransform(scale * cos, scale * sin, -scale * sin, scale * cos, scale * piece.x + x, scale * piece.y + y);
    ctx.fillStyle = i % 2 === 1 ? odd : even;
    ctx.fill(shape);
  }
  ctx.setTransform(scale, 0, 0, scale, x, y);
}
