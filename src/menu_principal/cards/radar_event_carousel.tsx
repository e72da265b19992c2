import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { currentUserReference, currentUserUid } from '../../auth/base_auth_user_provider';
import type { EventsRecord } from '../../backend/schema/events_record';
import type { LatLng } from '../../vantric/lat_lng';
import { useNamedNavigation } from '../../vantric/nav/navigation';
import type { PageController } from '../../vantric/page_controller';
import { PageView } from '../../vantric/page_view';
import { whenLongIdleAfter } from '../../vantric/when_idle';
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
 * The cards of a list as built: the list, the key of each of its cards, the cards out of sight
 * not written yet, each with what it still shows (an event of an earlier list, or nothing), and
 * the cards beside the front one, whose edge alone shows, written so far as that edge.
 */
interface CardsBuild {
  readonly events: readonly EventsRecord[];
  readonly keys: readonly string[];
  readonly held: ReadonlyMap<string, EventsRecord | null>;
  readonly edges: ReadonlySet<string>;
}

const NO_EDGES: ReadonlySet<string> = new Set();

/**
 * Pages a card may be mounted at beyond those in sight: the pager mounts one more on each side,
 * and one more again once it moves past them.
 */
const MOUNTED_BEYOND_SIGHT = 2;
/**
 * The idle time a card out of sight is written in, at least: about what writing one costs on a
 * slow phone, so it waits for the frames of a turning wheel or a held lever to end.
 */
const HELD_CARD_FREE_MS = 10;

/** `build` with a card beside the front one written whole, else the held card nearest the cards' page. */
function withNearestWritten(build: CardsBuild, page: number): CardsBuild {
  const [edge] = build.edges;
  if (edge !== undefined) return { ...build, edges: new Set([...build.edges].filter((key) => key !== edge)) };
  let nearest: string | null = null;
  let distance = Infinity;
  for (const key of build.held.keys()) {
    const away = Math.abs(build.keys.indexOf(key) - page);
    if (away < distance) [nearest, distance] = [key, away];
  }
  if (nearest === null) return build;
  const held = new Map(build.held);
  held.delete(nearest);
  return { ...build, held };
}

/**
 * The paged row of event cards, the first one flush with the left edge. The page state hears its
 * scrolls and moves it through the pager it is handed; coming to a card selects it. A new list
 * keeps the cards of the events it still shows, and writes its new events into the cards of those
 * that went. The cards in sight take a new list at once, those beside the front one as far as
 * their edge that shows; those out of sight keep what they showed meanwhile, unseen. The rest is
 * written one card an idle moment, the edges first, then the nearest cards, so the frame another
 * day shows in builds only what it shows and the cards after it wait for frames with room to spare.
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
  const { keys, changed } = useMemo(() => slotKeys.keysFor(events.map((event) => event.reference.id)), [slotKeys, events]);
  const inSight = (slot: number) => slot > controller.page - 1 && slot < controller.page + 1 / controller.viewportFraction;
  const [build, setBuild] = useState<CardsBuild>(() => ({ events, keys, held: new Map(), edges: NO_EDGES }));
  if (build.events !== events) {
    const shownBefore = (key: string): EventsRecord | null => {
      const held = build.held.get(key);
      if (held !== undefined) return held;
      return build.events[build.keys.indexOf(key)] ?? null;
    };
    const page = controller.page;
    const mountable = (slot: number) => slot >= page - 1 - MOUNTED_BEYOND_SIGHT && slot <= page + 1 / controller.viewportFraction + MOUNTED_BEYOND_SIGHT;
    const front = Math.round(page);
    const held = new Map<string, EventsRecord | null>();
    const edges = new Set<string>();
    keys.forEach((key, slot) => {
      const waiting = changed.has(key) || build.held.has(key) || build.edges.has(key);
      if (!waiting || !mountable(slot) || slot === front) return;
      if (inSight(slot)) edges.add(key);
      else held.set(key, shownBefore(key));
    });
    setBuild({ events, keys, held, edges });
  }
  useLayoutEffect(() => {
    if (build.held.size === 0 && build.edges.size === 0) return;
    // Moved before then (a jump to the selected card, a finger), every card comes into sight now.
    const from = controller.page;
    const moved = () => {
      if (controller.page !== from) setBuild((last) => (last.held.size === 0 && last.edges.size === 0 ? last : { ...last, held: new Map(), edges: NO_EDGES }));
    };
    controller.addListener(moved);
    // Written in the idle moment itself, so the card shares no frame with a motion still going on.
    const cancel = whenLongIdleAfter(0, HELD_CARD_FREE_MS, () => flushSync(() => setBuild((last) => withNearestWritten(last, controller.page))));
    return () => {
      controller.removeListener(moved);
      cancel();
    };
  }, [controller, build]);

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

  // Made again only for another account: making a reference parses its path, in every build of the row.
  const uid = currentUserUid();
  const userRef = useMemo(() => (uid === '' ? null : currentUserReference()), [uid]);
  const renderCard = (index: number) => {
    const key = keys[index] ?? '';
    const event = build.held.has(key) ? build.held.get(key) : events[index];
    if (event === undefined || event === null) return null;
    const professional = radarProfessionalRefFor(event, userRef, page.ownProfessionalProfileRef);
    return (
      <RadarEventCard
        event={event}
        edgeOnly={build.edges.has(key)}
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
