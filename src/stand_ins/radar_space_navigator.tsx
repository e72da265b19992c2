/*
 * Lists events as full-width buttons, above which a loading line and a retry line can stand. It
 * keeps no state: events, flags and callbacks come in through props, a click hands the whole event
 * record back through `onEventOpened`, and loading again is left to `onRetry`.
 */
import { SafetyText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import type { DashboardNavigatorProps } from '../menu_principal/dashboard/creator_dashboard_event_resolver';
import type { RadarEventDrawerTarget } from './radar_event_drawer';

export interface RadarSpaceNavigatorProps extends DashboardNavigatorProps {
  readonly controller: RadarEventDrawerTarget;
}

// The list starts below the shoulders of the drawer's arched top.
const ARCH_CLEARANCE = 96;

/** Stand-in until the member's space exists: the list of their events, each opening the event, with loading and retry lines. */
export function RadarSpaceNavigator({ events, loading, loadIncomplete, onRetry, onEventOpened }: RadarSpaceNavigatorProps) {
  const localizations = useVTLocalizations();
  // The two flags and the list are independent of one another: with both flags set, both lines
  // show above the events already there, and an empty array gives an empty list without a message.
  // Rows are keyed by document path, so `events` must not hold the same document twice.
  return (
    <div data-testid="radar-space-navigator" style={{ padding: `${ARCH_CLEARANCE}px 16px 16px`, font: '500 14px sans-serif' }}>
      {loading ? <p data-testid="radar-space-loading">Chargement des événements…</p> : null}
      {loadIncomplete ? (
        <p data-testid="radar-space-incomplete">
          Chargement incomplet{' '}
          <button type="button" onClick={onRetry}>
            {SafetyText.of(localizations, 'retry')}
          </button>
        </p>
      ) : null}
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {events.map((event) => (
          <li key={event.reference.path}>
            <button
              type="button"
              data-testid="radar-space-event"
              data-space-event-id={event.reference.id}
              onClick={() => onEventOpened(event)}
              style={{ width: '100%', textAlign: 'left', margin: '4px 0', padding: 10, borderRadius: 12, border: '1px solid #333', background: '#1a1d23', color: '#fff' }}
            >
              {event.title}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
