import type { EventsRecord } from '../backend/schema/events_record';

export interface EventPeelShareOverlayProps {
  event: EventsRecord;
  autoPlay: boolean;
  onDone?: () => void;
}

/** The peel-and-share corner of a cover, reduced to the folded corner it is drawn as. */
export function EventPeelShareOverlay(_props: EventPeelShareOverlayProps) {
  return (
    <div data-testid="event-peel-share-overlay" aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', top: 0, right: 0, width: 88, height: 78, background: 'linear-gradient(225deg, transparent 50%, rgb(255 255 255 / 0.85) 50%, rgb(210 210 210 / 0.9) 70%)', clipPath: 'polygon(100% 0, 100% 62%, 38% 0)' }} />
    </div>
  );
}
