import type { PageActivity } from '../../vantric/page_controller';
import type { RadarCarouselScroll } from '../menu_principal_dependencies';

/**
 * The scroll notification of a change of what moves the cards: a move starts from rest (by a
 * finger or by the code), a drag handing over to its snap goes on, and the cards at rest end it.
 */
export function radarCarouselScroll(previous: PageActivity, next: PageActivity): RadarCarouselScroll | null {
  if (previous === next) return null;
  if (next === 'idle') return { kind: 'end' };
  if (previous === 'idle') return { kind: 'start', byDrag: next === 'drag' };
  return { kind: 'update' };
}
