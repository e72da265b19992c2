import { Curves } from '../vantric/curves';
import { getFrameScheduler } from '../vantric/frame_scheduler';
import { prefersReducedMotion } from '../vantric/reduced_motion';

/** The nearest ancestor of `element` that scrolls vertically, or null. */
export function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * Scrolls `element` to its top over `durationMs` with an ease-out cubic curve (at once under
 * reduced motion), then runs `onDone`. Answers a function that stops the scroll without `onDone`.
 */
export function scrollToTop(element: HTMLElement, durationMs: number, onDone: () => void): () => void {
  const from = element.scrollTop;
  if (from <= 0 || prefersReducedMotion()) {
    element.scrollTop = 0;
    onDone();
    return () => undefined;
  }
  const scheduler = getFrameScheduler();
  const start = scheduler.now();
  let handle = 0;
  const step = (time: number) => {
    const t = Math.min(1, (time - start) / durationMs);
    element.scrollTop = from * (1 - Curves.easeOutCubic.transform(t));
    if (t < 1) handle = scheduler.requestFrame(step);
    else onDone();
  };
  handle = scheduler.requestFrame(step);
  return () => scheduler.cancelFrame(handle);
}
