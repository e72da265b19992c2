/*
 * Animates an element's `scrollTop` from where it stands to a requested offset, keeping at most
 * one current move. Starting another move disposes the one before it.
 */
import { AnimationController } from '../vantric/animation_controller';
import { Curves } from '../vantric/curves';
import type { RadarPageScroll } from './menu_principal_dependencies';

/** The page's scroll view, which only the code moves; `dispose` stops a move under way. */
export function radarPageScroll(element: HTMLElement): RadarPageScroll & { dispose(): void } {
  let move: AnimationController | null = null;
  return {
    animateTo(offset, durationMs) {
      move?.dispose();
      const from = element.scrollTop;
      const controller = new AnimationController({ durationMs });
      move = controller;
      controller.addListener(() => {
        element.scrollTop = from + (offset - from) * controller.value;
      });
      return controller.animateTo(1, { curve: Curves.easeOutCubic }).finally(() => {
        // A newer move may have taken the slot by the time this one settles; clearing it
        // regardless would leave `dispose` unable to stop that move.
        if (move === controller) move = null;
        controller.dispose();
      });
    },
    dispose() {
      move?.dispose();
      move = null;
    },
  };
}
