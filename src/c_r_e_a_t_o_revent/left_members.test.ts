import { describe, expect, test } from 'vitest';
import { EventsRecord } from '../backend/schema/events_record';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { doc, getFirestore, Timestamp, type DocumentData } from '../platform/firestore';
import { membersWhoLeft } from './left_members';

useMemoryFirestore();

const user = (id: string) => doc(getFirestore(), 'users', id);
const left = (minutesIn: number) => Timestamp.fromMillis(Date.UTC(2026, 11, 27, 10, minutesIn));

describe('members who left after the start', () => {
  test.each<{ name: string; participants: string[]; attendances: Record<string, DocumentData>; shown: string[] }>([
    { name: 'a check-in alone is no departure', participants: [], attendances: { ana: { gpsPresenceDetected: true } }, shown: [] },
    {
      name: 'checked in, then gone',
      participants: ['leo'],
      attendances: { ana: { gpsPresenceDetected: true, leavingPenalty: 1, leftAt: left(5) }, leo: { gpsPresenceDetected: true } },
      shown: ['ana'],
    },
    { name: 'marked, then gone', participants: [], attendances: { ana: { organizerConfirmation: 'present', leftAt: left(5) } }, shown: ['ana'] },
    { name: 'gone, then back on the list', participants: ['ana'], attendances: { ana: { leavingPenalty: 1, leftAt: left(5) } }, shown: [] },
    {
      name: 'earliest departure first',
      participants: [],
      attendances: { zoe: { leftAt: left(20) }, ana: { leftAt: left(40) }, leo: { leftAt: left(10) } },
      shown: ['leo', 'zoe', 'ana'],
    },
    { name: 'a stamp that is not a time', participants: [], attendances: { ana: { leftAt: 'hier' } }, shown: [] },
  ])('$name', ({ participants, attendances, shown }) => {
    const event = EventsRecord.getDocumentFromData({ participants: participants.map(user) }, doc(getFirestore(), 'events', 'e1'));
    const found = membersWhoLeft(event, Object.entries(attendances).map(([uid, data]) => ({ uid, data })));
    expect(found.map((ref) => ref.path)).toEqual(shown.map((id) => `users/${id}`));
  });
});
