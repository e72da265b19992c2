import { currentUserReference, currentUserUid } from '../auth/base_auth_user_provider';
import type { EventsRecord } from '../backend/schema/events_record';
import { radarEventCardRoute } from '../menu_principal/cards/radar_event_card_route';
import { useNamedNavigation } from '../vantric/nav/navigation';

export interface RadarStandardEventPageProps {
  readonly event: EventsRecord;
  /** The member's own event: the organiser's page; else the participant's. */
  readonly own: boolean;
}

/** Stand-in until the event page in the drawer exists: a link to the event's own page. */
export function RadarStandardEventPage({ event }: RadarStandardEventPageProps) {
  const navigation = useNamedNavigation();
  const route = radarEventCardRoute(event, currentUserUid(), currentUserReference());
  return (
    <div style={{ padding: 16 }}>
      <button type="button" data-testid="radar-standard-event-link" onClick={() => navigation.pushNamed(route.name, {}, route.query)}>
        {event.title}
      </button>
    </div>
  );
}
