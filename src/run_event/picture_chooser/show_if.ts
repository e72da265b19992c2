/**
 * Shows or hides an element through its `hidden` attribute, which also takes it out of the
 * accessibility tree; the element's style names no display, so hidden it takes the browser's
 * none. Writes nothing when the element is already so.
 */
export function showIf(element: HTMLElement, shown: boolean): void {
  if (element.hidden === shown) element.hidden = !shown;
}
