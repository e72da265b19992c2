import { AnimationController } from '../../vantric/animation_controller';
import { Curves } from '../../vantric/curves';

function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if ((overflowY === 'auto' || overflowY === 'scroll') && parent.scrollHeight > parent.clientHeight) return parent;
  }
  return null;
}

/**
 * Scrolls the nearest scrolling ancestor so that `element` stands at its top, easing out over
 * `durationMs`. Resolves when it is there (at once when nothing scrolls).
 */
export async function revealAtTop(element: HTMLElement, durationMs: number): Promise<void> {
  const scroller = scrollParentOf(element);
  if (scroller === null) return;
  const from = scroller.scrollTop;
  const reach = scroller.scrollHeight - scroller.clientHeight;
  const target = Math.min(reach, Math.max(0, from + element.getBoundingClientRect().top - scroller.getBoundingClientRect().top));
  if (Math.abs(target - from) < 0.5) return;
  const controller = new AnimationController({ durationMs });
  controller.addListener(() => {
    scroller.scrollTop = from + (target - from) * Curves.easeOutCubic.transform(controller.value);
  });
  await controller.forward();
  controller.dispose();
}
