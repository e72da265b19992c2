import { describe, expect, test } from 'vitest';
import { EventsRecord } from '../backend/schema/events_record';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { doc, getFirestore, GeoPoint, Timestamp } from '../platform/firestore';
import { LatLng } from '../vantric/lat_lng';
import { meetingPlaceName, meetingPosition } from './meeting_point';
import { participantSectionNames, type ParticipantSectionName } from './participant_sections';
import { viewerPlace, type ViewerPlace } from './viewer_place';

useMemoryFirestore();

const NOW = new Date('2026-08-01T08:00:00Z');
const HOUR = 3_600_000;
const user = (id: string) => doc(getFirestore(), 'users', id);

function event(fields: Record<string, unknown> = {}): EventsRecord {
  return EventsRecord.getDocumentFromData(
    { title: 'Rando', date: Timestamp.fromMillis(NOW.getTime() + 24 * HOUR), creatorRef: user('orga'), interestedChatOpen: false, ...fields },
    doc(getFirestore(), 'events', 'e1'),
  );
}

describe('the viewer’s place', () => {
  test.each<{ name: string; participants?: string[]; waitlist?: string[]; uid: string | null; place: ViewerPlace }>([
    { name: 'signed out', participants: ['me'], uid: null, place: 'visitor' },
    { name: 'in neither list', participants: ['ana'], waitlist: ['leo'], uid: 'me', place: 'visitor' },
    { name: 'on the waiting list', waitlist: ['me'], uid: 'me', place: 'pending' },
    { name: 'confirmed', participants: ['me'], uid: 'me', place: 'participant' },
    { name: 'in both lists', participants: ['me'], waitlist: ['me'], uid: 'me', place: 'participant' },
  ])('$name: $place', ({ participants = [], waitlist = [], uid, place }) => {
    const record = event({ participants: participants.map(user), waitlist: waitlist.map(user) });
    expect(viewerPlace(record, uid === null ? null : user(uid))).toBe(place);
  });
});

describe('sections of the participant page', () => {
  const PARTICIPANT: ParticipantSectionName[] = ['status', 'description', 'creator', 'location', 'attendance', 'participants', 'privateChat', 'leave'];
  test.each<{
    name: string;
    fields?: Record<string, unknown>;
    place: ViewerPlace;
    hasOptions?: boolean;
    professional?: boolean;
    markedAbsent?: boolean;
    sections: ParticipantSectionName[];
  }>([
    { name: 'a visitor of an upcoming event', place: 'visitor', sections: ['join', 'description', 'creator', 'location'] },
    { name: 'a visitor of a finished event', fields: { date: Timestamp.fromMillis(NOW.getTime() - 2 * HOUR) }, place: 'visitor', sections: ['completed', 'description', 'creator', 'location'] },
    {
      name: 'a postponed event after its end',
      fields: { status: 'postponed', date: Timestamp.fromMillis(NOW.getTime() - 5 * HOUR) },
      place: 'visitor',
      sections: ['postponed', 'description', 'creator', 'location'],
    },
    { name: 'a waiting member', place: 'pending', sections: ['status', 'description', 'creator', 'location'] },
    { name: 'a participant', place: 'participant', sections: PARTICIPANT },
    { name: 'without a creator', fields: { creatorRef: null }, place: 'visitor', sections: ['join', 'description', 'location'] },
    {
      name: 'options, a professional and an open public chat',
      fields: { interestedChatOpen: true },
      place: 'participant',
      hasOptions: true,
      professional: true,
      sections: ['status', 'options', 'description', 'creator', 'professional', 'location', 'attendance', 'participants', 'publicChat', 'privateChat', 'leave'],
    },
    { name: 'a private event with an open public chat', fields: { interestedChatOpen: true, visibility: 'Private' }, place: 'participant', sections: PARTICIPANT },
    {
      name: 'a member marked absent, then removed',
      fields: { date: Timestamp.fromMillis(NOW.getTime() - 2 * HOUR) },
      place: 'visitor',
      markedAbsent: true,
      sections: ['completed', 'description', 'creator', 'location', 'attendance'],
    },
  ])('$name', ({ fields = {}, place, hasOptions = false, professional = false, markedAbsent = false, sections }) => {
    expect(participantSectionNames({ event: event(fields), place, now: NOW, hasOptions, professional, markedAbsent })).toEqual(sections);
  });
});

describe('meeting point', () => {
  const PUBLIC = { locationMap: new GeoPoint(-21.0, 55.3), locationMapName: 'Plage', location: 'Saint-Paul' };
  const PRIVATE = { locationMap: new LatLng(-21.01, 55.27), locationMapName: 'Kiosque' };
  const GIVEN = new LatLng(-20.9, 55.4);
  test.each([
    { name: 'the private place', fields: PUBLIC, given: null, privatePlace: PRIVATE, position: PRIVATE.locationMap, placeName: 'Kiosque' },
    { name: 'no private place: the public one', fields: PUBLIC, given: null, privatePlace: null, position: new LatLng(-21.0, 55.3), placeName: 'Plage' },
    { name: 'an explicit position wins', fields: PUBLIC, given: GIVEN, privatePlace: PRIVATE, position: GIVEN, placeName: 'Kiosque' },
    { name: 'a private place without a name', fields: PUBLIC, given: null, privatePlace: { ...PRIVATE, locationMapName: '' }, position: PRIVATE.locationMap, placeName: 'Plage' },
    { name: 'only an address', fields: { location: 'Saint-Paul' }, given: null, privatePlace: null, position: null, placeName: 'Saint-Paul' },
  ])('$name', ({ fields, given, privatePlace, position, placeName }) => {
    const record = event(fields);
    expect(meetingPosition(record, given, privatePlace)?.serialize() ?? null).toBe(position?.serialize() ?? null);
    expect(meetingPlaceName(record, privatePlace)).toBe(placeName);
  });
});
