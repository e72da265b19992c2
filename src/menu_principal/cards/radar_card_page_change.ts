import type { EventsRecord } from '../../backend/schema/events_record';
import type { DocumentReference } from '../../platform/firestore';
import { trackEventMetric } from '../../services/event_telemetry_later';
import { whenLongIdleAfter } from '../../vantric/when_idle';
import type { RadarCardsPage } from './radar_cards_page';

export type RadarMetricTracker = (eventRef: DocumentReference, metric: string) => Promise<void>;

/** A busy page counts the view this long after the card came, at the latest. */
const VIEW_COUNT_WAIT_MS = 2000;
/** The idle time the count's request is sent in: about what sending it costs on a slow phone. */
const VIEW_COUNT_FREE_MS = 8;

/**
 * Counts in an idle moment with room to spare: the count's request is not sent from the frames of
 * the glide that brought the card, nor from those of the map gliding to its event after it.
 */
export const trackWhenIdle: RadarMetricTracker = (eventRef, metric) =>
  new Promise((resolve) => {
    let sent = false;
    const send = () => {
      if (sent) return;
      sent = true;
      cancelIdle();
      clearTimeout(latest);
      void trackEventMetric(eventRef, metric).then(resolve);
    };
    const latest = setTimeout(send, VIEW_COUNT_WAIT_MS);
    const cancelIdle = whenLongIdleAfter(0, VIEW_COUNT_FREE_MS, send);
  });

/**
 * The carousel came to card `index` of `events`: it becomes the selection (any requested route is
 * dropped), its view is counted unless it was the selection already, and near the end of the cards more events are asked for.
 */
export function radarCardPageChanged(
  page: RadarCardsPage,
  events: readonly EventsRecord[],
  index: number,
  track: RadarMetricTracker = trackWhenIdle,
): void {
  const event = index >= 0 ? events[index] : undefined;
  // Brought to the card already selected (an event chosen on the map): its view is counted already.
  const newlySelected = event !== undefined && event.reference.id !== page.selectedEventId;
  page.safeSetState(() => {
    page.itineraryEventId = null;
    page.carouselIndex = Math.min(Math.max(index, 0), Math.max(events.length - 1, 0));
    page.selectedEventId = event?.reference.id ?? null;
  });
  if (newlySelected) void track(event.reference, 'radarView');
  page.loadMoreEventsIfNeeded(Math.max(index, 0), events.length);
}
