import { EYE_EXPRESSION_FIELDS, EyeExpression, type EyeExpressionValues } from './eye_expression';
import type { EyesPainterInputs } from './eyes_painter';
import type { FaceEyesPicture } from './face_eyes_painter';

/** What the page sends the eyes' worker: its four canvases once, then, as numbers, each picture that repaints a canvas. */
export type FaceEyesWorkerRequest = { readonly kind: 'canvases'; readonly surfaces: readonly OffscreenCanvas[] } | Float64Array;

/**
 * What the worker answers: `ready` once it holds its canvases and is ready to paint, `shown` once
 * its first picture is on the screen, `failed` when it cannot paint (the page paints again).
 */
export type FaceEyesWorkerResponse = 'ready' | 'shown' | 'failed';

const FIELDS = EYE_EXPRESSION_FIELDS.length;
// The picture's numbers: the box, the eyes' inputs, the confetti, the layers to paint, then the expression with its gaze.
const HEAD = 15;

/** The length of a picture's numbers. */
export const FACE_EYES_PICTURE_LENGTH = HEAD + FIELDS + 2;

/**
 * Writes into `out` (FACE_EYES_PICTURE_LENGTH numbers, so a page reuses one array) the layers
 * `changed` (`EyesLayer` bits) of `eyes` to paint in the box and with the confetti of `picture`.
 */
export function encodeFaceEyesPicture(picture: FaceEyesPicture, eyes: EyesPainterInputs, changed: number, out: Float64Array): Float64Array {
  const e = eyes.expression;
  out[0] = picture.width;
  out[1] = picture.height;
  out[2] = picture.pixelRatio;
  out[3] = eyes.gaze.dx;
  out[4] = eyes.gaze.dy;
  out[5] = eyes.crossEyed ? 1 : 0;
  out[6] = eyes.followTouch ? 1 : 0;
  out[7] = eyes.leftBlink;
  out[8] = eyes.rightBlink;
  out[9] = eyes.morphPulse;
  out[10] = eyes.phase;
  out[11] = picture.confetti === null ? 0 : 1;
  out[12] = picture.confetti ?? 0;
  out[13] = picture.confettiSeed;
  out[14] = changed;
  for (let i = 0; i < FIELDS; i++) out[HEAD + i] = e[EYE_EXPRESSION_FIELDS[i]!];
  out[HEAD + FIELDS] = e.gaze.dx;
  out[HEAD + FIELDS + 1] = e.gaze.dy;
  return out;
}

/** The picture and the layers `encodeFaceEyesPicture` wrote, number for number. */
export function decodeFaceEyesPicture(data: Float64Array): { readonly picture: FaceEyesPicture; readonly changed: number } {
  const values: { -readonly [field in keyof EyeExpressionValues]: EyeExpressionValues[field] } = {};
  for (let i = 0; i < FIELDS; i++) values[EYE_EXPRESSION_FIELDS[i]!] = data[HEAD + i]!;
  values.gaze = { dx: data[HEAD + FIELDS]!, dy: data[HEAD + FIELDS + 1]! };
  const picture: FaceEyesPicture = {
    width: data[0]!,
    height: data[1]!,
    pixelRatio: data[2]!,
    eyes: {
      expression: new EyeExpression(values),
      gaze: { dx: data[3]!, dy: data[4]! },
      crossEyed: data[5] === 1,
      followTouch: data[6] === 1,
      leftBlink: data[7]!,
      rightBlink: data[8]!,
      morphPulse: data[9]!,
      phase: data[10]!,
    },
    confetti: data[11] === 1 ? data[12]! : null,
    confettiSeed: data[13]!,
  };
  return { picture, changed: data[14]! };
}
