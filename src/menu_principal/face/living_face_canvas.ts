import { DesignTransform, FACE_DESIGN_SPACE } from '../../vantric/design_space';
import { LayerCache } from '../../vantric/layer_cache';
import { paintCompanionConfetti } from './companion_confetti';
import { EyesLayers, paintEyes, paintFacePlate } from './eyes_painter';
import { livingFrameClip } from './living_frame_clipper';
import type { LivingFaceFrame } from './living_face_frame';

/**
 * Room around the face box, as shares of its width: at the sides and below for the frame's squash
 * and the confetti, above for tall eyes and their brows (a fright lifts them past the box).
 */
export const FACE_CANVAS_MARGIN = { side: 0.04, top: 0.12, bottom: 0.04 } as const;

/**
 * The one canvas of the face: the frame picture squashed about its bottom centre and clipped to
 * its outline, the plate (painted once onto its own layer), the eyes and the confetti. Only what
 * moves is painted per frame.
 */
export class LivingFaceCanvas {
  private readonly transform = new DesignTransform();
  private readonly plate = new LayerCache();
  private readonly eyes = new EyesLayers(this.transform);
  /** The frame picture already clipped to its outline; only its squash changes per frame. */
  private readonly framePicture = new LayerCache();

  /** Paints `frame` for a face box `width` × `height` CSS px, on a canvas that adds the margins around it. */
  paint(ctx: CanvasRenderingContext2D, width: number, height: number, pixelRatio: number, frame: LivingFaceFrame, picture: CanvasImageSource | null): void {
    const canvas = ctx.canvas;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    this.transform.update(FACE_DESIGN_SPACE, { width, height }, pixelRatio, 'fill');
    const sx = this.transform.deviceScaleX;
    const sy = this.transform.deviceScaleY;
    const ox = FACE_CANVAS_MARGIN.side * width * pixelRatio;
    const oy = FACE_CANVAS_MARGIN.top * width * pixelRatio;
    ctx.setTransform(sx, 0, 0, sy, ox, oy);
    const { width: W, height: H } = FACE_DESIGN_SPACE;

    if (picture !== null) {
      ctx.save();
      ctx.translate(W / 2, H);
      ctx.scale(frame.scaleX, frame.scaleY);
      ctx.translate(-W / 2, -H);
      this.framePicture.draw(ctx, this.transform, picture, 0, 0, W, H, (layer) => {
        layer.clip(livingFrameClip());
        layer.drawImage(picture, 0, 0, W, H);
      });
      ctx.restore();
    }
    this.plate.draw(ctx, this.transform, 'plate', 0, 0, W, H, paintFacePlate);
    paintEyes(ctx, frame.eyes, this.eyes);
    if (frame.confetti !== null) {
      ctx.setTransform(pixelRatio, 0, 0, pixelRatio, ox, oy);
      paintCompanionConfetti(ctx, width, height, frame.confetti, frame.confettiSeed);
    }
  }

  dispose(): void {
    this.plate.dispose();
    this.eyes.dispose();
    this.framePicture.dispose();
  }
}
