import { DesignTransform, FACE_DESIGN_SPACE } from '../../vantric/design_space';
import { context2d, type Canvas2D, type PaintSurface } from '../../vantric/layer_cache';
import { paintCompanionConfetti } from './companion_confetti';
import {
  ALL_EYES_LAYERS,
  EyesLayer,
  EyesLayers,
  eyesLayerChanges,
  paintEyesLayers,
  phaseOnlySways,
  pupilReach,
  showsOrnaments,
  wobbleReach,
  type EyesLayerName,
  type EyesPainterInputs,
  type EyesTargets,
} from './eyes_painter';

/**
 * Room around the face box, as shares of its width: at the sides and below for the frame's squash
 * and the confetti, above for tall eyes and their brows (a fright lifts them past the box).
 */
export const FACE_CANVAS_MARGIN = { side: 0.04, top: 0.12, bottom: 0.04 } as const;

/** The eyes' canvases' box around a face box `width` × `height` CSS px: its offset from the face box and its size. */
export function eyesCanvasBox(width: number, height: number): { left: number; top: number; width: number; height: number } {
  const side = FACE_CANVAS_MARGIN.side * width;
  const top = FACE_CANVAS_MARGIN.top * width;
  return { left: -side, top: -top, width: width + 2 * side, height: height + top + FACE_CANVAS_MARGIN.bottom * width };
}

/**
 * The bound of a change of look, loaded apart (a face's first picture does not wait for it): until
 * it is in, every change of look repaints.
 */
let expressionShift: ((painted: EyesPainterInputs, next: EyesPainterInputs) => number) | null = null;
let shiftLoad: Promise<void> | null = null;

/** Loads the bound of a change of look, once. */
export function loadExpressionShift(): Promise<void> {
  return (shiftLoad ??= import('./eyes_expression_shift').then((module) => void (expressionShift = module.expressionShift)));
}

export const EYES_LAYERS = Object.keys(EyesLayer) as EyesLayerName[];

/** The eyes' canvases, bottom to top: the page's own, or off-screen ones a worker draws. */
export type FaceEyesSurfaces = { readonly [layer in EyesLayerName]: PaintSurface };

type EyesContexts = { readonly [layer in EyesLayerName]: Canvas2D };

/** A face box `width` × `height` CSS px at a device pixel ratio. */
export interface FaceBoxSize {
  width: number;
  height: number;
  pixelRatio: number;
}

/** Whether the box `size` was last sized for differs from `next`'s, which it then takes. */
export function resized(size: FaceBoxSize, next: Readonly<FaceBoxSize>): boolean {
  if (next.width === size.width && next.height === size.height && next.pixelRatio === size.pixelRatio) return false;
  size.width = next.width;
  size.height = next.height;
  size.pixelRatio = next.pixelRatio;
  return true;
}

/** What one picture of the eyes shows, on a face box `width` × `height` CSS px. */
export interface FaceEyesPicture {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly eyes: EyesPainterInputs;
  /** The confetti's progress while it flies, else null. */
  readonly confetti: number | null;
  readonly confettiSeed: number;
}

/**
 * What the eyes' canvases show next, picture after picture: each canvas keeps its picture while
 * what it shows stays as it was (a moving gaze or a blink repaints the inside of the eyes alone, the
 * confetti and the ornaments' motion the top canvas alone), and changes under a device pixel are
 * held until they add up. The page plans the worker's pictures too, so a worker is sent only the
 * pictures that repaint a canvas.
 */
export class FaceEyesPlan {
  private readonly transform = new DesignTransform();
  /** What the canvases were last sized for. */
  private readonly size = { width: 0, height: 0, pixelRatio: 0 };
  /** What the canvases show once the layers the last `next` named are painted. */
  eyes: EyesPainterInputs | null = null;
  /** What the last picture asked to show, which the one kept may trail by less than a device pixel. */
  private lastAsked: EyesPainterInputs | null = null;
  private confettiShown = false;
  /** Whether the picture kept trails the last one asked: the caller asks once more. */
  behind = false;

  constructor() {
    void loadExpressionShift();
  }

  /**
   * The layers (`EyesLayer` bits) `picture` paints anew, `eyes` then holding what they show; 0
   * when every canvas keeps its picture. A picture asked again as it was (the motion has stopped)
   * is painted exactly, so a face at rest never keeps a picture behind its look.
   */
  next(picture: FaceEyesPicture): number {
    if (resized(this.size, picture)) {
      this.transform.update(FACE_DESIGN_SPACE, picture, picture.pixelRatio, 'fill');
      this.eyes = null;
    }
    const confetti = picture.confetti !== null;
    const asked = picture.eyes;
    const settled = this.lastAsked !== null && eyesLayerChanges(this.lastAsked, asked) === 0;
    this.lastAsked = asked;
    const look = this.eyes === null || settled ? asked : this.heldLook(this.eyes, this.heldPhase(this.eyes, this.heldExpression(this.eyes, asked)));
    let changed = this.eyes === null ? ALL_EYES_LAYERS : eyesLayerChanges(this.eyes, look);
    if (confetti || this.confettiShown) changed |= EyesLayer.ornaments;
    // A top layer empty before and after keeps its picture: clearing it would hand the compositor a new, equally empty one.
    else if (!showsOrnaments(look.expression) && (this.eyes === null || !showsOrnaments(this.eyes.expression))) changed &= ~EyesLayer.ornaments;
    this.behind = look !== asked;
    if (changed === 0) return 0;
    this.eyes = look;
    this.confettiShown = confetti;
    return changed;
  }

  /**
   * `next`, or `next` with the expression and the pulse `painted` shows when their change since
   * would move no point of the eyes by a device pixel and shows or hides no part and changes no
   * colour: a running change of look (a held lever's excitement, the pulse of a change) moves the
   * eyes at every frame, mostly by fractions of a pixel. The expression painted stays, so the small
   * changes add up until they show.
   */
  private heldExpression(painted: EyesPainterInputs, next: EyesPainterInputs): EyesPainterInputs {
    if (expressionShift === null || (painted.morphPulse === next.morphPulse && painted.expression.sameAs(next.expression))) return next;
    return this.underPixel(expressionShift(painted, next)) ? { ...next, expression: painted.expression, morphPulse: painted.morphPulse } : next;
  }

  /**
   * `next`, or `next` looking where `painted` looks when that is all that would repaint the inside
   * of the eyes and the pupils would move by less than a device pixel: a finger anywhere on the page
   * moves the look at every frame, mostly by fractions of a pixel. The look painted stays, so the
   * small moves add up until they show.
   */
  private heldLook(painted: EyesPainterInputs, next: EyesPainterInputs): EyesPainterInputs {
    if (painted.gaze === next.gaze || !(eyesLayerChanges(painted, next) & EyesLayer.inside)) return next;
    const held = { ...next, gaze: painted.gaze };
    if (eyesLayerChanges(painted, held) & EyesLayer.inside) return next;
    return this.underPixel(Math.hypot(next.gaze.dx - painted.gaze.dx, next.gaze.dy - painted.gaze.dy) * pupilReach(next.expression)) ? held : next;
  }

  /**
   * `next`, or `next` at the phase `painted` shows when the phase only sways the eyes and the
   * sway since would move them by less than a device pixel: an excited face's slow wobble would
   * otherwise repaint every canvas at every frame for moves of a few hundredths of a pixel. The
   * phase painted stays, so the small moves add up until they show.
   */
  private heldPhase(painted: EyesPainterInputs, next: EyesPainterInputs): EyesPainterInputs {
    if (painted.phase === next.phase || !phaseOnlySways(next.expression)) return next;
    const turn = Math.abs(next.phase - painted.phase) % 1;
    return this.underPixel(Math.min(turn, 1 - turn) * wobbleReach(next.expression)) ? { ...next, phase: painted.phase } : next;
  }

  /** Whether a move of `designUnits` is less than a device pixel. */
  private underPixel(designUnits: number): boolean {
    return designUnits * Math.max(this.transform.deviceScaleX, this.transform.deviceScaleY) < 1;
  }
}

/** The eyes painted on canvases of their own, as `FaceEyesPlan` plans them: the same on the page's canvases and on a worker's. */
export class FaceEyesPainter {
  private readonly transform = new DesignTransform();
  private readonly eyes = new EyesLayers(this.transform);
  /** The plan of the pictures this painter is asked, made on the first: a worker's painter paints the page's plan. */
  private plan: FaceEyesPlan | null = null;
  /** What the canvases were last sized for. */
  private readonly size = { width: 0, height: 0, pixelRatio: 0 };

  private constructor(
    private readonly surfaces: FaceEyesSurfaces,
    private readonly contexts: EyesContexts,
  ) {}

  /** The painter of these canvases, or null where a canvas has no 2D context. */
  static create(surfaces: FaceEyesSurfaces): FaceEyesPainter | null {
    const [back, inside, brows, ornaments] = EYES_LAYERS.map((layer) => context2d(surfaces[layer]));
    return back && inside && brows && ornaments ? new FaceEyesPainter(surfaces, { back, inside, brows, ornaments }) : null;
  }

  /** Paints `picture` as planned. True when the picture kept trails it by less than a device pixel: the caller paints once more. */
  paint(picture: FaceEyesPicture): boolean {
    const plan = (this.plan ??= new FaceEyesPlan());
    const changed = plan.next(picture);
    if (changed !== 0) this.paintLayers(picture, plan.eyes!, changed);
    return plan.behind;
  }

  /** Paints the layers `changed` (`EyesLayer` bits) of `eyes` in the box and with the confetti of `picture`. */
  paintLayers(picture: FaceEyesPicture, eyes: EyesPainterInputs, changed: number): void {
    const { width, height, pixelRatio } = picture;
    if (resized(this.size, picture)) {
      this.transform.update(FACE_DESIGN_SPACE, picture, pixelRatio, 'fill');
      const box = eyesCanvasBox(width, height);
      for (const layer of EYES_LAYERS) {
        const surface = this.surfaces[layer];
        surface.width = Math.round(box.width * pixelRatio);
        surface.height = Math.round(box.height * pixelRatio);
      }
    }
    const targets: EyesTargets = {};
    for (const layer of EYES_LAYERS) if (changed & EyesLayer[layer]) targets[layer] = this.cleared(this.contexts[layer]);
    paintEyesLayers(targets, eyes, this.eyes);
    if (picture.confetti !== null) {
      const { side, top } = FACE_CANVAS_MARGIN;
      paintCompanionConfetti(this.contexts.ornaments, pixelRatio, side * width * pixelRatio, top * width * pixelRatio, width, height, picture.confetti, picture.confettiSeed);
    }
  }

  /** `ctx` cleared and set to the design space, the face box placed inside the margins. */
  private cleared(ctx: Canvas2D): Canvas2D {
    const { width, pixelRatio } = this.size;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.setTransform(this.transform.deviceScaleX, 0, 0, this.transform.deviceScaleY, FACE_CANVAS_MARGIN.side * width * pixelRatio, FACE_CANVAS_MARGIN.top * width * pixelRatio);
    return ctx;
  }

  /** Frees the canvases' pixels and the layers'. */
  dispose(): void {
    this.eyes.dispose();
    for (const layer of EYES_LAYERS) {
      this.surfaces[layer].width = 0;
      this.surfaces[layer].height = 0;
    }
  }
}
