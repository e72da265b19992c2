import type { EyeExpression } from './eye_expression';
import { EyeGeometry, eyeSway, placeEye, placePupil, PupilPlace, type EyesPainterInputs } from './eyes_painter';

/**
 * The most any drawn point of the eyes moves, in design units, between `painted`'s expression and
 * pulse and `next`'s, both drawn with `next`'s look, blinks and phase; infinite when a part shows
 * in one and not the other, or a colour or an opacity differs by a step of a colour channel
 * (1/255). Each eye's features are placed as the painter places them, at both ends: a point moves
 * by at most its centre's move, its tilt's turn at its distance from that centre, and the change
 * of its feature's own measures there.
 */
export function expressionShift(painted: EyesPainterInputs, next: EyesPainterInputs): number {
  const a = painted.expression;
  const b = next.expression;
  if (partsShown(a, next) !== partsShown(b, next)) return Infinity;
  for (const field of FADING_PARTS) if (field !== 'wobble' && Math.abs(a[field] - b[field]) >= 1 / 255) return Infinity;
  // The eyes' rims and the sleep's letters take their colours from the redness: any change of it may step a channel.
  if (a.redness !== b.redness) return Infinity;
  const before = { ...next, expression: a, morphPulse: painted.morphPulse };
  const turn = Math.abs(a.tilt - b.tilt);
  let most = 0;
  for (const t of [1, -1] as const) {
    const g0 = placeEye(SHIFT_EYES[0], before, 0, t, eyeSway(before));
    const g1 = placeEye(SHIFT_EYES[1], next, 0, t, eyeSway(next));
    const p0 = placePupil(SHIFT_PUPILS[0], g0, before);
    const p1 = placePupil(SHIFT_PUPILS[1], g1, next);
    const blink = t > 0 ? next.leftBlink : next.rightBlink;
    const dW = Math.abs(g1.halfW - g0.halfW);
    const dH = Math.abs(g1.halfH - g0.halfH);
    const reach = Math.max(1.06, 1 + 0.2 * Math.max(g0.wobble, g1.wobble));
    // The farthest a tilted point lies from the eye's centre: the lids' and brows' tops, the tears' drops, the hearts.
    const far = Math.hypot(Math.max(g0.halfW, g1.halfW) * reach + 300, Math.max(g0.halfH, g1.halfH) * reach + 350);
    const lid = (g: EyeGeometry, e: EyeExpression) => -g.halfH + Math.max(blink, t > 0 ? e.closeLeft : e.closeRight, e.lid + t * e.lidSkew) * g.H;
    const brow = (g: EyeGeometry, e: EyeExpression) => -g.halfH + 38 * e.lid + 60 * t * e.lidSkew;
    const dv = Math.abs(g1.v - g0.v);
    const dG = Math.abs(p1.G - p0.G);
    const dPupilHeight = Math.abs(p1.pupilHeight - p0.pupilHeight);
    const lidMove = Math.abs(lid(g1, b) - lid(g0, a)) + Math.abs(t * b.lidSlant * g1.halfH - t * a.lidSlant * g0.halfH);
    const feature = Math.max(
      // The outline (its points and controls lie within 1.06 of the half-sizes, or the wobble's reach), and the eye's white placed on it.
      reach * Math.hypot(dW, dH) + 0.2 * Math.abs(g1.wobble - g0.wobble) * Math.max(g0.halfW, g0.halfH),
      Math.hypot(0.26 * dW, 0.36 * dH) + 1.96 * Math.max(dW, dH),
      // The pupil with its ring, gradient, highlights, sparkle and heart, and the spiral about it.
      Math.hypot(p1.E - g1.u - (p0.E - g0.u), p1.F - g1.v - (p0.F - g0.v)) +
        Math.max(Math.hypot(0.3 * dG, 0.2 * dPupilHeight) + Math.max(dG, dPupilHeight / 2), 0.89 * dG, 0.84 * Math.max(dW, dH)),
      // The lids, their edges and the closed eye's line.
      Math.hypot(dW, Math.max(dH, lidMove)),
      // The smile and its crescent.
      Math.hypot(dW, dH), dH + 2 * Math.abs(b.smile * g1.H - a.smile * g0.H), 300 * Math.abs(b.smile - a.smile),
      // The brows.
      Math.hypot(0.92 * dW, Math.abs(brow(g1, b) - brow(g0, a)) + 70 * Math.abs(b.lidSlant - a.lidSlant)),
      // The tears and hearts, placed from the design space's top, and the shock lines beside the eye.
      Math.max(dv, dW),
    );
    most = Math.max(most, dv + turn * far + feature);
  }
  return most;
}

/** The parts drawn from a weight of 0.01 up (the painter's threshold): each weight but the wobble's is the part's opacity too. */
const FADING_PARTS = ['wobble', 'sparkle', 'shock', 'love', 'tears', 'spiral', 'sleep', 'sweat'] as const;

/** The parts the painter draws for `e` under `inputs`'s blinks, as bits. */
function partsShown(e: EyeExpression, inputs: EyesPainterInputs): number {
  let bits = (e.wobble !== 0 ? 1 : 0) | (e.smile > 0 ? 2 : 0) | (e.smile > 0.45 ? 4 : 0);
  FADING_PARTS.forEach((field, i) => (bits |= e[field] > 0.01 ? 8 << i : 0));
  for (const t of [1, -1]) {
    const shut = Math.max(t > 0 ? inputs.leftBlink : inputs.rightBlink, t > 0 ? e.closeLeft : e.closeRight);
    // The upper lid, and the closed eye's white.
    bits = 4 * bits + (Math.max(shut, e.lid + t * e.lidSkew) > 0 || e.lidSlant !== 0 ? 1 : 0) + (shut > 0.82 ? 2 : 0);
  }
  return bits;
}

/** The eyes and their pupils the shift is worked out on, kept between frames. */
const SHIFT_EYES = [new EyeGeometry(), new EyeGeometry()] as const;
const SHIFT_PUPILS = [new PupilPlace(), new PupilPlace()] as const;
