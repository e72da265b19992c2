import { Curves } from '../vantric/curves';
import type { PageController } from '../vantric/page_controller';
import type { RadarCardPager } from './menu_principal_dependencies';

/** The card carousel's page controller as the page state moves it: every move eases out. */
export function radarCardPager(controller: PageController): RadarCardPager {
  return {
    get page() {
      return controller.page;
    },
    animateToPage: (page, durationMs) => controller.animateTo(page, { durationMs, curve: Curves.easeOutCubic }),
    jumpToPage: (page) => controller.jumpTo(page),
  };
}
