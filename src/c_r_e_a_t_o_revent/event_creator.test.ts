import { describe, expect, test } from 'vitest';
import { EventsRecord } from '../backend/schema/events_record';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { doc, getFirestore } from '../platform/firestore';
import { isEventCreator, pendingRequests } from './event_creator';

useMemoryFirestore();

const user = (id: string) => doc(getFirestore(), 'users', id);
const event = (fields: Record<string, unknown>) => EventsRecord.getDocumentFromData(fields, doc(getFirestore(), 'events', 'e1'));

describe('who is the creator', () => {
  test.each([
    { name: 'signed out', creatorUid: 'orga', creatorRef: 'orga', uid: '', creator: false },
    { name: 'by uid', creatorUid: 'orga', creatorRef: null, uid: 'orga', creator: true },
    { name: 'by reference only', creatorUid: '', creatorRef: 'orga', uid: 'orga', creator: true },
    { name: 'neither', creatorUid: 'orga', creatorRef: 'orga', uid: 'me', creator: false },
  ])('$name', ({ creatorUid, creatorRef, uid, creator }) => {
    expect(isEventCreator(event({ creatorUid, ...(creatorRef ? { creatorRef: user(creatorRef) } : {}) }), uid)).toBe(creator);
  });
});

describe('pending requests', () => {
  test.each([
    { name: 'none', waitlist: [], participants: ['ana'], pending: [] },
    { name: 'waiting-list order', waitlist: ['leo', 'ana', 'zoe'], participants: [], pending: ['leo', 'ana', 'zoe'] },
    { name: 'a member in both lists is a participant', waitlist: ['leo', 'ana'], participants: ['ana'], pending: ['leo'] },
    { name: 'repeats once', waitlist: ['leo', 'leo', 'ana'], participants: [], pending: ['leo', 'ana'] },
  ])('$name', ({ waitlist, participants, pending }) => {
    const found = pendingRequests(event({ waitlist: waitlist.map(user), participants: participants.map(user) }));
    expect(found.map((ref) => ref.id)).toEqual(pending);
  });
});
