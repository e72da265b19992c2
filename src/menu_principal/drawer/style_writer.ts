/** The inline style properties the drawer moves at every frame. */
export type MovingStyleProperty = 'opacity' | 'pointerEvents' | 'height' | 'transform' | 'visibility' | 'contentVisibility';

/**
 * Writes an element's inline style properties, each only when its text differs from the one last
 * written here: a frame of motion often leaves some of them as they are, and comparing against
 * the element's own style would read (and serialise) it back at every frame. Nothing else may
 * write these properties of the element.
 */
export class StyleWriter {
  private readonly written = new Map<MovingStyleProperty, string>();

  constructor(private readonly element: HTMLElement) {}

  set(property: MovingStyleProperty, value: string): void {
    if (this.written.get(property) === value) return;
    this.written.set(property, value);
    this.element.style[property] = value;
  }
}
