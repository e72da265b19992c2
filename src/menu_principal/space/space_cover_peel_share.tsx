import type { SyntheticEvent } from 'react';
import type { EventsRecord } from '../../backend/schema/events_record';
import { lazyPage } from '../../vantric/nav/lazy_page';

// The share overlay's code (poster drawing, sharing) is not part of the radar's own code: the page
// fetches it after its first cards, or the first space card that shows it does.
const peelShareOverlay = lazyPage(() => import('../../components/event_share/event_peel_share_overlay').then((m) => m.EventPeelShareOverlay), null);
const EventPeelShareOverlay = peelShareOverlay.Page;
export const preloadSpaceCoverPeelShare = peelShareOverlay.preload;

// The card under the cover opens the event on a tap or Enter: the peel corner's own presses stop here.
const keep = (event: SyntheticEvent) => event.stopPropagation();

/** The peel-and-share corner over a space card's cover; its presses share the event and never open it. */
export function SpaceCoverPeelShare({ event }: { event: EventsRecord }) {
  return (
    <div data-testid="space-cover-peel-share" onClick={keep} onKeyDown={keep} onPointerDown={keep} onContextMenu={keep} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <EventPeelShareOverlay key={event.reference.path} event={event} autoPlay={false} />
    </div>
  );
}
