import { DesignTransform, FACE_DESIGN_SPACE } from '../../vantric/design_space';
import { clearedContext } from '../../vantric/layer_cache';
import { paintCompanionConfetti } from './companion_confetti';
import { EyesLayers, eyesUnchanged, paintEyes, paintFacePlate, type EyesPainterInputs } from './eyes_painter';
import { livingFrameClip } from './living_frame_clipper';
import type { LivingFaceFrame } from './living_face_frame';

/**
 * Room around the face box, as shares of its width: at the sides and below for the frame's squash
 * and the confetti, above for tall eyes and their brows (a fright lifts them past the box).
 */
export const FACE_CANVAS_MARGIN = { side: 0.04, top: 0.12, bottom: 0.04 } as const;

/** The two canvases under the eyes, each exactly over the face box. */
export interface LivingFaceBackdrop {
  /** The frame picture clipped to its outline, squashed about its bottom centre by its own transform. */
  readonly picture: HTMLCanvasElement;
  /** The dark plate behind the eyes. */
  readonly plate: HTMLCanvasElement;
}

/**
 * The face's pictures: the frame picture and the plate, each painted once on a canvas of its own
 * (the frame's squash is a transform of its canvas, so the compositor scales it), and over them
 * the eyes and the confetti on the one canvas that is painted again, only when they change.
 */
export class LivingFaceCanvas {
  private readonly transform = new DesignTransform();
  private readonly eyes = new EyesLayers(this.transform);
  /** What the backdrop and the eyes were last painted for. */
  private readonly backdropSize = { width: 0, height: 0, pixelRatio: 0 };
  private paintedPicture: CanvasImageSource | null = null;
  private squash = '';
  private lastEyes: EyesPainterInputs | null = null;
  private confettiShown = false;

  constructor(private readonly backdrop: LivingFaceBackdrop) {}

  /** Paints `frame` for a face box `width` × `height` CSS px, on an eyes canvas that adds the margins around it. */
  paint(ctx: CanvasRenderingContext2D, width: number, height: number, pixelRatio: number, frame: LivingFaceFrame, picture: CanvasImageSource | null): void {
    this.transform.update(FACE_DESIGN_SPACE, { width, height }, pixelRatio, 'fill');
    const sx = this.transform.deviceScaleX;
    const sy = this.transform.deviceScaleY;
    const size = this.backdropSize;
    if (width !== size.width || height !== size.height || pixelRatio !== size.pixelRatio) {
      Object.assign(size, { width, height, pixelRatio });
      this.paintedPicture = null;
      this.lastEyes = null;
      this.paintBackdrop(this.backdrop.plate, width, height, pixelRatio, paintFacePlate);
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

    // The eyes' canvas keeps its picture while the eyes stay as they were and no confetti flies.
    const confetti = frame.confetti !== null;
    if (!confetti && !this.confettiShown && this.lastEyes !== null && eyesUnchanged(this.lastEyes, frame.eyes)) return;
    this.lastEyes = frame.eyes;
    this.confettiShown = confetti;
    const canvas = ctx.canvas;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const ox = FACE_CANVAS_MARGIN.side * width * pixelRatio;
    const oy = FACE_CANVAS_MARGIN.top * width * pixelRatio;
    ctx.setTransform(sx, 0, 0, sy, ox, oy);
    paintEyes(ctx, frame.eyes, this.eyes);
    if (frame.confetti !== null) {
      ctx.setTransform(pixelRatio, 0, 0, pixelRatio, ox, oy);
      paintCompanionConfetti(ctx, width, height, frame.confetti, frame.confettiSeed);
    }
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
    for (const canvas of [this.backdrop.picture, this.backdrop.plate]) {
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}
