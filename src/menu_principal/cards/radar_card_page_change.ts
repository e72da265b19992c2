import type { EventsRecord } from '../../backend/schema/events_record';
import type { DocumentReference } from '../../platform/firestore';
import { trackEventMetric } from '../../services/event_telemetry_later';
import type { RadarCardsPage } from './radar_cards_page';

export type RadarMetricTracker = (eventRef: DocumentReference, metric: string) => Promise<void>;

/**
 * The carousel came to card `index` of `events`: it becomes the selection (any requested route is
 * dropped), its view is counted unless it was the selection already, and near the end of the cards more events are asked for.
 */
export function radarCardPageChanged(
  page: RadarCardsPage,
  events: readonly EventsRecord[],
  index: number,
  track: RadarMetricTracker = trackEventMetric,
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
