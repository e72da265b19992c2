import type { Offset } from '../../services/face_bus/radar_face_reactions';
import { cssColor, withOpacity, type ArgbColor } from '../../vantric/color';
import type { DesignTransform } from '../../vantric/design_space';
import { LayerCache } from '../../vantric/layer_cache';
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
 * A soft-edged fill without a blur filter (blurs are the costliest canvas work per frame): the
 * shape filled inside a wide, thinner stroke.
 */
function softFill(ctx: CanvasRenderingContext2D, path: Path2D, argb: ArgbColor, opacity: number, sigma: number): void {
  ctx.lineJoin = 'round';
  ctx.lineWidth = 1.5 * sigma;
  ctx.strokeStyle = alpha(argb, opacity * 0.4);
  ctx.stroke(path);
  ctx.fillStyle = alpha(argb, opacity);
  ctx.fill(path);
}

function fillOval(ctx: CanvasRenderingContext2D, cx: number, cy: number, width: number, height: number): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, Math.abs(width) / 2, Math.abs(height) / 2, 0, 0, TAU);
  ctx.fill();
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
function fillHeart(ctx: CanvasRenderingContext2D, cx: number, cy: number, s: number): void {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.scale(s, s);
  ctx.fill(UNIT_HEART());
  ctx.restore();
}

/** A glossy water drop of size s and opacity o about (cx, cy). */
function drop(ctx: CanvasRenderingContext2D, cx: number, cy: number, s: number, o: number): void {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.scale(s, s);
  // The bounds of the path: the curves reach about 0.9 either side.
  const gradient = ctx.createLinearGradient(-0.9, -1.8, 0.9, 1);
  gradient.addColorStop(0, alpha(WHITE, o));
  gradient.addColorStop(0.5, alpha(0xff4fe2ff, o));
  gradient.addColorStop(1, alpha(0xff087cba, o));
  ctx.fillStyle = gradient;
  ctx.fill(UNIT_DROP());
  ctx.fillStyle = alpha(WHITE, 0.8 * o);
  fillOval(ctx, -0.25, -0.2, 0.3, 0.8);
  ctx.restore();
}

/** Whether two lists of numbers are the same. */
function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A path kept while the numbers it is built from stay the same: building paths is costly. */
class PathMemo {
  private values: readonly number[] = [];
  private path: Path2D | null = null;

  get(values: readonly number[], build: (path: Path2D) => void): Path2D {
    if (this.path === null || !sameNumbers(values, this.values)) {
      this.path = new Path2D();
      build(this.path);
      this.values = values;
    }
    return this.path;
  }
}

/** The paths of one eye: while the expression holds, only the pupils and the ornaments move. */
class EyePaths {
  readonly outline = new PathMemo();
  readonly glint = new PathMemo();
  readonly lid = new PathMemo();
  readonly lower = new PathMemo();
  readonly crescent = new PathMemo();
}

/** The path of one part of an eye: from `memo` while `values` hold, else made fresh for this picture. */
function eyePath(memo: PathMemo | undefined, values: readonly number[], build: (path: Path2D) => void): Path2D {
  if (memo !== undefined) return memo.get(values, build);
  const path = new Path2D();
  build(path);
  return path;
}

/**
 * Numbers that a kept picture is made of. Their version, which keys the picture, is handed out
 * only once the same numbers come twice in a row: while they change at every frame a layer would
 * be painted and copied for nothing.
 */
class SteadyInputs {
  private last: readonly number[] = [];
  private version = 0;

  check(values: readonly number[]): number | undefined {
    const same = sameNumbers(values, this.last);
    this.last = values;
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
export function paintFacePlate(ctx: CanvasRenderingContext2D): void {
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

/** Where one eye sits for one picture: centre, box and outline, in design units. */
interface EyeGeometry {
  readonly u: number;
  readonly v: number;
  /** +1 for the left eye, −1 for the right one. */
  readonly t: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly W: number;
  readonly H: number;
  readonly outline: Path2D;
}

function eyeGeometry(inputs: EyesPainterInputs, u: number, t: number, s: number, paths: EyePaths | undefined): EyeGeometry {
  const e = inputs.expression;
  const v = 397 - 100 * Math.max(0, e.height - 1);
  const halfW = (470 * e.width * (1 + t * e.asymmetry) * (1 + s)) / 2;
  const halfH = (470 * e.height * (1 + t * e.asymmetry) * (1 - s)) / 2;
  const left = u - halfW;
  const right = u + halfW;
  const top = v - halfH;
  const bottom = v + halfH;
  const W = 2 * halfW;
  const H = 2 * halfH;
  const wobbly = e.wobble > 0.01;
  const outline = eyePath(paths?.outline, [u, v, halfW, halfH, wobbly ? e.wobble : 0, wobbly ? inputs.phase : 0], (outline) => {
  if (wobbly) {
    // r = 1 + 0.2 × wobble × sin(3a + 2π × phase), from the angles' sines and cosines worked out once.
    const sinPhase = Math.sin(TAU * inputs.phase);
    const cosPhase = Math.cos(TAU * inputs.phase);
    for (let j = 0; j <= 64; j++) {
      const r = 1 + 0.2 * e.wobble * (WOBBLE_SIN3[j]! * cosPhase + WOBBLE_COS3[j]! * sinPhase);
      const x = u + WOBBLE_COS[j]! * halfW * r;
      const y = v + WOBBLE_SIN[j]! * halfH * r;
      if (j === 0) outline.moveTo(x, y);
      else outline.lineTo(x, y);
    }
  } else {
    outline.moveTo(u, top);
    outline.bezierCurveTo(left + 0.22 * W, top - 0.02 * H, left - 0.03 * W, top + 0.32 * H, left, top + 0.61 * H);
    outline.bezierCurveTo(left + 0.02 * W, bottom + 0.03 * H, right - 0.02 * W, bottom + 0.03 * H, right, top + 0.61 * H);
    outline.bezierCurveTo(right + 0.03 * W, top + 0.32 * H, right - 0.22 * W, top - 0.02 * H, u, top);
  }
  outline.closePath();
  });
  return { u, v, t, left, right, top, bottom, W, H, outline };
}

/** Turns the canvas by the eye's tilt about its centre (most expressions have none: each canvas call costs). */
function tilt(ctx: CanvasRenderingContext2D, g: EyeGeometry, e: EyeExpression): void {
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
 * change with the expression and a blink (what covers each pupil), kept on layers of their own, and
 * the paths of each eye.
 */
export class EyesLayers {
  private readonly pupils = [new LayerBox(), new LayerBox()] as const;
  private readonly pupilInputs = [new SteadyInputs(), new SteadyInputs()] as const;
  private readonly covers = [new LayerBox(), new LayerBox()] as const;
  private readonly coverInputs = [new SteadyInputs(), new SteadyInputs()] as const;
  /** The expression of the last picture and its number, which changes only when it looks different. */
  private expression: EyeExpression | null = null;
  private expressionId = 0;
  /** The expression's number, the eyes' sway and the wobble's phase where it matters, for this picture. */
  private shape: readonly number[] = [];
  /** The layers painted anew in this picture. */
  private freshLayers = 0;
  /** The paths of the left and the right eye. */
  readonly paths = [new EyePaths(), new EyePaths()] as const;

  constructor(private readonly transform: DesignTransform) {}

  /** Starts a picture whose eyes sway by `s`. */
  begin(inputs: EyesPainterInputs, s: number): void {
    const e = inputs.expression;
    if (this.expression === null || !this.expression.sameAs(e)) this.expressionId++;
    this.expression = e;
    this.shape = [this.expressionId, s, e.wobble > 0.01 ? inputs.phase : 0];
    this.freshLayers = 0;
  }

  /**
   * The key of what covers one eye's pupil when it is to be copied from its layer: once the
   * expression and the eye's blink come twice in a row and the picture can afford the layer.
   */
  coverKey(eye: 0 | 1, blink: number): number | undefined {
    return this.affordable(this.covers[eye], this.coverInputs[eye].check([...this.shape, blink]));
  }

  /** Copies what covers one eye's pupil under `key`; `render` paints it, in design units, over the rectangle from (x, y). */
  drawCover(eye: 0 | 1, ctx: CanvasRenderingContext2D, key: number, x: number, y: number, width: number, height: number, render: (layer: CanvasRenderingContext2D) => void): void {
    this.drawLayer(this.covers[eye], ctx, key, x, y, width, height, render);
  }

  /**
   * Copies one eye's pupil, centred on (x, y) and reaching `halfWidth` × `halfHeight` from it, once
   * its inputs come twice in a row and the picture can afford the layer; false when it is to be
   * painted directly.
   */
  drawPupil(eye: 0 | 1, ctx: CanvasRenderingContext2D, G: number, pupilHeight: number, inputs: EyesPainterInputs, x: number, y: number, halfWidth: number, halfHeight: number, render: (layer: CanvasRenderingContext2D) => void): boolean {
    const e = inputs.expression;
    const love = e.love > 0.01;
    const layer = this.pupils[eye];
    const key = this.affordable(layer, this.pupilInputs[eye].check([G, pupilHeight, e.sparkle > 0.01 ? e.sparkle : 0, love ? e.love : 0, love ? inputs.phase : 0]));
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
  private drawLayer(layer: LayerBox, ctx: CanvasRenderingContext2D, key: number, x: number, y: number, width: number, height: number, render: (layer: CanvasRenderingContext2D) => void): void {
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
export type EyesTargets = { -readonly [layer in EyesLayerName]?: CanvasRenderingContext2D };

/**
 * Draws the two eyes of the face, with lids, brows, pupils and every ornament of the expression,
 * on a context already set to the 2017 × 780 design space. The plate is `paintFacePlate`.
 */
export function paintEyes(ctx: CanvasRenderingContext2D, inputs: EyesPainterInputs, layers?: EyesLayers): void {
  paintEyesLayers({ back: ctx, inside: ctx, brows: ctx, ornaments: ctx }, inputs, layers);
}

/**
 * Draws the layers of one picture of the eyes (see `EyesLayer`) on their contexts, each already set
 * to the design space. With `layers`, the pupils and what covers them are copied from layers.
 */
export function paintEyesLayers(targets: EyesTargets, inputs: EyesPainterInputs, layers?: EyesLayers): void {
  const e = inputs.expression;
  const s = 0.08 * e.wobble * Math.sin(TAU * inputs.phase) - 0.07 * inputs.morphPulse;
  layers?.begin(inputs, s);
  const eyes = EYE_CENTRES.map((u, eye) => eyeGeometry(inputs, u, u === 752 ? 1 : -1, s, layers?.paths[eye]));
  const { back, inside, brows, ornaments: top } = targets;
  if (back) for (const g of eyes) paintEyeBase(back, g, e);
  if (inside) for (const g of eyes) paintEyeInside(inside, g, inputs, layers);
  if (brows) for (const g of eyes) paintBrow(brows, g, e);
  if (!top) return;
  for (const g of eyes) paintEyeOrnaments(top, g, inputs);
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

function paintEyeBase(ctx: CanvasRenderingContext2D, g: EyeGeometry, e: EyeExpression): void {
  const { u, v, W, H, outline } = g;
  ctx.save();
  tilt(ctx, g, e);
  // Shadow, cast a little downward, and rim.
  ctx.translate(0, 8);
  softFill(ctx, outline, 0xff000000, 0.45, 13);
  ctx.translate(0, -8);
  ctx.lineWidth = 18;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = c(0xff080a0e);
  ctx.stroke(outline);
  const short = Math.min(Math.abs(W), Math.abs(H));
  const white = ctx.createRadialGradient(u - 0.13 * W, v - 0.18 * H, 0, u - 0.13 * W, v - 0.18 * H, Math.max(1, 0.98 * short));
  white.addColorStop(0, c(WHITE));
  white.addColorStop(0.5, c(0xfffafbff));
  white.addColorStop(0.82, c(blend(0xffe4e6ef, 0xffff8c92, e.redness)));
  white.addColorStop(1, c(0xff9aa3b6));
  ctx.fillStyle = white;
  ctx.fill(outline);
  ctx.restore();
}

function paintEyeInside(ctx: CanvasRenderingContext2D, g: EyeGeometry, inputs: EyesPainterInputs, layers: EyesLayers | undefined): void {
  const e = inputs.expression;
  const { u, v, t, left, right, top, bottom, W, H, outline } = g;
  const paths = layers?.paths[t > 0 ? 0 : 1];
  ctx.save();
  tilt(ctx, g, e);
  ctx.clip(outline);
  const short = Math.min(Math.abs(W), Math.abs(H));
  let dx: number;
  let dy: number;
  if (inputs.crossEyed) {
    dx = 0.95 * t;
    dy = -0.05;
  } else {
    const look = e.resolveGaze(inputs.gaze, inputs.followTouch);
    dx = inputs.followTouch ? look.dx : look.dx * (1 - e.cross) + 0.9 * t * e.cross;
    dy = look.dy;
  }
  const E = u + 0.24 * dx * W;
  const F = v + 0.2 * dy * H;
  const G = Math.min(0.43 * W, 148 * e.pupil + 8 * inputs.morphPulse);
  const pupilHeight = Math.min(0.85 * H, 2.35 * G);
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
      ctx.fill(outline);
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
      layer.clip(outline);
      paintEyeCover(layer, g, e, b, covered, paths);
      layer.restore();
    });
    return;
  }
  paintEyeCover(ctx, g, e, b, covered, paths);
  ctx.restore();
}

/** Room around an eye's box for its tilt and wobble, on the layer of what covers the pupil. */
const COVER_MARGIN = 160;

/** What lies over the pupil inside the eye's outline: the glint, the lids and the smile. */
function paintEyeCover(ctx: CanvasRenderingContext2D, g: EyeGeometry, e: EyeExpression, b: number, covered: boolean, paths: EyePaths | undefined): void {
  const { u, v, t, left, right, top, bottom, H, outline } = g;
  if (!covered) softFill(ctx, eyePath(paths?.glint, [u, v], (glint) => glint.ellipse(u - 70, v - 94, 21, 12.5, 0, 0, TAU)), WHITE, 0.5, 5);

  // Lids.
  const closing = Math.max(b, e.lid + t * e.lidSkew);
  const k = t * e.lidSlant;
  const L = top + closing * H;
  const M = (k * H) / 2;
  if (closing > 0 || k !== 0) {
    const lid = eyePath(paths?.lid, [u, left, right, top, L, M], (lid) => {
      lid.moveTo(left - 10, top - 200);
      lid.lineTo(right + 10, top - 200);
      lid.lineTo(right + 10, L + M);
      lid.quadraticCurveTo(u, L - 22, left - 10, L - M);
      lid.closePath();
    });
    const lidFill = ctx.createLinearGradient(0, top, 0, bottom);
    lidFill.addColorStop(0, c(0xff030303));
    lidFill.addColorStop(0.68, c(0xff25201b));
    lidFill.addColorStop(1, c(0xff090706));
    ctx.fillStyle = lidFill;
    ctx.fill(lid);
    ctx.lineWidth = 5;
    ctx.lineCap = 'butt';
    for (const [shift, color] of [
      [0, c(0xffb3c0d1)],
      [5, alpha(0xff000000, 0.75)],
    ] as const) {
      ctx.beginPath();
      ctx.moveTo(left, L - M + shift);
      ctx.quadraticCurveTo(u, L - 22 + shift, right, L + M + shift);
      ctx.strokeStyle = color;
      ctx.stroke();
    }
  }
  if (b > 0.82) {
    ctx.fillStyle = c(0xfffafaff);
    ctx.fill(outline);
    ctx.beginPath();
    ctx.moveTo(left + 25, v + 35);
    ctx.quadraticCurveTo(u, v - 75, right - 25, v + 35);
    ctx.strokeStyle = c(0xff080e18);
    ctx.lineWidth = 15;
    ctx.lineCap = 'round';
    ctx.stroke();
  }
  if (e.smile > 0) {
    const lower = eyePath(paths?.lower, [u, left, right, bottom, e.smile * H], (lower) => {
      lower.moveTo(left, bottom);
      lower.quadraticCurveTo(u, bottom - 2 * e.smile * H, right, bottom);
      lower.lineTo(right, bottom + 10);
      lower.lineTo(left, bottom + 10);
      lower.closePath();
    });
    const lowerFill = ctx.createLinearGradient(0, bottom - e.smile * H, 0, bottom + 10);
    lowerFill.addColorStop(0, c(0xff392319));
    lowerFill.addColorStop(1, c(0xff040303));
    ctx.fillStyle = lowerFill;
    ctx.fill(lower);
    if (e.smile > 0.45) {
      ctx.fillStyle = c(0xfffafaff);
      ctx.fill(outline);
      const crescent = eyePath(paths?.crescent, [u, v, left, right, e.smile], (crescent) => {
        crescent.moveTo(left + 20, v + 15);
        crescent.quadraticCurveTo(u, v - 100 - 300 * (e.smile - 0.55), right - 20, v + 15);
        crescent.quadraticCurveTo(u, v - 45, left + 20, v + 15);
        crescent.closePath();
      });
      const crescentFill = ctx.createLinearGradient(left + 20, 0, right - 20, 0);
      crescentFill.addColorStop(0, c(0xff111b28));
      crescentFill.addColorStop(1, c(0xff000000));
      ctx.fillStyle = crescentFill;
      ctx.fill(crescent);
    }
  }
}

/** The iris ring, the pupil and what shows in it: the sparkle and the heart. */
function paintPupil(ctx: CanvasRenderingContext2D, E: number, F: number, G: number, pupilHeight: number, inputs: EyesPainterInputs): void {
  const e = inputs.expression;
  ctx.fillStyle = c(0xff737d8d);
  fillOval(ctx, E, F, 2 * G + 10, pupilHeight + 10);
  const pr = Math.max(1, 0.5 * Math.min(Math.abs(2 * G), Math.abs(pupilHeight)));
  const pupil = ctx.createRadialGradient(E - 0.3 * G, F - 0.4 * (pupilHeight / 2), 0, E - 0.3 * G, F - 0.4 * (pupilHeight / 2), pr);
  pupil.addColorStop(0, c(0xff18212d));
  pupil.addColorStop(0.65, c(0xff000000));
  ctx.fillStyle = pupil;
  fillOval(ctx, E, F, 2 * G, pupilHeight);

  if (e.sparkle > 0.01) {
    const star = new Path2D();
    for (let j = 0; j < 10; j++) {
      const a = (j * Math.PI) / 5 - Math.PI / 2;
      const r = (j % 2 === 0 ? 0.78 : 0.34) * G;
      if (j === 0) star.moveTo(E + Math.cos(a) * r, F + Math.sin(a) * r);
      else star.lineTo(E + Math.cos(a) * r, F + Math.sin(a) * r);
    }
    star.closePath();
    ctx.fillStyle = alpha(WHITE, e.sparkle);
    ctx.fill(star);
  }
  if (e.love > 0.01) {
    const size = 62 + 4 * Math.sin(TAU * inputs.phase);
    // In the heart's own units: the gradient scales with it.
    ctx.save();
    ctx.translate(E, F);
    ctx.scale(size, size);
    const heart = ctx.createLinearGradient(-1.2, -1.1, 1.2, 1);
    heart.addColorStop(0, alpha(0xffff82ae, e.love));
    heart.addColorStop(0.5, alpha(0xffe7004d, e.love));
    heart.addColorStop(1, alpha(0xff720626, e.love));
    ctx.fillStyle = heart;
    ctx.fill(UNIT_HEART());
    ctx.restore();
  }
}

function paintHighlights(ctx: CanvasRenderingContext2D, E: number, F: number, G: number): void {
  ctx.fillStyle = alpha(WHITE, 0.98);
  fillOval(ctx, E - 0.3 * G, F - 0.43 * G, 0.48 * G, 0.55 * G);
  ctx.fillStyle = alpha(WHITE, 0.8);
  fillOval(ctx, E + 0.4 * G, F + 0.32 * G, 0.3 * G, 0.3 * G);
  ctx.fillStyle = c(0xfff2f7ff);
  fillOval(ctx, E - 0.48 * G, F + 0.38 * G, 0.16 * G, 0.16 * G);
}

function paintBrow(ctx: CanvasRenderingContext2D, g: EyeGeometry, e: EyeExpression): void {
  const { u, t, top, W } = g;
  const k = t * e.lidSlant;
  ctx.save();
  tilt(ctx, g, e);
  const B = top - 28 + 38 * e.lid + 60 * t * e.lidSkew;
  const K = 70 * k;
  const brow = new Path2D();
  brow.moveTo(u - 0.46 * W, B - K + 25);
  brow.quadraticCurveTo(u, B - 160, u + 0.46 * W, B + K + 25);
  brow.quadraticCurveTo(u, B - 20, u - 0.46 * W, B - K + 25);
  brow.closePath();
  softFill(ctx, brow, 0xffbdceeb, 0.12, 13);
  const browTop = B - 160 / 2 - Math.abs(K);
  const browFill = ctx.createLinearGradient(0, browTop, 0, B + Math.abs(K) + 25);
  browFill.addColorStop(0, c(0xff8491a1));
  browFill.addColorStop(0.28, c(0xff151b24));
  browFill.addColorStop(1, c(0xff020308));
  ctx.fillStyle = browFill;
  ctx.fill(brow);
  ctx.beginPath();
  ctx.moveTo(u - 0.38 * W, B - K + 4);
  ctx.quadraticCurveTo(u, B - 125, u + 0.35 * W, B + K + 2);
  ctx.strokeStyle = c(0xddeaf4ff);
  ctx.lineWidth = 9;
  ctx.lineCap = 'round';
  ctx.stroke();
  ctx.restore();
}

function paintEyeOrnaments(ctx: CanvasRenderingContext2D, g: EyeGeometry, inputs: EyesPainterInputs): void {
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
    const pool = ctx.createLinearGradient(left, 0, right, 0);
    pool.addColorStop(0, alpha(0xff3bcdff, e.tears));
    pool.addColorStop(0.5, alpha(WHITE, 0.85 * e.tears));
    pool.addColorStop(1, alpha(0xff0ba8d8, e.tears));
    ctx.fillStyle = pool;
    fillOval(ctx, u, v + 142, 220, 55);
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
