import { DesignTransform, FACE_DESIGN_SPACE } from '../../vantric/design_space';
import { clearedContext } from '../../vantric/layer_cache';
import { paintCompanionConfetti } from './companion_confetti';
import {
  ALL_EYES_LAYERS,
  EyesLayer,
  EyesLayers,
  eyesLayerChanges,
  paintEyesLayers,
  paintFacePlate,
  phaseOnlySways,
  pupilReach,
  showsOrnaments,
  wobbleReach,
  type EyesLayerName,
  type EyesPainterInputs,
  type EyesTargets,
} from './eyes_painter';
import { livingFrameClip } from './living_frame_clipper';
import type { LivingFaceFrame } from './living_face_frame';

/**
 * Room around the face box, as shares of its width: at the sides and below for the frame's squash
 * and the confetti, above for tall eyes and their brows (a fright lifts them past the box).
 */
export const FACE_CANVAS_MARGIN = { side: 0.04, top: 0.12, bottom: 0.04 } as const;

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

/** The two canvases under the eyes, each exactly over the face box. */
export interface LivingFaceBackdrop {
  /** The frame picture clipped to its outline, squashed about its bottom centre by its own transform. */
  readonly picture: HTMLCanvasElement;
  /** The dark plate behind the eyes. */
  readonly plate: HTMLCanvasElement;
}

/** The eyes' canvases, bottom to top, each over the face box and its margins; the top one shows the confetti too. */
export type LivingFaceEyes = { readonly [layer in EyesLayerName]: HTMLCanvasElement };

type EyesContexts = { readonly [layer in EyesLayerName]: CanvasRenderingContext2D };

const EYES_LAYERS = Object.keys(EyesLayer) as EyesLayerName[];

/**
 * The face's pictures: the frame picture and the plate, each painted once on a canvas of its own
 * (the frame's squash is a transform of its canvas, so the compositor scales it), and over them
 * the eyes on canvases of their own, each painted again only when what it shows changes: a moving
 * gaze or a blink repaints the inside of the eyes alone, the confetti and the ornaments' motion the
 * top canvas alone.
 */
export class LivingFaceCanvas {
  private readonly transform = new DesignTransform();
  private readonly eyes = new EyesLayers(this.transform);
  /** What the canvases were last sized and painted for. */
  private readonly size = { width: 0, height: 0, pixelRatio: 0 };
  private paintedPicture: CanvasImageSource | null = null;
  private squash = '';
  private lastEyes: EyesPainterInputs | null = null;
  /** What the last paint was asked to show, which the picture may trail by less than a device pixel. */
  private lastAsked: EyesPainterInputs | null = null;
  private confettiShown = false;

  private constructor(
    private readonly backdrop: LivingFaceBackdrop,
    private readonly eyesCanvases: LivingFaceEyes,
    private readonly contexts: EyesContexts,
  ) {}

  /** The painter of these canvases, or null where a canvas has no 2D context. */
  static create(backdrop: LivingFaceBackdrop, eyes: LivingFaceEyes): LivingFaceCanvas | null {
    void loadExpressionShift();
    const [back, inside, brows, ornaments] = EYES_LAYERS.map((layer) => eyes[layer].getContext('2d'));
    return back && inside && brows && ornaments ? new LivingFaceCanvas(backdrop, eyes, { back, inside, brows, ornaments }) : null;
  }

  /**
   * Paints `frame` for a face box `width` × `height` CSS px; the eyes' canvases add the margins
   * around it. True when the eyes' picture kept trails `frame` by less than a device pixel: the
   * caller paints once more, and a frame asked again as it was (the motion has stopped) is
   * painted exactly, so a face at rest never keeps a picture behind its look.
   */
  paint(width: number, height: number, pixelRatio: number, frame: LivingFaceFrame, picture: CanvasImageSource | null): boolean {
    this.transform.update(FACE_DESIGN_SPACE, { width, height }, pixelRatio, 'fill');
    const size = this.size;
    if (width !== size.width || height !== size.height || pixelRatio !== size.pixelRatio) {
      Object.assign(size, { width, height, pixelRatio });
      this.paintedPicture = null;
      this.lastEyes = null;
      this.paintBackdrop(this.backdrop.plate, width, height, pixelRatio, paintFacePlate);
      this.sizeEyes(width, height, pixelRatio);
    }
    if (picture !== null && picture !== this.paintedPicture) {
      this.paintedPicture = picture;
      this.paintBackdrop(this.backdrop.picture, width, height, pixelRatio, (layer) => {
        layer.clip(livingFrameClip());
        layer.drawImage(picture, 0, 0, FACE_DESIGN_SPACE.width, FACE_DESIGN_SPACE.height);
      });
    }
    const squash = frame.scaleX === 1 && frame.scaleY === 1 ? '' : `scale(${frame.scaleX}, ${frame.scaleY})`;
    if (squash !== this.squash) this.backdrop.picture.style.transform = this.squash = squash;

    // Each eyes' canvas keeps its picture while what it shows stays as it was; the confetti flies on the top one.
    const confetti = frame.confetti !== null;
    const asked = frame.eyes;
    const settled = this.lastAsked !== null && eyesLayerChanges(this.lastAsked, asked) === 0;
    this.lastAsked = asked;
    const eyes = this.lastEyes === null || settled ? asked : this.heldLook(this.lastEyes, this.heldPhase(this.lastEyes, this.heldExpression(this.lastEyes, asked)));
    let changed = this.lastEyes === null ? ALL_EYES_LAYERS : eyesLayerChanges(this.lastEyes, eyes);
    if (confetti || this.confettiShown) changed |= EyesLayer.ornaments;
    // A top layer empty before and after keeps its picture: clearing it would hand the compositor a new, equally empty one.
    else if (!showsOrnaments(eyes.expression) && (this.lastEyes === null || !showsOrnaments(this.lastEyes.expression))) changed &= ~EyesLayer.ornaments;
    const behind = eyes !== asked;
    if (changed === 0) return behind;
    this.lastEyes = eyes;
    this.confettiShown = confetti;
    const targets: EyesTargets = {};
    for (const layer of EYES_LAYERS) if (changed & EyesLayer[layer]) targets[layer] = this.cleared(this.contexts[layer]);
    paintEyesLayers(targets, eyes, this.eyes);
    if (frame.confetti !== null) {
      const { side, top } = FACE_CANVAS_MARGIN;
      paintCompanionConfetti(this.contexts.ornaments, pixelRatio, side * width * pixelRatio, top * width * pixelRatio, width, height, frame.confetti, frame.confettiSeed);
    }
    return behind;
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

  /** Sizes the eyes' canvases to the face box and its margins at device resolution. */
  private sizeEyes(width: number, height: number, pixelRatio: number): void {
    const side = FACE_CANVAS_MARGIN.side * width;
    const top = FACE_CANVAS_MARGIN.top * width;
    const outerWidth = width + 2 * side;
    const outerHeight = height + top + FACE_CANVAS_MARGIN.bottom * width;
    const style = { left: `${-side}px`, top: `${-top}px`, width: `${outerWidth}px`, height: `${outerHeight}px` };
    for (const layer of EYES_LAYERS) {
      const canvas = this.eyesCanvases[layer];
      canvas.width = Math.round(outerWidth * pixelRatio);
      canvas.height = Math.round(outerHeight * pixelRatio);
      Object.assign(canvas.style, style);
    }
  }

  /** `ctx` cleared and set to the design space, the face box placed inside the margins. */
  private cleared(ctx: CanvasRenderingContext2D): CanvasRenderingContext2D {
    const { width, pixelRatio } = this.size;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.setTransform(this.transform.deviceScaleX, 0, 0, this.transform.deviceScaleY, FACE_CANVAS_MARGIN.side * width * pixelRatio, FACE_CANVAS_MARGIN.top * width * pixelRatio);
    return ctx;
  }

  /** Sizes one backdrop canvas to the face box at device resolution and paints it in design units. */
  private paintBackdrop(canvas: HTMLCanvasElement, width: number, height: number, pixelRatio: number, render: (layer: CanvasRenderingContext2D) => void): void {
    const pixelWidth = Math.max(1, Math.ceil(width * pixelRatio));
    const pixelHeight = Math.max(1, Math.ceil(height * pixelRatio));
    const layer = clearedContext(canvas, pixelWidth, pixelHeight);
    if (!layer) return;
    layer.setTransform(pixelWidth / FACE_DESIGN_SPACE.width, 0, 0, pixelHeight / FACE_DESIGN_SPACE.height, 0, 0);
    render(layer);
  }

  dispose(): void {
    this.eyes.dispose();
    for (const canvas of [this.backdrop.picture, this.backdrop.plate, ...EYES_LAYERS.map((layer) => this.eyesCanvases[layer])]) {
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}
