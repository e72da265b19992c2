/**
 * Ties a floating element to a target elsewhere in the tree: the target registers its element
 * here, and the follower places itself from the target's box.
 */
export class LayerLink {
  target: Element | null = null;
}
