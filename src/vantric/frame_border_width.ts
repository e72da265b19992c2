/** The phone frame's border width as written, in CSS pixels. */
export const FRAME_BORDER_WIDTH = 1.5;

/**
 * The width the browser draws the frame's border at: browsers round border widths down to whole
 * pixels (CSS or device ones, depending on the browser). Read once, from the computed style of a
 * probe box taken out again at once, which needs a style pass but no layout; the entry reads it
 * while the start-up's code loads, so the app root's first render finds it read.
 */
let usedBorderWidth: number | null = null;
export function frameBorderWidth(): number {
  if (usedBorderWidth !== null) return usedBorderWidth;
  const probe = document.createElement('div');
  probe.style.cssText = `position: absolute; visibility: hidden; border: ${FRAME_BORDER_WIDTH}px solid`;
  document.body.appendChild(probe);
  const used = Number.parseFloat(getComputedStyle(probe).borderTopWidth);
  probe.remove();
  usedBorderWidth = Number.isFinite(used) ? used : FRAME_BORDER_WIDTH;
  return usedBorderWidth;
}
