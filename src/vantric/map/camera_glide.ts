import type { JumpToOptions, LngLatLike, Map as MapLibreMap } from 'maplibre-gl';

/** The way from the drawn view to the next one, in the box's CSS pixels: the next view's centre and how much larger it shows the ground. */
export interface GlideStep {
  /** Where the next view's centre lies in the drawn view. */
  readonly centre: { readonly x: number; readonly y: number };
  /** 2 to the power of the zoom's change. */
  readonly scale: number;
}

/** A translation then a scale about the top left corner, as CSS writes it. */
export interface PlaneTransform {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

function css({ x, y, scale }: PlaneTransform): string {
  return `translate(${x}px, ${y}px) scale(${scale})`;
}

/**
 * Where the next view sits over the drawn one (`toNext`), and the move that brings it onto the box
 * (`toBox`, its inverse): a point q of the next view shows at centre + (q - middle) / scale of the
 * drawn view, `middle` being the box's centre.
 */
export function glideTransforms(step: GlideStep, box: { readonly width: number; readonly height: number }): { toNext: PlaneTransform; toBox: PlaneTransform } {
  const { centre, scale } = step;
  const middle = { x: box.width / 2, y: box.height / 2 };
  return {
    toNext: { x: centre.x - middle.x / scale, y: centre.y - middle.y / scale, scale: 1 / scale },
    toBox: { x: middle.x - scale * centre.x, y: middle.y - scale * centre.y, scale },
  };
}

/** The easing of the map's own camera animations. */
const EASING = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
/** Bearing and tilt this close to zero are none: the map lies flat and north up. */
const FLAT = 1e-6;

/** A picture of the drawn view, and the camera and canvas size it was read at. */
interface Picture {
  readonly canvas: HTMLCanvasElement;
  readonly key: string;
}

interface Running {
  readonly animation: Animation;
  readonly ghost: HTMLCanvasElement;
  readonly done: () => void;
}

/**
 * An animated camera change drawn by the compositor: the camera jumps at once, the map draws its
 * next view a single time, and the picture of the view before and the new one glide together as
 * one plane until the new one fills the box. The map draws nothing during the glide, so the frames
 * cost no script. Only flat, north-up views glide; the others are left to the map's own animation.
 */
export class CameraGlide {
  private running: Running | null = null;
  /** Read in an idle moment once the map settled, so a glide starts without waiting for the drawn picture. */
  private kept: Picture | null = null;
  private reading: number | null = null;

  /** `ended` runs once each glide is over, finished or cut short; `allowed` says whether the map may glide now. */
  constructor(
    private readonly map: MapLibreMap,
    private readonly ended: () => void,
    private readonly allowed: () => boolean = () => true,
  ) {}

  get active(): boolean {
    return this.running !== null;
  }

  /** Starts the glide to `options`; null when this change cannot glide, nothing being done then. */
  start(options: JumpToOptions, durationMs: number): Promise<void> | null {
    this.finish();
    const map = this.map;
    const canvas = map.getCanvas();
    const plane = map.getCanvasContainer();
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    const tilted = (value: number | undefined) => value !== undefined && Math.abs(value) > FLAT;
    if (!this.allowed() || width <= 0 || height <= 0 || tilted(map.getBearing()) || tilted(map.getPitch()) || tilted(options.bearing) || tilted(options.pitch)) return null;
    const target: LngLatLike = options.center ?? map.getCenter();
    const zoom = options.zoom ?? map.getZoom();
    const step: GlideStep = { centre: map.project(target), scale: 2 ** (zoom - map.getZoom()) };
    if (!Number.isFinite(step.centre.x) || !Number.isFinite(step.centre.y) || !Number.isFinite(step.scale)) return null;

    // The view as drawn now, kept under the new one: the plane shows it where the new one is not yet drawn.
    // The picture read once the map settled serves while the camera and the size are the same; markers
    // changed since only show in what the new view does not cover yet, for the glide's length.
    const ghost = (this.kept?.key === this.cameraKey() ? this.kept : this.read()).canvas;
    this.kept = null;
    ghost.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px;pointer-events:none`;
    plane.insertBefore(ghost, plane.firstChild);

    const { toNext, toBox } = glideTransforms(step, { width, height });
    plane.style.transformOrigin = '0 0';
    // Held at its end until the new view is put in place, in the same task, so no frame shows it twice.
    const animation = plane.animate([{ transform: 'none' }, { transform: css(toBox) }], { duration: durationMs, easing: EASING, fill: 'forwards' });
    const glided = new Promise<void>((resolve) => (this.running = { animation, ghost, done: resolve }));
    // Running already: the jump's own camera reports are the glide's, given at its end.
    map.jumpTo(options);
    canvas.style.transformOrigin = '0 0';
    canvas.style.transform = css(toNext);
    animation.onfinish = () => this.finish();
    animation.oncancel = () => this.finish();
    return glided;
  }

  /**
   * The map has drawn all it had to: its picture is read when the page is next idle. Reading it
   * waits for the graphics work in flight, which the frame of a glide's start is then spared.
   */
  settled(): void {
    if (this.running !== null || this.reading !== null) return;
    this.reading = requestIdleCallback(() => {
      this.reading = null;
      // A gesture or an animation under way will settle again.
      if (this.running === null && !this.map.isMoving()) this.kept = this.read();
    });
  }

  private cameraKey(): string {
    const { lng, lat } = this.map.getCenter();
    const canvas = this.map.getCanvas();
    return `${lng} ${lat} ${this.map.getZoom()} ${canvas.width} ${canvas.height}`;
  }

  private read(): Picture {
    const drawn = this.map.getCanvas();
    const canvas = document.createElement('canvas');
    canvas.width = drawn.width;
    canvas.height = drawn.height;
    canvas.getContext('2d')?.drawImage(drawn, 0, 0);
    return { canvas, key: this.cameraKey() };
  }

  /** Ends the glide at once: the map shows the new view in place. */
  finish(): void {
    this.end(true);
  }

  /** Ends the glide at once without reporting it, for a map going away. */
  drop(): void {
    if (this.reading !== null) cancelIdleCallback(this.reading);
    this.reading = null;
    this.kept = null;
    this.end(false);
  }

  private end(report: boolean): void {
    const running = this.running;
    if (running === null) return;
    this.running = null;
    running.animation.onfinish = null;
    running.animation.oncancel = null;
    running.animation.cancel();
    running.ghost.remove();
    this.map.getCanvas().style.transform = '';
    running.done();
    if (!report) return;
    this.ended();
    // The map settled on the new view while the glide ran.
    this.settled();
  }
}
