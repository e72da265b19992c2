import { useEffect, useLayoutEffect, useState } from 'react';
import { currentUserReference, currentUserUid } from '../../auth/base_auth_user_provider';
import type { EventsRecord } from '../../backend/schema/events_record';
import type { LatLng } from '../../vantric/lat_lng';
import { useNamedNavigation } from '../../vantric/nav/navigation';
import type { PageController } from '../../vantric/page_controller';
import { PageView } from '../../vantric/page_view';
import { radarCardPageChanged } from './radar_card_page_change';
import { radarCardPager } from './radar_card_pager';
import type { RadarCardsPage } from './radar_cards_page';
import { radarCarouselScroll } from './radar_carousel_scroll';
import { RadarEventCard } from './radar_event_card';
import { tapRadarEventCard } from './radar_event_card_tap';
import { radarProfessionalRefFor } from './radar_professional_ref';

export interface RadarEventCarouselProps {
  /** The radar page's state. */
  readonly page: RadarCardsPage;
  /** The cards, in order: the card list of the build. */
  readonly events: readonly EventsRecord[];
  /** The page's card controller, which outlives this view (made with the page's viewport fraction). */
  readonly controller: PageController;
  /** The user's last known position, for the cards' distance rows. */
  readonly userLocation: LatLng | null;
}

/**
 * The paged row of event cards, the first one flush with the left edge. The page state hears its
 * scrolls and moves it through the pager it is handed; coming to a card selects it. Pages are
 * keyed by their event, so a new list (another day) keeps the cards of the events it still shows.
 */
export function RadarEventCarousel({ page, events, controller, userLocation }: RadarEventCarouselProps) {
  const navigation = useNamedNavigation();

  // Counted before the first build as well, so the cards a page prepared out of sight already has
  // are built with it, before its layout effects run.
  useState(() => {
    controller.itemCount = events.length;
  });
  useLayoutEffect(() => {
    controller.itemCount = events.length;
  }, [controller, events.length]);

  useEffect(() => {
    page.attachCardPager(radarCardPager(controller));
    return () => page.attachCardPager(null);
  }, [page, controller]);

  useEffect(() => {
    let previous = controller.activity.value;
    const listener = () => {
      const next = controller.activity.value;
      const notification = radarCarouselScroll(previous, next);
      previous = next;
      if (notification !== null) page.handleCarouselScroll(notification);
    };
    controller.activity.addListener(listener);
    return () => controller.activity.removeListener(listener);
  }, [page, controller]);

  const userRef = currentUserReference();
  const renderCard = (index: number) => {
    const event = events[index];
    if (event === undefined) return null;
    const professional = radarProfessionalRefFor(event, userRef, page.ownProfessionalProfileRef);
    return (
      <RadarEventCard
        key={event.reference.id}
        event={event}
        professionalRef={professional}
        isFollowedProfessional={professional !== null && page.followedProfessionalIds.has(professional.id)}
        isFollowedCreator={event.creatorRef !== null && page.followedUserIds.has(event.creatorRef.id)}
        promotedFrameActive={event.isPromoted && !page.carouselDragging && !page.openedPromotedEventIds.has(event.reference.id)}
        userLocation={userLocation}
        moving={() => page.carouselDragging || !page.carouselAtRest}
        onTap={() => tapRadarEventCard(event, page, { uid: currentUserUid(), reference: currentUserReference() }, navigation)}
      />
    );
  };

  return (
    <PageView
      controller={controller}
      padEnds={false}
      renderPage={renderCard}
      pageKey={(index) => events[index]?.reference.id ?? `#${index}`}
      onPageChanged={(index) => radarCardPageChanged(page, events, index)}
      testId="radar-event-carousel"
      style={{ width: '100%', height: '100%' }}
    />
  );
}
