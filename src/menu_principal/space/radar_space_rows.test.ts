import { describe, expect, test } from 'vitest';
import type { EventsRecordFields } from '../../backend/schema/events_record_data';
import { radarCreatorCardLabel, radarSpaceCardStatus, radarSpaceStatusText } from './radar_space_rows';
import { joined, member, meRef, otherRef, own, waiting } from './space_test_events';

// Local times: the texts compare calendar dates of the phone's own day.
const local = (day: number, hours: number, minutes = 0, seconds = 0) => new Date(2026, 5, day, hours, minutes, seconds);

describe('space row texts', () => {
  test.each([
    { name: 'starting in 30 s', now: local(10, 12), fields: { date: local(10, 12, 0, 30) }, text: 'Dans 1 min' },
    { name: 'starting in 59 min 59 s', now: local(10, 12), fields: { date: local(10, 12, 59, 59) }, text: 'Dans 59 min' },
    { name: 'started a minute ago', now: local(10, 12), fields: { date: local(10, 11, 59) }, text: 'En cours' },
    { name: '23:30 → 01:00 the next day', now: local(10, 23, 30), fields: { date: local(11, 1) }, text: 'Demain' },
    { name: '08:00 → 20:00 the same day', now: local(10, 8), fields: { date: local(10, 20) }, text: 'Dans 12 h' },
    { name: 'three calendar days later, earlier hour', now: local(10, 22), fields: { date: local(13, 6) }, text: 'Dans 3 jours' },
    { name: 'postponed in the past', now: local(10, 12), fields: { date: local(1, 12), status: 'postponed' }, text: 'Date à confirmer' },
    { name: 'cancelled', now: local(10, 12), fields: { date: local(12, 12), status: 'CANCELLED' }, text: 'Annulé' },
    { name: 'over', now: local(10, 12), fields: { date: local(10, 9) }, text: 'Terminé' },
    { name: 'undated', now: local(10, 12), fields: {}, text: 'À venir' },
  ] satisfies { name: string; now: Date; fields: EventsRecordFields; text: string }[])('$name: $text', ({ now, fields, text }) => {
    expect(radarSpaceStatusText(own('e', fields), now)).toBe(text);
  });

  test.each([
    { name: 'own, upcoming', event: own('a', { date: local(12, 12) }), side: false, status: 'created' },
    { name: 'joined', event: joined('b', { date: local(12, 12) }), side: true, status: 'confirmed' },
    { name: 'waiting only', event: waiting('c', { date: local(12, 12) }), side: true, status: 'pending' },
    { name: 'over', event: joined('d', { date: local(9, 12) }), side: true, status: 'completed' },
    { name: 'postponed and over', event: joined('e', { date: local(9, 12), status: 'postponed' }), side: true, status: 'postponed' },
    { name: 'cancelled', event: own('f', { date: local(12, 12), status: 'cancelled' }), side: false, status: 'cancelled' },
  ])('card status of $name: $status', ({ event, side, status }) => {
    expect(radarSpaceCardStatus(event, local(10, 12), side, meRef)).toBe(status);
  });

  test.each([
    { name: 'no requests', raw: {}, label: '' },
    { name: 'one', raw: { waitlist: [otherRef] }, label: '1 demande à traiter' },
    { name: 'the same member twice, and a member already taking part', raw: { waitlist: [otherRef, otherRef, meRef], participants: [meRef] }, label: '1 demande à traiter' },
    { name: 'three', raw: { waitlist: ['a', 'b', 'c'].map(member) }, label: '3 demandes à traiter' },
  ])('creator label with $name', ({ raw, label }) => {
    expect(radarCreatorCardLabel(own('e', { date: local(12, 12) }, raw), local(10, 12))).toBe(label);
  });

  test('finished own events carry no creator label', () => {
    expect([
      radarCreatorCardLabel(own('a', { date: local(9, 12) }, { waitlist: [otherRef] }), local(10, 12)),
      radarCreatorCardLabel(own('b', { status: 'postponed' }, { waitlist: [otherRef] }), local(10, 12)),
    ]).toEqual([null, null]);
  });
});
