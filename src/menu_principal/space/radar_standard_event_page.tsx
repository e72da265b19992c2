import type { ReactNode } from 'react';
import type { EventsRecord } from '../../backend/schema/events_record';
import { CREATOReventWidget } from '../../c_r_e_a_t_o_revent/c_r_e_a_t_o_revent_widget';
import { ProfileCompletionGate } from '../../components/profile_completion_gate';
import { STARTevenementWidget } from '../../s_t_a_r_tevenement/s_t_a_r_tevenement_widget';
import { ProfileCompletionService } from '../../services/profile_completion_service';
import { useNamedNavigation } from '../../vantric/nav/navigation';
import { RadarCreatorEventViewport } from './radar_creator_event_viewport';

export interface RadarStandardEventPageProps {
  readonly event: EventsRecord;
  readonly participantView: boolean;
  readonly onBack: () => void;
  readonly withBackground: boolean;
  /** Opens the creation form on the event; the organiser page's own route to the form when none. */
  readonly onEdit?: () => void;
  readonly options: ReactNode;
}

/** An event's participant or organiser page, embedded, shown only while the profile is complete. */
export function RadarStandardEventPage({ event, participantView, onBack, withBackground, onEdit, options }: RadarStandardEventPageProps) {
  const navigation = useNamedNavigation();
  const page = participantView ? (
    <STARTevenementWidget eventRef={event} embedded onBack={onBack} options={options} />
  ) : (
    <CREATOReventWidget eventRef={event} embedded onBack={onBack} options={options} onEdit={onEdit} />
  );
  return (
    <ProfileCompletionGate onEdit={() => ProfileCompletionService.openEditor(navigation)} onBack={onBack} recheck compact={false}>
      <RadarCreatorEventViewport page={page} withBackground={withBackground} />
    </ProfileCompletionGate>
  );
}
