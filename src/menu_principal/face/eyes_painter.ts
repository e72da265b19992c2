import type { Offset } from '../../services/face_bus/radar_face_reactions';
import { cssColor, withOpacity, type ArgbColor } from '../../vantric/color';
import type { DesignTransform } from '../../vantric/design_space';
import { LayerCache, type Canvas2D } from '../../vantric/layer_cache';
import { mod } from '../../vantric/vantric_util';
import type { EyeExpression } from './eye_expression';

/** What one picture of the eyes shows. */
export interface EyesPainterInputs {
  readonly expression: EyeExpression;
  /** Where the face looks, about −1..1 per axis. */
  readonly gaze: Offset;
  /** The nose is pressed: both pupils turn inward. */
  readonly crossEyed: boolean;
  /** A finger is followed: the gaze is drawn as it is, the expression's look and `cross` ignored. */
  readonly followTouch: boolean;
  readonly leftBlink: number;
  readonly rightBlink: number;
  /** The pulse of a running expression change, 0..0.85. */
  readonly morphPulse: number;
  /** The ornaments' phase, 0..1. */
  readonly phase: number;
}

/**
 * The canvases the eyes are painted on, bottom to top, as bits: painted over one another in this
 * order they make the picture `paintEyes` paints on one canvas.
 */
export const EyesLayer = {
  /** The eyes' shadow, rim and white. */
  back: 1,
  /** Inside each eye: the pupil, then the glint, the lids and the smile over it. */
  inside: 2,
  /** The brows over the eyes. */
  brows: 4,
  /** The ornaments over all: hearts, tears, shock lines, the sleep's letters, the sweat drop. */
  ornaments: 8,
} as const;
export type EyesLayerName = keyof typeof EyesLayer;
export const ALL_EYES_LAYERS = EyesLayer.back | EyesLayer.inside | EyesLayer.brows | EyesLayer.ornaments;

/** The layers (`EyesLayer` bits) whose picture differs between two pictures of the eyes; 0 when they are the same. */
export function eyesLayerChanges(a: EyesPainterInputs, b: EyesPainterInputs): number {
  const e = b.expression;
  const phaseMoved = a.phase !== b.phase;
  // The eyes' outline: the expression, the pulse of its change, and the phase under any wobble, which sways their size.
  if (!a.expression.sameAs(e) || a.morphPulse !== b.morphPulse || (phaseMoved && e.wobble !== 0)) return ALL_EYES_LAYERS;
  const inside =
    a.leftBlink !== b.leftBlink ||
    a.rightBlink !== b.rightBlink ||
    (phaseMoved && (e.love > 0.01 || e.spiral > 0.01)) ||
    // The look only places the pupils: eyes that hide both (a smile, a tug) keep their picture as it moves.
    (!(pupilCovered(e, b.leftBlink, e.closeLeft) && pupilCovered(e, b.rightBlink, e.closeRight)) &&
      (a.gaze.dx !== b.gaze.dx || a.gaze.dy !== b.gaze.dy || a.crossEyed !== b.crossEyed || a.followTouch !== b.followTouch));
  // The thresholds are the painter's: the hearts, the tears, the sleep's letters and the sweat drop move with the phase.
  const ornaments = phaseMoved && (e.love > 0.01 || e.tears > 0.01 || e.sleep > 0.01 || e.sweat > 0.01);
  return (inside ? EyesLayer.inside : 0) | (ornaments ? EyesLayer.ornaments : 0);
}

/**
 * Whether the top layer shows anything for `e`: hearts, tears, shock lines, the sleep's letters or
 * the sweat drop (the thresholds are the painter's). Without them it stays empty, whatever moves.
 */
export function showsOrnaments(e: EyeExpression): boolean {
  return e.love > 0.01 || e.tears > 0.01 || e.shock > 0.01 || e.sleep > 0.01 || e.sweat > 0.01;
}

/**
 * The most a pupil moves, in design units, for a unit change of the gaze under `e`: 0.24 of the
 * eye's width across and 0.2 of its height up or down, with room for the sway of its size.
 */
export function pupilReach(e: EyeExpression): number {
  return 130 * Math.max(e.width, e.height) * (1 + Math.abs(e.asymmetry));
}

/**
 * Whether the ornaments' phase moves nothing but the eyes' wobble under `e`: no hearts, spiral,
 * tears, sleep's letters or sweat drop, which move with it (the thresholds are the painter's).
 */
export function phaseOnlySways(e: EyeExpression): boolean {
  return e.love <= 0.01 && e.spiral <= 0.01 && e.tears <= 0.01 && e.sleep <= 0.01 && e.sweat <= 0.01;
}

/**
 * The most any point of the eyes moves, in design units, for a unit change of the phase while it
 * only sways them: the wobble's ripple of 0.2 × wobble and its size sway of 0.08 × wobble, each a
 * full turn per unit, on half-sizes of 235 units; counted twice over for what follows the size
 * (the lids, the smile, the brows).
 */
export function wobbleReach(e: EyeExpression): number {
  return Math.PI * Math.abs(e.wobble) * 235 * Math.max(e.width, e.height) * (1 + Math.abs(e.asymmetry));
}

/** Whether an eye, closed by its blink or its expression's `close`, or smiling, is filled white over its pupil, which is then not painted. */
function pupilCovered(e: EyeExpression, blink: number, close: number): boolean {
  return Math.max(blink, close) > 0.82 || e.smile > 0.45;
}

const TAU = 2 * Math.PI;
const EYE_CENTRES = [752, 1265] as const;
const cssTexts = new Map<ArgbColor, string>();
/** The CSS text of a colour, made once per colour: the painter asks for the same few at every frame. */
function c(argb: ArgbColor): string {
  let text = cssTexts.get(argb);
  if (text === undefined) {
    text = cssColor(argb);
    cssTexts.set(argb, text);
  }
  return text;
}
const alpha = (argb: ArgbColor, opacity: number) => c(withOpacity(argb, opacity));
const WHITE = 0xffffffff;

function blend(a: ArgbColor, b: ArgbColor, t: number): ArgbColor {
  const channel = (shift: number) => Math.round(((a >>> shift) & 0xff) + (((b >>> shift) & 0xff) - ((a >>> shift) & 0xff)) * t);
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/**
 * A soft-edged fill of the context's path without a blur filter (blurs are the costliest canvas
 * work per frame): the shape filled inside a wide, thinner stroke.
 */
function softFill(ctx: Canvas2D, argb: ArgbColor, opacity: number, sigma: number): void {
  ctx.lineJoin = 'round';
  ctx.lineWidth = 1.5 * sigma;
  ctx.strokeStyle = alpha(argb, opacity * 0.4);
  ctx.stroke();
  ctx.fillStyle = alpha(argb, opacity);
  ctx.fill();
}

/** Starts the context's path with an oval of `width` × `height` about (cx, cy). */
function tracedOval(ctx: Canvas2D, cx: number, cy: number, width: number, height: number): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, Math.abs(width) / 2, Math.abs(height) / 2, 0, 0, TAU);
}

function fillOval(ctx: Canvas2D, cx: number, cy: number, width: number, height: number): void {
  tracedOval(ctx, cx, cy, width, height);
  ctx.fill();
}

/*
 * The shapes that change from picture to picture are traced on the context's own path, and the
 * gradients are made once in unit coordinates and placed by the transform at the time of the fill:
 * the context's path keeps the points where they were traced, while a fill style follows the
 * transform it is drawn under. New paths and gradients at every picture are objects of the
 * browser's heap, whose growth starts full collections.
 */

/** A gradient made once, on first use, on whichever context asks first (a gradient serves any context). */
function gradientOnce(make: (ctx: Canvas2D) => CanvasGradient): (ctx: Canvas2D) => CanvasGradient {
  let gradient: CanvasGradient | null = null;
  return (ctx) => (gradient ??= make(ctx));
}

/** A gradient from 0 to 1 along y (`across` false) or x (true) with `stops` as [offset, colour]. */
function unitLinear(across: boolean, stops: readonly (readonly [number, string])[]): (ctx: Canvas2D) => CanvasGradient {
  return gradientOnce((ctx) => withStops(across ? ctx.createLinearGradient(0, 0, 1, 0) : ctx.createLinearGradient(0, 0, 0, 1), stops));
}

function withStops(gradient: CanvasGradient, stops: readonly (readonly [number, string])[]): CanvasGradient {
  for (const [offset, color] of stops) gradient.addColorStop(offset, color);
  return gradient;
}

/**
 * Fills the context's path with a unit gradient placed by the transform (sx, 0, 0, sy, x, y) over
 * the current one, at `opacity`. A placement without extent draws nothing, as a gradient between
 * two equal points paints nothing.
 */
function fillPlaced(ctx: Canvas2D, gradient: CanvasGradient, sx: number, sy: number, x: number, y: number, opacity = 1): void {
  if (sx === 0 || sy === 0) return;
  ctx.save();
  ctx.transform(sx, 0, 0, sy, x, y);
  ctx.fillStyle = gradient;
  if (opacity !== 1) ctx.globalAlpha *= Math.min(1, opacity);
  ctx.fill();
  ctx.restore();
}

/** Fills the context's path with a unit gradient along y, stretched from `from` to `to`. */
function fillDown(ctx: Canvas2D, gradient: CanvasGradient, from: number, to: number): void {
  fillPlaced(ctx, gradient, 1, to - from, 0, from);
}

/** Fills the context's path with a unit gradient along x, stretched from `from` to `to`. */
function fillAcross(ctx: Canvas2D, gradient: CanvasGradient, from: number, to: number, opacity = 1): void {
  fillPlaced(ctx, gradient, to - from, 1, from, 0, opacity);
}

/** Fills the context's path with a unit radial gradient (from the centre to radius 1) placed about (x, y) at `radius`. */
function fillRadial(ctx: Canvas2D, gradient: CanvasGradient, x: number, y: number, radius: number): void {
  fillPlaced(ctx, gradient, radius, radius, x, y);
}

const unitRadial = (ctx: Canvas2D, stops: readonly (readonly [number, string])[]) => withStops(ctx.createRadialGradient(0, 0, 0, 0, 0, 1), stops);

const LID_FILL = unitLinear(false, [
  [0, c(0xff030303)],
  [0.68, c(0xff25201b)],
  [1, c(0xff090706)],
]);
const LOWER_LID_FILL = unitLinear(false, [
  [0, c(0xff392319)],
  [1, c(0xff040303)],
]);
const CRESCENT_FILL = unitLinear(true, [
  [0, c(0xff111b28)],
  [1, c(0xff000000)],
]);
const BROW_FILL = unitLinear(false, [
  [0, c(0xff8491a1)],
  [0.28, c(0xff151b24)],
  [1, c(0xff020308)],
]);
/** The tears' pool, opaque: its opacity is the fill's. */
const POOL_FILL = unitLinear(true, [
  [0, c(0xff3bcdff)],
  [0.5, alpha(WHITE, 0.85)],
  [1, c(0xff0ba8d8)],
]);
/** In the heart's own units, opaque. */
const HEART_FILL = gradientOnce((ctx) =>
  withStops(ctx.createLinearGradient(-1.2, -1.1, 1.2, 1), [
    [0, c(0xffff82ae)],
    [0.5, c(0xffe7004d)],
    [1, c(0xff720626)],
  ]),
);
/** Over the drop's bounds in its own units (the curves reach about 0.9 either side), opaque. */
const DROP_FILL = gradientOnce((ctx) =>
  withStops(ctx.createLinearGradient(-0.9, -1.8, 0.9, 1), [
    [0, c(WHITE)],
    [0.5, c(0xff4fe2ff)],
    [1, c(0xff087cba)],
  ]),
);
const PUPIL_FILL = gradientOnce((ctx) =>
  unitRadial(ctx, [
    [0, c(0xff18212d)],
    [0.65, c(0xff000000)],
  ]),
);
/** The eye's white, one per colour of its rim (its redness): a few dozen colours at most, as channels are whole numbers. */
const eyeWhites = new Map<ArgbColor, CanvasGradient>();
function eyeWhite(ctx: Canvas2D, rim: ArgbColor): CanvasGradient {
  let gradient = eyeWhites.get(rim);
  if (gradient === undefined) {
    gradient = unitRadial(ctx, [
      [0, c(WHITE)],
      [0.5, c(0xfffafbff)],
      [0.82, c(rim)],
      [1, c(0xff9aa3b6)],
    ]);
    eyeWhites.set(rim, gradient);
  }
  return gradient;
}

/** A path built once, on first use. */
function builtOnce(build: (path: Path2D) => void): () => Path2D {
  let path: Path2D | null = null;
  return () => {
    if (path === null) {
      path = new Path2D();
      build(path);
    }
    return path;
  };
}

/** The heart of size 1 about the origin; shapes of one outline are drawn scaled rather than built again. */
const UNIT_HEART = builtOnce((path) => {
  path.moveTo(0, 1);
  path.bezierCurveTo(-1.7, 0, -1, -1.3, 0, -0.45);
  path.bezierCurveTo(1, -1.3, 1.7, 0, 0, 1);
  path.closePath();
});

/** The spiral of reach 1 about the origin: 110 points on 3.4 turns. */
const UNIT_SPIRAL = builtOnce((path) => {
  for (let j = 0; j < 110; j++) {
    const a = (j * Math.PI) / 16;
    const r = j / 110;
    if (j === 0) path.moveTo(Math.cos(a) * r, Math.sin(a) * r);
    else path.lineTo(Math.cos(a) * r, Math.sin(a) * r);
  }
});

const UNIT_DROP = builtOnce((path) => {
  path.moveTo(0, -1.8);
  path.bezierCurveTo(-0.3, -0.6, -1.6, 1, 0, 1);
  path.bezierCurveTo(1.6, 1, 0.3, -0.6, 0, -1.8);
  path.closePath();
});

/** Fills the heart of size s about (cx, cy) with the current fill. */
function fillHeart(ctx: Canvas2D, cx: number, cy: number, s: number): void {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.scale(s, s);
  ctx.fill(UNIT_HEART());
  ctx.restore();
}

/** A glossy water drop of size s and opacity o about (cx, cy). */
function drop(ctx: Canvas2D, cx: number, cy: number, s: number, o: number): void {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.scale(s, s);
  const opacity = ctx.globalAlpha;
  ctx.globalAlpha = opacity * Math.min(1, o);
  ctx.fillStyle = DROP_FILL(ctx);
  ctx.fill(UNIT_DROP());
  ctx.globalAlpha = opacity;
  ctx.fillStyle = alpha(WHITE, 0.8 * o);
  fillOval(ctx, -0.25, -0.2, 0.3, 0.8);
  ctx.restore();
}

/**
 * Numbers that a kept picture is made of (five at most, the rest 0). Their version, which keys
 * the picture, is handed out only once the same numbers come twice in a row: while they change at
 * every frame a layer would be painted and copied for nothing.
 */
class SteadyInputs {
  private readonly last = new Float64Array(5);
  private seen = false;
  private version = 0;

  check(a: number, b: number, c: number, d: number, e: number): number | undefined {
    const last = this.last;
    const same = this.seen && last[0] === a && last[1] === b && last[2] === c && last[3] === d && last[4] === e;
    last[0] = a;
    last[1] = b;
    last[2] = c;
    last[3] = d;
    last[4] = e;
    this.seen = true;
    if (same) return this.version;
    this.version++;
    return undefined;
  }
}

const PLATE = (() => {
  let path: Path2D | null = null;
  return () => {
    if (path) return path;
    path = new Path2D();
    path.moveTo(201, 350);
    path.bezierCurveTo(190, 288, 560, 80, 1008, 84);
    path.bezierCurveTo(1450, 80, 1825, 288, 1816, 350);
    path.bezierCurveTo(1808, 440, 1740, 612, 1695, 632);
    path.quadraticCurveTo(1008, 432, 323, 632);
    path.bezierCurveTo(279, 619, 214, 442, 201, 350);
    path.closePath();
    return path;
  };
})();

/** The dark plate behind the eyes, in the 2017 × 780 design space. */
export function paintFacePlate(ctx: Canvas2D): void {
  const gradient = ctx.createLinearGradient(0, 80, 0, 632);
  gradient.addColorStop(0, c(0xff211b18));
  gradient.addColorStop(0.28, c(0xff030303));
  gradient.addColorStop(0.8, c(0xff030303));
  gradient.addColorStop(1, c(0xff100c0a));
  ctx.fillStyle = gradient;
  ctx.fill(PLATE());
}

/** The 65 angles j × π / 32 of a wobbly outline: their cosines and sines, and those of three times them. */
const WOBBLE_ANGLES = Array.from({ length: 65 }, (_, j) => (j * Math.PI) / 32);
const WOBBLE_COS = WOBBLE_ANGLES.map(Math.cos);
const WOBBLE_SIN = WOBBLE_ANGLES.map(Math.sin);
const WOBBLE_COS3 = WOBBLE_ANGLES.map((a) => Math.cos(3 * a));
const WOBBLE_SIN3 = WOBBLE_ANGLES.map((a) => Math.sin(3 * a));

/** Where one eye sits for one picture: centre, box and outline, in design units; set anew for each picture. */
export class EyeGeometry {
  u = 0;
  v = 0;
  /** +1 for the left eye, −1 for the right one. */
  t = 1;
  left = 0;
  right = 0;
  top = 0;
  bottom = 0;
  W = 0;
  H = 0;
  halfW = 0;
  halfH = 0;
  /** The wobble that ripples the outline (0 for the smooth one), and the sine and cosine of its phase. */
  wobble = 0;
  sinPhase = 0;
  cosPhase = 1;
}

/** The left and the right eye of the picture being painted (painting is never nested). */
const EYES = [new EyeGeometry(), new EyeGeometry()] as const;

/** How much the eyes are widened (and as much flattened) by the wobble's sway and the pulse of a change. */
export function eyeSway(inputs: EyesPainterInputs): number {
  return 0.08 * inputs.expression.wobble * Math.sin(TAU * inputs.phase) - 0.07 * inputs.morphPulse;
}

export function placeEye(g: EyeGeometry, inputs: EyesPainterInputs, u: number, t: number, s: number): EyeGeometry {
  const e = inputs.expression;
  const v = 397 - 100 * Math.max(0, e.height - 1);
  const halfW = (470 * e.width * (1 + t * e.asymmetry) * (1 + s)) / 2;
  const halfH = (470 * e.height * (1 + t * e.asymmetry) * (1 - s)) / 2;
  g.u = u;
  g.v = v;
  g.t = t;
  g.halfW = halfW;
  g.halfH = halfH;
  g.left = u - halfW;
  g.right = u + halfW;
  g.top = v - halfH;
  g.bottom = v + halfH;
  g.W = 2 * halfW;
  g.H = 2 * halfH;
  const wobbly = e.wobble > 0.01;
  g.wobble = wobbly ? e.wobble : 0;
  g.sinPhase = wobbly ? Math.sin(TAU * inputs.phase) : 0;
  g.cosPhase = wobbly ? Math.cos(TAU * inputs.phase) : 1;
  return g;
}

/** Starts the context's path with the eye's outline. */
function traceOutline(ctx: Canvas2D, g: EyeGeometry): void {
  const { u, v, left, right, top, bottom, W, H, halfW, halfH } = g;
  ctx.beginPath();
  if (g.wobble !== 0) {
    // r = 1 + 0.2 × wobble × sin(3a + 2π × phase), from the angles' sines and cosines worked out once.
    for (let j = 0; j <= 64; j++) {
      const r = 1 + 0.2 * g.wobble * (WOBBLE_SIN3[j]! * g.cosPhase + WOBBLE_COS3[j]! * g.sinPhase);
      const x = u + WOBBLE_COS[j]! * halfW * r;
      const y = v + WOBBLE_SIN[j]! * halfH * r;
      if (j === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
  } else {
    ctx.moveTo(u, top);
    ctx.bezierCurveTo(left + 0.22 * W, top - 0.02 * H, left - 0.03 * W, top + 0.32 * H, left, top + 0.61 * H);
    ctx.bezierCurveTo(left + 0.02 * W, bottom + 0.03 * H, right - 0.02 * W, bottom + 0.03 * H, right, top + 0.61 * H);
    ctx.bezierCurveTo(right + 0.03 * W, top + 0.32 * H, right - 0.22 * W, top - 0.02 * H, u, top);
  }
  ctx.closePath();
}

/** Turns the canvas by the eye's tilt about its centre (most expressions have none: each canvas call costs). */
function tilt(ctx: Canvas2D, g: EyeGeometry, e: EyeExpression): void {
  if (e.tilt === 0) return;
  ctx.translate(g.u, g.v);
  ctx.rotate(g.t * e.tilt);
  ctx.translate(-g.u, -g.v);
}

/** One kept picture: its layer, the key it shows and the size it has grown to, in design units. */
class LayerBox {
  readonly cache = new LayerCache();
  key = 0;
  valid = false;
  width = 0;
  height = 0;
}

/**
 * Pictures inside the eyes that only move with the gaze (each pupil with its highlights) or only
 * change with the expression and a blink (what covers each pupil), kept on layers of their own.
 */
export class EyesLayers {
  private readonly pupils = [new LayerBox(), new LayerBox()] as const;
  private readonly pupilInputs = [new SteadyInputs(), new SteadyInputs()] as const;
  private readonly covers = [new LayerBox(), new LayerBox()] as const;
  private readonly coverInputs = [new SteadyInputs(), new SteadyInputs()] as const;
  /** The expression of the last picture and its number, which changes only when it looks different. */
  private expression: EyeExpression | null = null;
  private expressionId = 0;
  /** The eyes' sway and the wobble's phase where it matters, for this picture. */
  private sway = 0;
  private wobblePhase = 0;
  /** The layers painted anew in this picture. */
  private freshLayers = 0;

  constructor(private readonly transform: DesignTransform) {}

  /** Starts a picture whose eyes sway by `s`. */
  begin(inputs: EyesPainterInputs, s: number): void {
    const e = inputs.expression;
    if (this.expression === null || !this.expression.sameAs(e)) this.expressionId++;
    this.expression = e;
    this.sway = s;
    this.wobblePhase = e.wobble > 0.01 ? inputs.phase : 0;
    this.freshLayers = 0;
  }

  /**
   * The key of what covers one eye's pupil when it is to be copied from its layer: once the
   * expression and the eye's blink come twice in a row and the picture can afford the layer.
   */
  coverKey(eye: 0 | 1, blink: number): number | undefined {
    return this.affordable(this.covers[eye], this.coverInputs[eye].check(this.expressionId, this.sway, this.wobblePhase, blink, 0));
  }

  /** Copies what covers one eye's pupil under `key`; `render` paints it, in design units, over the rectangle from (x, y). */
  drawCover(eye: 0 | 1, ctx: Canvas2D, key: number, x: number, y: number, width: number, height: number, render: (layer: Canvas2D) => void): void {
    this.drawLayer(this.covers[eye], ctx, key, x, y, width, height, render);
  }

  /**
   * Copies one eye's pupil, centred on (x, y) and reaching `halfWidth` × `halfHeight` from it, once
   * its inputs come twice in a row and the picture can afford the layer; false when it is to be
   * painted directly.
   */
  drawPupil(eye: 0 | 1, ctx: Canvas2D, G: number, pupilHeight: number, inputs: EyesPainterInputs, x: number, y: number, halfWidth: number, halfHeight: number, render: (layer: Canvas2D) => void): boolean {
    const e = inputs.expression;
    const love = e.love > 0.01;
    const layer = this.pupils[eye];
    const key = this.affordable(layer, this.pupilInputs[eye].check(G, pupilHeight, e.sparkle > 0.01 ? e.sparkle : 0, love ? e.love : 0, love ? inputs.phase : 0));
    if (key === undefined) return false;
    this.drawLayer(layer, ctx, key, x - halfWidth, y - halfHeight, 2 * halfWidth, 2 * halfHeight, render);
    return true;
  }

  /**
   * `key` when `layer` shows it already, or when no other layer was painted anew in this picture:
   * painting a layer and copying it costs about twice painting directly, so after an expression
   * change the layers are made over several pictures.
   */
  private affordable(layer: LayerBox, key: number | undefined): number | undefined {
    if (key === undefined || (key === layer.key && layer.valid)) return key;
    if (this.freshLayers > 0) return undefined;
    this.freshLayers++;
    return key;
  }

  /**
   * Copies `layer`, painting it first for a new key. Its size only grows, by a quarter more than
   * asked, as a new size is a new canvas; the picture keeps its place from (x, y).
   */
  private drawLayer(layer: LayerBox, ctx: Canvas2D, key: number, x: number, y: number, width: number, height: number, render: (layer: Canvas2D) => void): void {
    if (width > layer.width) layer.width = 1.25 * width;
    if (height > layer.height) layer.height = 1.25 * height;
    layer.key = key;
    layer.valid = true;
    layer.cache.draw(ctx, this.transform, key, x, y, layer.width, layer.height, render);
  }

  dispose(): void {
    for (const layer of [...this.pupils, ...this.covers]) layer.cache.dispose();
  }
}

/** Where each layer of one picture of the eyes goes; a layer without a context is not painted. */
export type EyesTargets = { -readonly [layer in EyesLayerName]?: Canvas2D };

/**
 * Draws the two eyes of the face, with lids, brows, pupils and every ornament of the expression,
 * on a context already set to the 2017 × 780 design space. The plate is `paintFacePlate`.
 */
export function paintEyes(ctx: Canvas2D, inputs: EyesPainterInputs, layers?: EyesLayers): void {
  paintEyesLayers({ back: ctx, inside: ctx, brows: ctx, ornaments: ctx }, inputs, layers);
}

/**
 * Draws the layers of one picture of the eyes (see `EyesLayer`) on their contexts, each already set
 * to the design space. With `layers`, the pupils and what covers them are copied from layers.
 */
export function paintEyesLayers(targets: EyesTargets, inputs: EyesPainterInputs, layers?: EyesLayers): void {
  const e = inputs.expression;
  const s = eyeSway(inputs);
  layers?.begin(inputs, s);
  const left = placeEye(EYES[0], inputs, EYE_CENTRES[0], 1, s);
  const right = placeEye(EYES[1], inputs, EYE_CENTRES[1], -1, s);
  const { back, inside, brows, ornaments: top } = targets;
  if (back) {
    paintEyeBase(back, left, e);
    paintEyeBase(back, right, e);
  }
  if (inside) {
    paintEyeInside(inside, left, inputs, layers);
    paintEyeInside(inside, right, inputs, layers);
  }
  if (brows) {
    paintBrow(brows, left, e);
    paintBrow(brows, right, e);
  }
  if (!top) return;
  paintEyeOrnaments(top, left, inputs);
  paintEyeOrnaments(top, right, inputs);
  if (e.sleep > 0.01) {
    const color = blend(0xffffad43, 0xffff182c, e.redness);
    top.lineWidth = 7;
    top.lineCap = 'round';
    top.lineJoin = 'round';
    for (let j = 0; j < 3; j++) {
      const p = mod(inputs.phase + j / 3, 1);
      const x = 1570 + 160 * p;
      const y = 260 - 170 * p;
      const a = 24 + 30 * p;
      top.beginPath();
      top.moveTo(x - a, y - a);
      top.lineTo(x + a, y - a);
      top.lineTo(x - a, y + a);
      top.lineTo(x + a, y + a);
      top.strokeStyle = alpha(color, e.sleep * (1 - 0.65 * p));
      top.stroke();
    }
  }
  if (e.sweat > 0.01) drop(top, 1700, 245 + 36 * inputs.phase, 35, e.sweat);
}

function paintEyeBase(ctx: Canvas2D, g: EyeGeometry, e: EyeExpression): void {
  const { u, v, W, H } = g;
  ctx.save();
  tilt(ctx, g, e);
  // Shadow, cast a little downward, and rim.
  ctx.translate(0, 8);
  traceOutline(ctx, g);
  softFill(ctx, 0xff000000, 0.45, 13);
  ctx.translate(0, -8);
  traceOutline(ctx, g);
  ctx.lineWidth = 18;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = c(0xff080a0e);
  ctx.stroke();
  const short = Math.min(Math.abs(W), Math.abs(H));
  fillRadial(ctx, eyeWhite(ctx, blend(0xffe4e6ef, 0xffff8c92, e.redness)), u - 0.13 * W, v - 0.18 * H, Math.max(1, 0.98 * short));
  ctx.restore();
}

/** Where one eye's pupil is drawn, in design units: its centre (E, F), half-width G and height. */
export class PupilPlace {
  E = 0;
  F = 0;
  G = 0;
  pupilHeight = 0;
}

/** The pupil of the picture being painted. */
const PUPIL = new PupilPlace();

/** Places the pupil of the eye `g` for `inputs` in `out`. */
export function placePupil(out: PupilPlace, g: EyeGeometry, inputs: EyesPainterInputs): PupilPlace {
  const e = inputs.expression;
  let dx: number;
  let dy: number;
  if (inputs.crossEyed) {
    dx = 0.95 * g.t;
    dy = -0.05;
  } else {
    const look = e.resolveGaze(inputs.gaze, inputs.followTouch);
    dx = inputs.followTouch ? look.dx : look.dx * (1 - e.cross) + 0.9 * g.t * e.cross;
    dy = look.dy;
  }
  out.E = g.u + 0.24 * dx * g.W;
  out.F = g.v + 0.2 * dy * g.H;
  out.G = Math.min(0.43 * g.W, 148 * e.pupil + 8 * inputs.morphPulse);
  out.pupilHeight = Math.min(0.85 * g.H, 2.35 * out.G);
  return out;
}

function paintEyeInside(ctx: Canvas2D, g: EyeGeometry, inputs: EyesPainterInputs, layers: EyesLayers | undefined): void {
  const e = inputs.expression;
  const { t, left, right, top, bottom, W, H } = g;
  ctx.save();
  tilt(ctx, g, e);
  traceOutline(ctx, g);
  ctx.clip();
  const short = Math.min(Math.abs(W), Math.abs(H));
  const { E, F, G, pupilHeight } = placePupil(PUPIL, g, inputs);
  const blink = t > 0 ? inputs.leftBlink : inputs.rightBlink;
  const close = t > 0 ? e.closeLeft : e.closeRight;
  const b = Math.max(blink, close);
  const covered = pupilCovered(e, blink, close);
  // Nothing of a covered pupil shows; else the pupil with its highlights is one picture that only moves with the gaze.
  const copied =
    !covered &&
    e.spiral <= 0.01 &&
    layers?.drawPupil(t > 0 ? 0 : 1, ctx, G, pupilHeight, inputs, E, F, G + 6, Math.max(pupilHeight / 2, 0.8 * G) + 6, (layer) => {
      paintPupil(layer, E, F, G, pupilHeight, inputs);
      paintHighlights(layer, E, F, G);
    }) === true;
  if (!covered && !copied) {
    paintPupil(ctx, E, F, G, pupilHeight, inputs);
    if (e.spiral > 0.01) {
      ctx.fillStyle = alpha(WHITE, e.spiral);
      traceOutline(ctx, g);
      ctx.fill();
      // The spiral about the pupil's centre, turned by the phase and scaled to its reach, the
      // stroke's width scaled back (a turn and an even scale keep its shape).
      const reach = short * 0.42;
      ctx.save();
      ctx.translate(E, F);
      ctx.rotate(TAU * inputs.phase);
      ctx.scale(reach, reach);
      ctx.strokeStyle = alpha(0xff000000, e.spiral);
      ctx.lineWidth = 9 / reach;
      ctx.lineCap = 'round';
      ctx.stroke(UNIT_SPIRAL());
      ctx.restore();
    }
    paintHighlights(ctx, E, F, G);
  }
  // Without lids or a smile only the glint covers the pupil: painting it costs no more than a copy.
  const glintOnly = Math.max(b, e.lid + t * e.lidSkew) <= 0 && e.lidSlant === 0 && e.smile <= 0;
  const coverKey = glintOnly ? undefined : layers?.coverKey(t > 0 ? 0 : 1, b);
  if (layers && coverKey !== undefined) {
    // The glint, lids and smile as one picture, already clipped to the eye.
    ctx.restore();
    layers.drawCover(t > 0 ? 0 : 1, ctx, coverKey, left - COVER_MARGIN, top - COVER_MARGIN, right - left + 2 * COVER_MARGIN, bottom - top + 2 * COVER_MARGIN, (layer) => {
      layer.save();
      tilt(layer, g, e);
      traceOutline(layer, g);
      layer.clip();
      paintEyeCover(layer, g, e, b, covered);
      layer.restore();
    });
    return;
  }
  paintEyeCover(ctx, g, e, b, covered);
  ctx.restore();
}

/** Room around an eye's box for its tilt and wobble, on the layer of what covers the pupil. */
const COVER_MARGIN = 160;

/** One line along the lid's edge, `shift` below it. */
function strokeLidEdge(ctx: Canvas2D, g: EyeGeometry, L: number, M: number, shift: number, color: string): void {
  ctx.beginPath();
  ctx.moveTo(g.left, L - M + shift);
  ctx.quadraticCurveTo(g.u, L - 22 + shift, g.right, L + M + shift);
  ctx.strokeStyle = color;
  ctx.stroke();
}

/** What lies over the pupil inside the eye's outline: the glint, the lids and the smile. */
function paintEyeCover(ctx: Canvas2D, g: EyeGeometry, e: EyeExpression, b: number, covered: boolean): void {
  const { u, v, t, left, right, top, bottom, H } = g;
  if (!covered) {
    tracedOval(ctx, u - 70, v - 94, 42, 25);
    softFill(ctx, WHITE, 0.5, 5);
  }

  // Lids.
  const closing = Math.max(b, e.lid + t * e.lidSkew);
  const k = t * e.lidSlant;
  const L = top + closing * H;
  const M = (k * H) / 2;
  if (closing > 0 || k !== 0) {
    ctx.beginPath();
    ctx.moveTo(left - 10, top - 200);
    ctx.lineTo(right + 10, top - 200);
    ctx.lineTo(right + 10, L + M);
    ctx.quadraticCurveTo(u, L - 22, left - 10, L - M);
    ctx.closePath();
    fillDown(ctx, LID_FILL(ctx), top, bottom);
    ctx.lineWidth = 5;
    ctx.lineCap = 'butt';
    strokeLidEdge(ctx, g, L, M, 0, c(0xffb3c0d1));
    strokeLidEdge(ctx, g, L, M, 5, alpha(0xff000000, 0.75));
  }
  if (b > 0.82) {
    ctx.fillStyle = c(0xfffafaff);
    traceOutline(ctx, g);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(left + 25, v + 35);
    ctx.quadraticCurveTo(u, v - 75, right - 25, v + 35);
    ctx.strokeStyle = c(0xff080e18);
    ctx.lineWidth = 15;
    ctx.lineCap = 'round';
    ctx.stroke();
  }
  if (e.smile > 0) {
    ctx.beginPath();
    ctx.moveTo(left, bottom);
    ctx.quadraticCurveTo(u, bottom - 2 * e.smile * H, right, bottom);
    ctx.lineTo(right, bottom + 10);
    ctx.lineTo(left, bottom + 10);
    ctx.closePath();
    fillDown(ctx, LOWER_LID_FILL(ctx), bottom - e.smile * H, bottom + 10);
    if (e.smile > 0.45) {
      ctx.fillStyle = c(0xfffafaff);
      traceOutline(ctx, g);
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(left + 20, v + 15);
      ctx.quadraticCurveTo(u, v - 100 - 300 * (e.smile - 0.55), right - 20, v + 15);
      ctx.quadraticCurveTo(u, v - 45, left + 20, v + 15);
      ctx.closePath();
      fillAcross(ctx, CRESCENT_FILL(ctx), left + 20, right - 20);
    }
  }
}

/** The iris ring, the pupil and what shows in it: the sparkle and the heart. */
function paintPupil(ctx: Canvas2D, E: number, F: number, G: number, pupilHeight: number, inputs: EyesPainterInputs): void {
  const e = inputs.expression;
  ctx.fillStyle = c(0xff737d8d);
  fillOval(ctx, E, F, 2 * G + 10, pupilHeight + 10);
  const pr = Math.max(1, 0.5 * Math.min(Math.abs(2 * G), Math.abs(pupilHeight)));
  tracedOval(ctx, E, F, 2 * G, pupilHeight);
  fillRadial(ctx, PUPIL_FILL(ctx), E - 0.3 * G, F - 0.4 * (pupilHeight / 2), pr);

  if (e.sparkle > 0.01) {
    ctx.beginPath();
    for (let j = 0; j < 10; j++) {
      const a = (j * Math.PI) / 5 - Math.PI / 2;
      const r = (j % 2 === 0 ? 0.78 : 0.34) * G;
      if (j === 0) ctx.moveTo(E + Math.cos(a) * r, F + Math.sin(a) * r);
      else ctx.lineTo(E + Math.cos(a) * r, F + Math.sin(a) * r);
    }
    ctx.closePath();
    ctx.fillStyle = alpha(WHITE, e.sparkle);
    ctx.fill();
  }
  if (e.love > 0.01) {
    const size = 62 + 4 * Math.sin(TAU * inputs.phase);
    // In the heart's own units: the gradient scales with it.
    ctx.save();
    ctx.translate(E, F);
    ctx.scale(size, size);
    ctx.fillStyle = HEART_FILL(ctx);
    ctx.globalAlpha *= Math.min(1, e.love);
    ctx.fill(UNIT_HEART());
    ctx.restore();
  }
}

function paintHighlights(ctx: Canvas2D, E: number, F: number, G: number): void {
  ctx.fillStyle = alpha(WHITE, 0.98);
  fillOval(ctx, E - 0.3 * G, F - 0.43 * G, 0.48 * G, 0.55 * G);
  ctx.fillStyle = alpha(WHITE, 0.8);
  fillOval(ctx, E + 0.4 * G, F + 0.32 * G, 0.3 * G, 0.3 * G);
  ctx.fillStyle = c(0xfff2f7ff);
  fillOval(ctx, E - 0.48 * G, F + 0.38 * G, 0.16 * G, 0.16 * G);
}

function paintBrow(ctx: Canvas2D, g: EyeGeometry, e: EyeExpression): void {
  const { u, t, top, W } = g;
  const k = t * e.lidSlant;
  ctx.save();
  tilt(ctx, g, e);
  const B = top - 28 + 38 * e.lid + 60 * t * e.lidSkew;
  const K = 70 * k;
  ctx.beginPath();
  ctx.moveTo(u - 0.46 * W, B - K + 25);
  ctx.quadraticCurveTo(u, B - 160, u + 0.46 * W, B + K + 25);
  ctx.quadraticCurveTo(u, B - 20, u - 0.46 * W, B - K + 25);
  ctx.closePath();
  softFill(ctx, 0xffbdceeb, 0.12, 13);
  fillDown(ctx, BROW_FILL(ctx), B - 160 / 2 - Math.abs(K), B + Math.abs(K) + 25);
  ctx.beginPath();
  ctx.moveTo(u - 0.38 * W, B - K + 4);
  ctx.quadraticCurveTo(u, B - 125, u + 0.35 * W, B + K + 2);
  ctx.strokeStyle = c(0xddeaf4ff);
  ctx.lineWidth = 9;
  ctx.lineCap = 'round';
  ctx.stroke();
  ctx.restore();
}

function paintEyeOrnaments(ctx: Canvas2D, g: EyeGeometry, inputs: EyesPainterInputs): void {
  const e = inputs.expression;
  const { u, v, t, left, right, W } = g;
  if (e.love <= 0.01 && e.tears <= 0.01 && e.shock <= 0.01) return;
  ctx.save();
  tilt(ctx, g, e);
  if (e.love > 0.01) {
    for (let j = 0; j < 2; j++) {
      const p = mod(inputs.phase + 0.45 * j, 1);
      ctx.fillStyle = alpha(0xffff427e, e.love * (1 - 0.7 * p));
      fillHeart(ctx, u - 224 * t, 370 - 110 * p + 45 * j, 23 + 3 * j);
    }
  }
  if (e.tears > 0.01) {
    tracedOval(ctx, u, v + 142, 220, 55);
    fillAcross(ctx, POOL_FILL(ctx), left, right, e.tears);
    const p = mod(inputs.phase + (t > 0 ? 0 : 0.4), 1);
    drop(ctx, u + 102 * t, 555 + 52 * p, 19, e.tears * (1 - 0.6 * p));
  }
  if (e.shock > 0.01) {
    const x0 = u - t * (W / 2 + 30);
    const y0 = v - 120;
    ctx.strokeStyle = alpha(WHITE, e.shock);
    ctx.lineWidth = 10;
    ctx.lineCap = 'round';
    for (let j = 0; j < 3; j++) {
      ctx.beginPath();
      ctx.moveTo(x0, y0 + 100 * j);
      ctx.lineTo(x0 - t * (24 + 9 * j), y0 + 100 * j + 24 * (j - 1));
      ctx.stroke();
    }
  }
  ctx.restore();
}
