import { startTransition, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { currentUserReference, currentUserUid } from '../../auth/base_auth_user_provider';
import type { EventsRecord } from '../../backend/schema/events_record';
import type { LatLng } from '../../vantric/lat_lng';
import { useNamedNavigation } from '../../vantric/nav/navigation';
import type { PageController } from '../../vantric/page_controller';
import { PageView } from '../../vantric/page_view';
import { radarCardPageChanged } from './radar_card_page_change';
import { radarCardPager } from './radar_card_pager';
import { RadarCardSlotKeys } from './radar_card_slot_keys';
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
 * scrolls and moves it through the pager it is handed; coming to a card selects it. A new list
 * keeps the cards of the events it still shows, and writes its new events into the cards of those
 * that went. Cards a new list needs beyond those are built in sight first and out of sight a
 * frame later, so the frame another day shows in builds only what it shows.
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

  const [slotKeys] = useState(() => new RadarCardSlotKeys());
  const { keys, fresh } = useMemo(() => slotKeys.keysFor(events.map((event) => event.reference.id)), [slotKeys, events]);
  // The list last built, and whether its new cards out of sight wait for the next frame.
  const [built, setBuilt] = useState(events);
  const [outOfSightLater, setOutOfSightLater] = useState(false);
  if (built !== events) {
    setBuilt(events);
    setOutOfSightLater(fresh.size > 0);
  }
  useLayoutEffect(() => {
    if (!outOfSightLater) return;
    const buildAll = () => setOutOfSightLater(false);
    // Moved before then (a jump to the selected card, a finger), the cards come into sight now.
    const from = controller.page;
    const moved = () => {
      if (controller.page !== from) buildAll();
    };
    controller.addListener(moved);
    const frame = controller.scheduler.requestFrame(() => startTransition(buildAll));
    return () => {
      controller.removeListener(moved);
      controller.scheduler.cancelFrame(frame);
    };
  }, [controller, outOfSightLater]);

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
  const inSight = (slot: number) => slot > controller.page - 1 && slot < controller.page + 1 / controller.viewportFraction;
  const renderCard = (index: number, slot: number) => {
    const event = events[index];
    if (event === undefined || (outOfSightLater && !inSight(slot) && fresh.has(keys[index] ?? ''))) return null;
    const professional = radarProfessionalRefFor(event, userRef, page.ownProfessionalProfileRef);
    return (
      <RadarEventCard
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
      // A card is costly to build: those ahead out of sight are built once the cards rest.
      aheadAtRest
      // Nothing in a card follows the pointer's way in or out: the crossings a swipe's capture
      // makes would only have the framework's root work out hovered elements for nothing.
      quietCrossings
      renderPage={renderCard}
      itemCount={events.length}
      pageKey={(index) => keys[index] ?? `#${index}`}
      onPageChanged={(index) => radarCardPageChanged(page, events, index)}
      testId="radar-event-carousel"
      // A drag with the mouse would select the cards' texts, and the next drag started on them
      // would carry the selection away instead of the cards.
      style={{ width: '100%', height: '100%', userSelect: 'none', WebkitUserSelect: 'none' }}
    />
  );
}
