import type { ReactNode } from 'react';
import type { EventsRecord } from '../../backend/schema/events_record';
import { ProfileCompletionGate } from '../../components/profile_completion_gate';
import { ProfileCompletionService } from '../../services/profile_completion_service';
import { lazyPage } from '../../vantric/nav/lazy_page';
import { useNamedNavigation } from '../../vantric/nav/navigation';
import { RadarCreatorEventViewport } from './radar_creator_event_viewport';

// The event pages load on demand, outside the radar's own code, which the first cards wait for;
// `preloadRadarEventPages` fetches them once those cards are drawn.
const startEvent = lazyPage(() => import('../../s_t_a_r_tevenement/s_t_a_r_tevenement_widget').then((m) => m.STARTevenementWidget));
const creatorEvent = lazyPage(() => import('../../c_r_e_a_t_o_revent/c_r_e_a_t_o_revent_widget').then((m) => m.CREATOReventWidget));
const STARTevenementWidget = startEvent.Page;
const CREATOReventWidget = creatorEvent.Page;

/** Starts loading the code of the participant and organiser pages. */
export function preloadRadarEventPages(): Promise<void> {
  return Promise.all([startEvent.preload(), creatorEvent.preload()]).then(() => undefined);
}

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
