import type { EventsRecord } from '../../backend/schema/events_record';
import type { DocumentReference } from '../../platform/firestore';
import type { NamedNavigation } from '../../vantric/nav/navigation';
import { radarEventCardRoute } from './radar_event_card_route';
import type { RadarCardsPage } from './radar_cards_page';

/** Who is signed in, as the card tap needs it. */
export interface RadarCardUser {
  /** Empty when signed out. */
  readonly uid: string;
  readonly reference: DocumentReference | null;
}

/**
 * A tap on a card opens its event, unless the event is cancelled or the cards are moving (a tap
 * while they settle after a swipe does nothing). A promoted card that was opened stops shaking.
 */
export function tapRadarEventCard(event: EventsRecord, page: RadarCardsPage, user: RadarCardUser, navigation: Pick<NamedNavigation, 'pushNamed'>): void {
  if (event.isCancelled || page.carouselDragging || !page.carouselAtRest) return;
  if (event.isPromoted) {
    page.safeSetState(() => {
      page.openedPromotedEventIds.add(event.reference.id);
    });
  }
  const route = radarEventCardRoute(event, user.uid, user.reference);
  navigation.pushNamed(route.name, {}, route.query);
}
