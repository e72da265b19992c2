const SCREEN_SELECTOR = '[data-testid="mobile-viewport-frame"]';

/**
 * Whether `element` is laid out and at least half of its height lies on the screen: the phone
 * frame around it, or the window outside one.
 */
export function halfOnScreen(element: Element | null): boolean {
  if (element === null || !element.isConnected) return false;
  const box = element.getBoundingClientRect();
  if (box.height <= 0 && box.width <= 0) return false;
  const frame = element.closest(SCREEN_SELECTOR)?.getBoundingClientRect();
  const screen = frame ?? { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  const width = Math.min(box.right, screen.right) - Math.max(box.left, screen.left);
  const height = Math.min(box.bottom, screen.bottom) - Math.max(box.top, screen.top);
  return width > 0 && height > 0 && height >= box.height / 2;
}
