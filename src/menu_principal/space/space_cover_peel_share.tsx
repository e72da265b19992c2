import type { SyntheticEvent } from 'react';
import type { EventsRecord } from '../../backend/schema/events_record';
import { EventPeelShareOverlay } from '../../components/event_share/event_peel_share_overlay';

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
