import { cssColor, withOpacity } from '../../vantric/color';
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

/** The burst of 16 confetti over the face while `created` acts, fading out as it falls. */
export function paintCompanionConfetti(ctx: CanvasRenderingContext2D, w: number, h: number, progress: number, seed: number): void {
  const opacity = clamp(1 - progress, 0, 1);
  if (opacity <= 0) return;
  const odd = cssColor(withOpacity(0xffffbd55, opacity));
  const even = cssColor(withOpacity(0xffff8800, opacity));
  for (let i = 0; i < 16; i++) {
    const piece = confettiPiece(i, progress, seed, w, h);
    ctx.save();
    ctx.translate(piece.x, piece.y);
    ctx.rotate(piece.angle);
    ctx.beginPath();
    ctx.roundRect(-1.5, -3, 3, 6, 0.8);
    ctx.fillStyle = i % 2 === 1 ? odd : even;
    ctx.fill();
    ctx.restore();
  }
}
