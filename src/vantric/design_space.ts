import type { Size } from './custom_paint';

/** The units a painter draws in: the size its artwork was designed at. */
export interface DesignSpace {
  readonly width: number;
  readonly height: number;
}

export const CHASSIS_DESIGN_SPACE: DesignSpace = { width: 1254, height: 1254 };
/** The crown box once the account is known; while it is pending the box is 1874 × 839 of the same units. */
export const CROWN_DESIGN_SPACE: DesignSpace = { width: 1874, height: 937 };
export const FACE_DESIGN_SPACE: DesignSpace = { width: 2017, height: 780 };

/** A page laid out at a design width (390 for a phone page), as tall as its box allows. */
export function pageDesignSpace(designWidth: number, box: Size): DesignSpace {
  return { width: designWidth, height: box.width > 0 ? (box.height * designWidth) / box.width : 0 };
}

/**
 * `width`: one scale, from the widths (the artwork keeps its proportions);
 * `fill`: each axis its own scale, so the design space fills the box exactly.
 */
export type DesignFit = 'width' | 'fill';

/**
 * The one mapping from design units to CSS pixels and on to device pixels. Painters draw in
 * design units on a context this transform has set up, and never compute screen pixels; DOM
 * pieces placed over a painting use `cssX`/`cssY`. `update` reuses the object.
 */
export class DesignTransform {
  /** CSS pixels per design unit. */
  scaleX = 1;
  scaleY = 1;
  pixelRatio = 1;
  /** The design space's size, which painters receive as their size. */
  readonly size = { width: 0, height: 0 };

  update(space: DesignSpace, box: Size, pixelRatio: number, fit: DesignFit = 'width'): this {
    this.scaleX = space.width > 0 ? box.width / space.width : 0;
    this.scaleY = fit === 'fill' && space.height > 0 ? box.height / space.height : this.scaleX;
    this.pixelRatio = pixelRatio;
    this.size.width = space.width;
    this.size.height = space.height;
    return this;
  }

  /** Device pixels per design unit. */
  get deviceScaleX(): number {
    return this.scaleX * this.pixelRatio;
  }

  get deviceScaleY(): number {
    return this.scaleY * this.pixelRatio;
  }

  cssX(units: number): number {
    return units * this.scaleX;
  }

  cssY(units: number): number {
    return units * this.scaleY;
  }

  /** Sets `context` to draw in design units. */
  apply(context: CanvasRenderingContext2D): void {
    context.setTransform(this.deviceScaleX, 0, 0, this.deviceScaleY, 0, 0);
  }
}
