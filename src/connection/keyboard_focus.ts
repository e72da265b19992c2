import type { PointerEvent } from 'react';

const CONTROLS = 'button, input, textarea, select, a[href], [role="button"], [role="dialog"]';

/** Takes the keyboard focus away from the focused field, which closes the on-screen keyboard. */
export function removeKeyboardFocus(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** For a page's pointer-down: a tap outside every control removes the keyboard focus. */
export function unfocusOutsideControls(event: PointerEvent): void {
  const target = event.target;
  if (target instanceof Element && target.closest(CONTROLS) !== null) return;
  removeKeyboardFocus();
}
