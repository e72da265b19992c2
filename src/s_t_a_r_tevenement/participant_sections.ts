import type { EventsRecord } from '../backend/schema/events_record';
import type { ViewerPlace } from './viewer_place';

export type ParticipantSectionName =
  | 'postponed'
  | 'completed'
  | 'status'
  | 'join'
  | 'options'
  | 'description'
  | 'creator'
  | 'professional'
  | 'location'
  | 'attendance'
  | 'participants'
  | 'publicChat'
  | 'privateChat'
  | 'leave';

export interface ParticipantSectionsInput {
  readonly event: EventsRecord;
  readonly place: ViewerPlace;
  readonly now: Date;
  /** The page was given an options view. */
  readonly hasOptions: boolean;
  /** The organiser acts as a professional and the professional page is known. */
  readonly professional: boolean;
  /** The viewer's attendance holds the organiser's absence mark, whether they are still a participant or not. */
  readonly markedAbsent?: boolean;
}

/** The sections of the participant page, in display order, for the viewer's place and the event's state. */
export function participantSectionNames({ event, place, now, hasOptions, professional, markedAbsent = false }: ParticipantSectionsInput): ParticipantSectionName[] {
  const completed = event.isCompletedAt(now);
  const participant = place === 'participant';
  const rows: [ParticipantSectionName, boolean][] = [
    ['postponed', event.isPostponed],
    ['completed', !event.isPostponed && completed],
    ['status', place !== 'visitor'],
    ['join', place === 'visitor' && !completed],
    ['options', hasOptions],
    ['description', true],
    ['creator', event.creatorRef !== null],
    ['professional', professional],
    ['location', true],
    // A member marked absent, then removed or gone, still sees the mark and disputes it.
    ['attendance', participant || markedAbsent],
    ['participants', participant],
    ['publicChat', !event.isPrivate && event.interestedChatOpen],
    ['privateChat', participant],
    ['leave', participant],
  ];
  return rows.filter(([, shown]) => shown).map(([name]) => name);
}
