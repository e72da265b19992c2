import { useNotifier } from '../vantric/change_notifier';
import { RadarAttention } from './attention/radar_attention';
import { CompanionCartoonButton } from './companion/companion_cartoon_button';
import { CompanionIconKind } from './companion/companion_cartoon_painter';
import type { RadarEventDrawerController } from './drawer/radar_event_drawer_controller';

/**
 * The cartoon beside the face in the open drawer, while requests or new participants wait: it
 * counts both and opens the event section they are waiting in.
 */
export function RadarParticipantsButton({ controller }: { controller: RadarEventDrawerController }) {
  const attention = useNotifier(RadarAttention.instance);
  const destination = attention.participantDestination;
  if (destination === null) return null;
  const pending = attention.participants;
  return (
    <div data-testid="companion-participants">
      <CompanionCartoonButton
        kind={CompanionIconKind.participant}
        label={pending === 0 ? 'Nouveaux participants' : 'Nouvelles demandes'}
        count={pending + attention.newParticipants}
        onTap={() => controller.requestNotification(destination)}
      />
    </div>
  );
}
