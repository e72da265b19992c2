/**
 * Shows an element with the given display, or hides it through its `hidden` attribute, which
 * also takes it out of the accessibility tree. The element's style names no display of its own,
 * so hidden it takes the browser's none. Writes nothing when the element is already so.
 */
export function showAs(element: HTMLElement, shown: boolean, display: string): void {
  if (element.hidden === !shown) return;
  element.hidden = !shown;
  element.style.display = shown ? display : '';
}
