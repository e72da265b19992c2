/** Elements that take a tap for themselves: a tap on them is not the radar's or the page's. */
const TAP_CLAIMING = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [data-claims-tap]';

/** Whether a control between `target` and `root` (root excluded) takes the tap. */
export function tapClaimedByControl(target: EventTarget | null, root: Element): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(TAP_CLAIMING);
  return control !== null && control !== root && root.contains(control);
}
