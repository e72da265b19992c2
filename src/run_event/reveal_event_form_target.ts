import { AnimationController } from '../vantric/animation_controller';
import { Curves } from '../vantric/curves';

/** Where a revealed box's top lands, as a share of the scrolling view's height. */
const REVEAL_ALIGNMENT = 0.08;
const REVEAL_MS = 280;

function scrollableAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

/**
 * Scrolls the nearest scrolling view around `element` so that the element's top sits at 8 % of the
 * view's height, whether or not it was visible already; settles when the scroll ends, at once when
 * the element is not in the page or not inside a scrolling view.
 */
export function revealEventFormTarget(element: HTMLElement): Promise<void> {
  if (!element.isConnected) return Promise.resolve();
  const view = scrollableAncestor(element);
  if (view === null) return Promise.resolve();
  const viewBox = view.getBoundingClientRect();
  const top = element.getBoundingClientRect().top - viewBox.top;
  const from = view.scrollTop;
  const to = Math.min(Math.max(0, from + top - viewBox.height * REVEAL_ALIGNMENT), view.scrollHeight - view.clientHeight);
  if (Math.abs(to - from) < 0.5) return Promise.resolve();
  const controller = new AnimationController({ durationMs: REVEAL_MS });
  controller.addListener(() => {
    view.scrollTop = from + (to - from) * controller.value;
  });
  return controller.animateTo(1, { curve: Curves.easeOutCubic }).finally(() => controller.dispose());
}
