import { currentUserReference, currentUserUid } from '../../auth/base_auth_user_provider';
import { CircularProgress } from '../../vantric/circular_progress';
import { radarPrincipalEventGroups } from './radar_space_collections';
import { RadarSpaceAction } from './radar_space_action';
import { RadarSpaceEventThumbnail } from './radar_space_event_thumbnail';
import type { RadarSpaceNavigatorState } from './radar_space_navigator_state';
import { radarCreatorCardLabel, radarSpaceCardStatus, radarSpaceStatusText } from './radar_space_rows';

/** The rows of the account space: the note and retry after a failed load, then every group's cards. */
export function SpaceCollectionRows({ state }: { state: RadarSpaceNavigatorState }) {
  const { events, loading, loadIncomplete, onRetry } = state.inputs;
  const now = new Date();
  const userRef = currentUserReference();
  const groups = radarPrincipalEventGroups(events, now, state._plan, userRef, currentUserUid());
  const compact = state._plan === 'free' && state._section === 'events';
  return (
    <div data-testid="space-rows" style={{ display: 'flex', flexDirection: 'column' }}>
      {loadIncomplete ? (
        <>
          <p style={{ margin: '12px 0', color: '#CCC7BE', fontFamily: 'Roboto, sans-serif', fontSize: 16, lineHeight: 1.5 }}>
            Le chargement est incomplet. Vos sorties déjà chargées restent disponibles.
          </p>
          <RadarSpaceAction label="Réessayer" icon="↻" primary={false} onTap={onRetry} />
        </>
      ) : null}
      {loading && groups.every((group) => group.events.length === 0) ? (
        <div data-testid="space-rows-loading" style={{ display: 'grid', placeItems: 'center', padding: 24 }}>
          <CircularProgress size={32} color={0xffffbd69} />
        </div>
      ) : null}
      {groups.flatMap((group) =>
        group.events.map((event) => {
          const participationSide = !state._ownsEvent(event);
          const statusText = radarSpaceStatusText(event, now);
          return (
            <div key={event.reference.path} role="group" aria-label={group.title} style={{ marginBottom: compact ? 12 : 18 }}>
              {compact ? null : <div style={{ color: '#FFC56E', fontSize: 17, marginBottom: 8 }}>{statusText}</div>}
              <RadarSpaceEventThumbnail
                event={event}
                status={radarSpaceCardStatus(event, now, participationSide, userRef)}
                onTap={() => void state._openEvent(event)}
                onLongPress={participationSide ? null : () => void state._eventActions(event)}
                listLayout
                creatorLabel={participationSide ? null : radarCreatorCardLabel(event, now)}
                compact={compact}
                statusLine={compact ? statusText : null}
              />
            </div>
          );
        }),
      )}
      <div style={{ height: 16 }} />
    </div>
  );
}
