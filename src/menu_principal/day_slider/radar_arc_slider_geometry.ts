import { clamp } from '../../vantric/vantric_util';

/** The cursor picture's box, in logical pixels; its hit ellipse has the same half-axes. */
export const RADAR_SLIDER_CURSOR_WIDTH = 54.738;
export const RADAR_SLIDER_CURSOR_HEIGHT = 67.212;
const HALF_WIDTH = RADAR_SLIDER_CURSOR_WIDTH / 2;
const HALF_HEIGHT = RADAR_SLIDER_CURSOR_HEIGHT / 2;
/** A single pointer move this long or longer counts as slamming into a level. */
const SLAM_DISTANCE = 10;

export interface SliderPoint {
  readonly x: number;
  readonly y: number;
}

/** Where the cursor stands for one deflection: its centre, its picture's box and its turn. */
export interface RadarSliderCursorPose {
  readonly centre: SliderPoint;
  /** The picture box's left and top edges, the cursor shift included. */
  readonly left: number;
  readonly top: number;
  /** The turn along the arc's tangent, in turns (radians over 2π). */
  readonly turns: number;
}

export interface RadarSliderBox {
  readonly width: number;
  readonly height: number;
  readonly bulgesLeft: boolean;
  readonly cursorOffsetX: number;
}

/** The arc the cursor runs along, and the tests on its pointer. All pure. */
export const RadarArcSliderGeometry = {
  /** The angle in radians of the arc's tangent at parameter t (0 at the top, 1 at the bottom). */
  tangentRotation(bulgesLeft: boolean, depth: number, t: number, travel: number): number {
    const s = bulgesLeft ? -1 : 1;
    // cos(tπ) written as sin((½ − t)π), which is exactly 0 at the arc's middle: a cursor at rest then
    // carries no rotation of float error, which the browser would treat as a rotated layer.
    return Math.atan2(-s * Math.max(0, depth) * Math.PI * Math.sin((0.5 - clamp(t, 0, 1)) * Math.PI), Math.max(1, travel));
  },

  isBoundarySlam(distance: number): boolean {
    return Math.abs(distance) >= SLAM_DISTANCE;
  },

  /** Whether `point` falls inside the cursor's ellipse around `centre`. */
  isWithinCursor(centre: SliderPoint, point: SliderPoint): boolean {
    const dx = (point.x - centre.x) / HALF_WIDTH;
    const dy = (point.y - centre.y) / HALF_HEIGHT;
    return dx * dx + dy * dy <= 1;
  },

  /** The cursor's place in a box for a deflection from −1 (bottom) to +1 (top). */
  cursorPose(box: RadarSliderBox, value: number): RadarSliderCursorPose {
    const arcWidth = Math.max(14, box.width - 24);
    const depth = 0.25 * Math.max(0, arcWidth - 14);
    const travel = box.height - 28;
    const t = 0.5 - 0.5 * value;
    const offset = depth * Math.sin(t * Math.PI) + 7;
    const e = box.bulgesLeft ? arcWidth - offset : offset;
    const centre = { x: e + 12, y: 14 + t * travel };
    const angle = RadarArcSliderGeometry.tangentRotation(box.bulgesLeft, depth, t, travel);
    return {
      centre,
      left: centre.x - HALF_WIDTH + box.cursorOffsetX,
      top: centre.y - HALF_HEIGHT,
      turns: angle / (2 * Math.PI),
    };
  },
} as const;
