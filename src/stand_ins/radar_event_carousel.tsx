/*
 * Shows events as a row of swipeable cards and turns the page controller's activity into start,
 * update and end notifications. The controller is owned by the caller and shared with the pager,
 * so this component listens to it and also tells it how many pages there are. Taps and page
 * changes go straight to the caller's callbacks.
 */
import { useEffect } from 'react';
import type { EventsRecord } from '../backend/schema/events_record';
import { EventCategoryMarker } from '../menu_principal/map/event_category_marker';
import { radarAssetUrl } from '../menu_principal/radar_asset_url';
import type { RadarCarouselScroll } from '../menu_principal/menu_principal_dependencies';
import { cssColor } from '../vantric/color';
import type { PageActivity, PageController } from '../vantric/page_controller';
import { PageView } from '../vantric/page_view';

export interface RadarEventCarouselProps {
  readonly controller: PageController;
  /** The card list, in order. */
  readonly events: readonly EventsRecord[];
  /** While false the carousel is hidden and keeps its place and size. */
  readonly visible: boolean;
  onPageChanged(index: number): void;
  onScroll(notification: RadarCarouselScroll): void;
  onCardTap(event: EventsRecord): void;
}

/**
 * Built once for the module, since creating a formatter for each card and render would be
 * wasteful.
 */
const TIME = new Intl.DateTimeFormat('fr-FR', { weekday: 'short', day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });

/** Stand-in until the event cards exist: one plain card per event, its category colour as border. */
function StandInCard({ event, onTap }: { event: EventsRecord; onTap: () => void }) {
  // Border colour and cover both derive from this one category text, so they stay in step.
  const category = EventCategoryMarker.categoryText(event);
  const colour = cssColor(EventCategoryMarker.color(category));
  const cover = radarAssetUrl(EventCategoryMarker.loadingAsset(category));
  return (
    <div style={{ boxSizing: 'border-box', height: '100%', padding: '0 5px' }}>
      <button
        type="button"
        data-event-id={event.reference.id}
        onClick={onTap}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          padding: 0,
          borderRadius: 28,
          border: `2px solid ${colour}`,
          overflow: 'hidden',
          background: `center / cover url("${cover}") rgb(10 10 12)`,
          textAlign: 'left',
          cursor: 'pointer',
          color: '#fff',
        }}
      >
        <span style={{ position: 'absolute', inset: 0, background: 'linear-gradient(rgb(0 0 0 / 0.55), transparent 40%, transparent 55%, rgb(0 0 0 / 0.75))' }} />
        <span style={{ position: 'absolute', left: 16, top: 14, right: 16, font: "600 15px 'Barlow Condensed', system-ui, sans-serif" }}>
          {event.date !== null ? TIME.format(event.date) : ''}
          <br />
          {event.locationMapName}
        </span>
        <span style={{ position: 'absolute', left: 16, bottom: 16, right: 16, font: "600 22px 'Inder', system-ui, sans-serif", lineHeight: 1.05 }}>
          {event.title}
        </span>
      </button>
    </div>
  );
}

/** The carousel's moves as scroll notifications: a drag or an animation starts, then it comes to rest. */
function scrollOf(previous: PageActivity, next: PageActivity): RadarCarouselScroll | null {
  // Idle to drag gives a start with `byDrag` true, idle to another activity a start with false, a
  // change between two moves an update, and a return to idle an end. Idle to idle gives null, so
  // no end is sent without a move before it.
  if (next === 'idle') return previous === 'idle' ? null : { kind: 'end' };
  if (previous === 'idle') return { kind: 'start', byDrag: next === 'drag' };
  return { kind: 'update' };
}

/** Stand-in until the event cards exist: a pager of plain cards that reports its pages, moves and taps. */
export function RadarEventCarousel({ controller, events, visible, onPageChanged, onScroll, onCardTap }: RadarEventCarouselProps) {
  useEffect(() => {
    // Read from the controller rather than assumed idle: a new `onScroll` function reruns this
    // effect, and in the middle of a drag an assumed idle would produce a second start.
    let previous = controller.activity.value;
    const listener = () => {
      const next = controller.activity.value;
      const notification = scrollOf(previous, next);
      // Stored before the callback runs, so an activity change caused by `onScroll` itself is
      // compared with the right state.
      previous = next;
      if (notification !== null) onScroll(notification);
    };
    controller.activity.addListener(listener);
    return () => controller.activity.removeListener(listener);
  }, [controller, onScroll]);
  useEffect(() => {
    // Only the length matters here; replacing events by the same number of others leaves the
    // controller alone. The write happens after the render is committed, not during it.
    controller.itemCount = events.length;
  }, [controller, events.length]);
  // `visibility` keeps the box laid out and the pager mounted while hidden, so its size and
  // controller stay in place; `display: 'none'` would drop the size.
  return (
    <div data-testid="radar-event-cards" style={{ width: '100%', height: '100%', visibility: visible ? 'visible' : 'hidden' }}>
      <PageView
        controller={controller}
        padEnds={false}
        onPageChanged={onPageChanged}
        renderPage={(index) => {
          // The list may have shrunk since the pager last learned its count: going from 5 events
          // to 3, index 4 finds nothing and draws an empty page instead of failing.
          const event = events[index];
          return event === undefined ? null : <StandInCard event={event} onTap={() => onCardTap(event)} />;
        }}
        style={{ width: '100%', height: '100%' }}
      />
    </div>
  );
}
