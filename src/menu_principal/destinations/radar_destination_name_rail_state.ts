/** A drag moves to a neighbour once it has gone this far, in pixels. */
const DRAG_STEP_DISTANCE = 4;
/** Below this speed (pixels per second) a release is judged by its distance instead. */
const FLICK_MIN_VELOCITY = 100;
/** The least release value that still moves to a neighbour. */
const RELEASE_MIN = 8;

/** Names drawn on each side of the selected one. */
const VISIBLE_NEIGHBOURS = 3;
/** Turn between two neighbouring names on the arc, in radians. */
const ARC_STEP_RADIANS = 0.42;
/** Extra sideways spread per step, in pixels. */
const ARC_SPREAD = 30;
/** The names stand this far inside the arc, in pixels. */
const ARC_INSET = 16;

/** Where one name chip stands on the rail, relative to the rail's top centre. */
export interface RadarDestinationChipPlacement {
  readonly index: number;
  readonly selected: boolean;
  /** Turn of the chip, in radians. */
  readonly rotation: number;
  /** Offset of the chip's top centre, in pixels. */
  readonly dx: number;
  readonly dy: number;
}

/** The names of destinations within three of the selected one, placed along the arc. */
export function radarDestinationChipPlacements(count: number, selectedIndex: number, arcRadius: number): RadarDestinationChipPlacement[] {
  const r = Math.max(1, arcRadius - ARC_INSET);
  const placements: RadarDestinationChipPlacement[] = [];
  for (let index = Math.max(0, selectedIndex - VISIBLE_NEIGHBOURS); index < count && index <= selectedIndex + VISIBLE_NEIGHBOURS; index++) {
    const k = index - selectedIndex;
    const theta = ARC_STEP_RADIANS * k;
    placements.push({
      index,
      selected: k === 0,
      rotation: theta,
      dx: r * Math.sin(theta) + ARC_SPREAD * k,
      dy: arcRadius - r * Math.cos(theta) - ARC_INSET,
    });
  }
  return placements;
}

/** Turn (radians) and drop (pixels) of one character of a name bent into a smile. */
export interface CurvedGlyphPlacement {
  readonly rotation: number;
  readonly dy: number;
}

/** The bend of each of `count` user-perceived characters of a curved name. */
export function curvedDestinationGlyphs(count: number): CurvedGlyphPlacement[] {
  return Array.from({ length: count }, (_, j) => {
    const t = (j / Math.max(count - 1, 1)) * 2 - 1;
    return { rotation: (t * Math.PI) / 30, dy: t * t * 2.5 };
  });
}

export interface RadarDestinationNameRailCallbacks {
  onSelectedIndexChanged(index: number): void;
  selectionClick(): void;
}

/**
 * The name rail's taps and horizontal drags. One drag moves by one destination at most: as soon
 * as it has gone 4 pixels, or at release by a flick or its distance.
 */
export class RadarDestinationNameRailState {
  dragDistance = 0;
  dragHandled = false;

  constructor(
    private count: number,
    private selectedIndex: number,
    private readonly callbacks: RadarDestinationNameRailCallbacks,
  ) {}

  /** The home screen rebuilt the rail with its current list and index. */
  update(count: number, selectedIndex: number): void {
    this.count = count;
    this.selectedIndex = selectedIndex;
  }

  _selectAdjacentDestination(step: number): void {
    const i = this.selectedIndex + step;
    if (i < 0 || i >= this.count) return;
    this.callbacks.selectionClick();
    this.callbacks.onSelectedIndexChanged(i);
  }

  /** A tap on a name, the selected one included. */
  chipTapped(index: number): void {
    this.callbacks.selectionClick();
    this.callbacks.onSelectedIndexChanged(index);
  }

  dragStart(): void {
    this.dragDistance = 0;
    this.dragHandled = false;
  }

  dragUpdate(dx: number): void {
    if (this.dragHandled) return;
    this.dragDistance += dx;
    if (Math.abs(this.dragDistance) < DRAG_STEP_DISTANCE) return;
    this.dragHandled = true;
    // A leftward drag brings the next name into the middle.
    this._selectAdjacentDestination(this.dragDistance < 0 ? 1 : -1);
  }

  /** The drag ended with this velocity along the rail (pixels per second), or none. */
  dragEnd(velocity: number | null): void {
    if (this.dragHandled) return;
    let v = velocity ?? 0;
    if (v === 0 || Math.abs(v) < FLICK_MIN_VELOCITY) v = this.dragDistance;
    if (v !== 0 && Math.abs(v) >= RELEASE_MIN) this._selectAdjacentDestination(v < 0 ? 1 : -1);
  }
}
