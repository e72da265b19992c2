import type { CSSProperties } from 'react';
import { FACE_DESIGN_SPACE } from '../../vantric/design_space';
import { clearedContext, type Canvas2D } from '../../vantric/layer_cache';
import { paintFacePlate, type EyesLayerName } from './eyes_painter';
import { EYES_LAYERS, eyesCanvasBox, FaceEyesPainter, FaceEyesPlan, resized, type FaceEyesPicture } from './face_eyes_painter';
import { startFaceEyesWorker, type FaceEyesWorkerLink } from './face_eyes_worker_client';
import { encodeFaceEyesPicture, FACE_EYES_PICTURE_LENGTH } from './face_eyes_worker_protocol';
import { livingFrameClip } from './living_frame_clipper';
import type { LivingFaceFrame } from './living_face_frame';

/** The two canvases under the eyes, each exactly over the face box. */
export interface LivingFaceBackdrop {
  /** The frame picture clipped to its outline, squashed about its bottom centre by its own transform. */
  readonly picture: HTMLCanvasElement;
  /** The dark plate behind the eyes. */
  readonly plate: HTMLCanvasElement;
}

/** The eyes' canvases, bottom to top, each over the face box and its margins; the top one shows the confetti too. */
export type LivingFaceEyes = { readonly [layer in EyesLayerName]: HTMLCanvasElement };

/**
 * How the canvases stand in the face's body, a size container and a stacking context exactly over
 * the face box. A canvas positioned over another canvas's layer records where the drawer's control
 * takes touches in a layer of its own, which draws nothing; so only the frame picture, which its
 * squash transform paints on its own anyway, is positioned (at the bottom). The plate and the eyes
 * stand in the normal flow, where the browser records the touch areas of them all before it paints
 * any of their canvases, in holders of no height at the face box's corner, each a formatting
 * context of its own, so no margin in it collapses with one outside.
 */
export const FACE_CANVAS_STYLES = {
  picture: { position: 'absolute', inset: 0, width: '100%', height: '100%', transformOrigin: '50% 100%', zIndex: -1 },
  holder: { display: 'flow-root', height: 0 },
  plate: { display: 'block', width: '100%', height: '100cqh' },
  // Placed and sized by `placeEyes`.
  eyes: { display: 'block', height: 0 },
} as const satisfies Record<string, CSSProperties>;

/** The eyes painted by a worker on canvases of its own, laid over the page's. */
interface EyesOffThread {
  readonly link: FaceEyesWorkerLink;
  readonly canvases: LivingFaceEyes;
  /** The plan of the worker's pictures, from the first it is ready for. */
  plan: FaceEyesPlan | null;
  /** Whether the worker's picture shows, the page's canvases hidden and painted no more. */
  shown: boolean;
}

/**
 * The face's pictures: the frame picture and the plate, each painted once on a canvas of its own
 * (the frame's squash is a transform of its canvas, so the compositor scales it), and over them
 * the eyes on canvases of their own (`FaceEyesPainter`), painted on the page or, once handed to a
 * worker, off the page's thread.
 */
export class LivingFaceCanvas {
  /** What the canvases were last sized and painted for. */
  private readonly size = { width: 0, height: 0, pixelRatio: 0 };
  private paintedPicture: CanvasImageSource | null = null;
  private squash = '';
  /** The page's painter of the eyes, null while the worker's picture shows. */
  private eyesPainter: FaceEyesPainter | null;
  private offThread: EyesOffThread | null = null;
  /** One picture's numbers, rewritten for every frame posted to the worker. */
  private readonly posted = new Float64Array(FACE_EYES_PICTURE_LENGTH);

  private constructor(
    private readonly backdrop: LivingFaceBackdrop,
    private readonly eyesCanvases: LivingFaceEyes,
    eyesPainter: FaceEyesPainter,
  ) {
    this.eyesPainter = eyesPainter;
  }

  /** The painter of these canvases, or null where a canvas has no 2D context. */
  static create(backdrop: LivingFaceBackdrop, eyes: LivingFaceEyes): LivingFaceCanvas | null {
    const eyesPainter = FaceEyesPainter.create(eyes);
    return eyesPainter ? new LivingFaceCanvas(backdrop, eyes, eyesPainter) : null;
  }

  /**
   * Paints `frame` for a face box `width` × `height` CSS px; the eyes' canvases add the margins
   * around it. True when the eyes' picture kept trails `frame` by less than a device pixel: the
   * caller paints once more. A worker is sent only the pictures that repaint one of its canvases.
   */
  paint(width: number, height: number, pixelRatio: number, frame: LivingFaceFrame, picture: CanvasImageSource | null): boolean {
    const eyes: FaceEyesPicture = { width, height, pixelRatio, eyes: frame.eyes, confetti: frame.confetti, confettiSeed: frame.confettiSeed };
    if (resized(this.size, eyes)) {
      this.paintedPicture = null;
      this.paintBackdrop(this.backdrop.plate, width, height, pixelRatio, paintFacePlate);
      this.placeEyes(this.eyesCanvases);
      if (this.offThread !== null) this.placeEyes(this.offThread.canvases);
    }
    if (picture !== null && picture !== this.paintedPicture) {
      this.paintedPicture = picture;
      this.paintBackdrop(this.backdrop.picture, width, height, pixelRatio, (layer) => {
        layer.clip(livingFrameClip());
        layer.drawImage(picture, 0, 0, FACE_DESIGN_SPACE.width, FACE_DESIGN_SPACE.height);
      });
    }
    // Unsquashed, the canvas keeps a scale of 1 rather than no transform: taking the transform
    // away and back between breaths would lay the page out again each time.
    const squash = `scale(${frame.scaleX}, ${frame.scaleY})`;
    if (squash !== this.squash) this.backdrop.picture.style.transform = this.squash = squash;

    const plan = this.offThread?.plan;
    let behind = false;
    if (plan) {
      const changed = plan.next(eyes);
      if (changed !== 0) this.offThread!.link.post(encodeFaceEyesPicture(eyes, plan.eyes!, changed, this.posted));
      behind = plan.behind;
    }
    return (this.eyesPainter?.paint(eyes) ?? false) || behind;
  }

  /**
   * Hands the eyes to a worker where the browser can paint page canvases from one, on canvases
   * laid over the page's and hidden until the worker's first picture shows: the page goes on
   * painting its own until then, so the face never shows without its eyes. A worker that fails
   * gives them back to the page. `repaint` asks for the face's next frame. False where no worker
   * was started.
   */
  paintEyesOffThread(repaint: () => void, start = startFaceEyesWorker): boolean {
    if (this.offThread !== null) return false;
    const own = this.eyesCanvases;
    const canvases = Object.fromEntries(
      EYES_LAYERS.map((layer) => {
        const canvas = own[layer].ownerDocument.createElement('canvas');
        canvas.setAttribute('aria-hidden', 'true');
        Object.assign(canvas.style, FACE_CANVAS_STYLES.eyes);
        canvas.style.visibility = 'hidden';
        return [layer, canvas];
      }),
    ) as Record<EyesLayerName, HTMLCanvasElement>;
    const link = start(canvases, {
      ready: () => {
        if (this.offThread !== null) this.offThread.plan = new FaceEyesPlan();
        repaint();
      },
      shown: () => this.showOffThread(),
      failed: () => {
        this.endOffThread();
        // The page's eyes show again, painted whole in the next frame.
        this.eyesPainter ??= FaceEyesPainter.create(this.eyesCanvases);
        repaint();
      },
    });
    if (link === null) return false;
    this.offThread = { link, canvases, plan: null, shown: false };
    own.ornaments.after(...EYES_LAYERS.map((layer) => canvases[layer]));
    if (this.size.width > 0) this.placeEyes(canvases);
    return true;
  }

  /** Shows the worker's eyes in place of the page's, which are freed. */
  private showOffThread(): void {
    const offThread = this.offThread;
    if (offThread === null || offThread.shown) return;
    offThread.shown = true;
    for (const layer of EYES_LAYERS) {
      offThread.canvases[layer].style.visibility = '';
      this.eyesCanvases[layer].style.visibility = 'hidden';
    }
    this.eyesPainter?.dispose();
    this.eyesPainter = null;
  }

  /** Ends the worker and takes its canvases away, showing the page's. */
  private endOffThread(): void {
    const offThread = this.offThread;
    if (offThread === null) return;
    this.offThread = null;
    offThread.link.end();
    for (const layer of EYES_LAYERS) {
      offThread.canvases[layer].remove();
      this.eyesCanvases[layer].style.visibility = '';
    }
  }

  /**
   * Places eyes' canvases over the face box and its margins. They stand in the normal flow of a box
   * of no height, which its margins put at the eyes' corner, each one's bottom margin taking back its
   * height so that the next one starts at the same place.
   */
  private placeEyes(canvases: LivingFaceEyes): void {
    const box = eyesCanvasBox(this.size.width, this.size.height);
    const holder = canvases.back.parentElement;
    if (holder !== null) Object.assign(holder.style, { marginLeft: `${box.left}px`, marginTop: `${box.top}px` });
    const style = { width: `${box.width}px`, height: `${box.height}px`, marginBottom: `${-box.height}px` };
    for (const layer of EYES_LAYERS) Object.assign(canvases[layer].style, style);
  }

  /** Sizes one backdrop canvas to the face box at device resolution and paints it in design units. */
  private paintBackdrop(canvas: HTMLCanvasElement, width: number, height: number, pixelRatio: number, render: (layer: Canvas2D) => void): void {
    const pixelWidth = Math.max(1, Math.ceil(width * pixelRatio));
    const pixelHeight = Math.max(1, Math.ceil(height * pixelRatio));
    const layer = clearedContext(canvas, pixelWidth, pixelHeight);
    if (!layer) return;
    layer.setTransform(pixelWidth / FACE_DESIGN_SPACE.width, 0, 0, pixelHeight / FACE_DESIGN_SPACE.height, 0, 0);
    render(layer);
  }

  dispose(): void {
    this.endOffThread();
    this.eyesPainter?.dispose();
    this.eyesPainter = null;
    for (const canvas of [this.backdrop.picture, this.backdrop.plate]) {
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}
