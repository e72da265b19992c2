import { Curves } from '../../vantric/curves';
import type { PageController } from '../../vantric/page_controller';
import type { RadarCardPager } from '../menu_principal_dependencies';

/** The page state's handle on the card carousel's controller. */
export function radarCardPager(controller: PageController): RadarCardPager {
  return {
    get page() {
      return controller.page;
    },
    animateToPage: (page, durationMs) => controller.animateTo(page, { durationMs, curve: Curves.easeOutCubic }),
    jumpToPage: (page) => controller.jumpTo(page),
  };
}
