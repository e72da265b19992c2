/*
 * Pins down how radar cards are ranked: first the tier of a single event, then the sorted order of
 * whole lists. Events are built in memory from a few fields, and the shared inputs decide which
 * one counts as pinned and which professional as followed. Sorted lists are compared by document
 * id, so each id names the role its event plays.
 */
import { describe, expect, test } from 'vitest';
import { EventsRecord } from '../backend/schema/events_record';
import { createEventsRecordData, type EventsRecordFields } from '../backend/schema/events_record_data';
import { connectFirestore, doc } from '../platform/firestore';
import { Engine } from '../../common/firestore/engine';
import { MemoryConnection } from '../../common/firestore/memory_connection';
import { radarPriority, sortForRadar, type RadarOrderInputs } from './radar_card_order';

// References only: nothing is read or written.
const db = connectFirestore(new MemoryConnection(new Engine()));

const at = (hours: number) => new Date(Date.UTC(2026, 5, 10, hours));

/**
 * Events are dated 08:00 UTC unless `fields` gives another date, which wins because it is spread
 * last.
 */
function event(id: string, fields: EventsRecordFields = {}): EventsRecord {
  return EventsRecord.getDocumentFromData(createEventsRecordData({ date: at(8), ...fields }), doc(db, 'events', id));
}

const pro = (id: string) => ({ professionalRef: doc(db, 'professional_profiles', id), creatorMode: 'pro' });

const inputs: RadarOrderInputs = {
  isPinned: (e) => e.reference.id === 'pinned',
  followedProfessionalIds: new Set(['followed']),
};

const ids = (events: readonly EventsRecord[]) => events.map((e) => e.reference.id);

describe('card order', () => {
  // A lower tier comes earlier. The first row is promoted and followed as well as pinned, showing
  // that the pin outranks both. Rows `c` and `d` show that a promoted event gets tier 2 with or
  // without a professional, as long as that professional is not followed.
  test.each([
    { id: 'pinned', fields: { isPromoted: true, ...pro('followed') }, tier: -1 },
    { id: 'a', fields: { isPromoted: true, ...pro('followed') }, tier: 0 },
    { id: 'b', fields: pro('followed'), tier: 1 },
    { id: 'c', fields: { isPromoted: true, ...pro('other') }, tier: 2 },
    { id: 'd', fields: { isPromoted: true }, tier: 2 },
    { id: 'e', fields: pro('other'), tier: 3 },
  ])('event $id is in tier $tier', ({ id, fields, tier }) => {
    expect(radarPriority(event(id, fields), inputs)).toBe(tier);
  });

  test('tiers first, then dates; at the same date the followed professional’s promoted event comes first', () => {
    const events = [
      event('late', { date: at(20) }),
      event('promotedOther', { date: at(9), isPromoted: true, ...pro('other') }),
      event('promotedFollowed', { date: at(9), isPromoted: true, ...pro('followed') }),
      event('early', { date: at(6) }),
      event('pinned', { date: at(23) }),
    ];
    // The sort rearranges the array it is given, so the same array is read afterwards.
    sortForRadar(events, inputs);
    // Tiers outweigh dates: `pinned` leads although it is the latest at 23:00, and `early` at
    // 06:00 follows the promoted events of 09:00. Only `early` and `late`, both in tier 3, are
    // ordered by date.
    expect(ids(events)).toEqual(['pinned', 'promotedFollowed', 'promotedOther', 'early', 'late']);
  });

  test('within a tier no professional has more than two cards in a row while another event is left; community events carry no key', () => {
    const events = [
      event('p1', { date: at(1), ...pro('busy') }),
      event('p2', { date: at(2), ...pro('busy') }),
      event('p3', { date: at(3), ...pro('busy') }),
      event('p4', { date: at(4), ...pro('busy') }),
      event('member', { date: at(5) }),
      event('c1', { date: at(6), creatorUid: 'm' }),
      event('c2', { date: at(7), creatorUid: 'm' }),
      event('c3', { date: at(8), creatorUid: 'm' }),
    ];
    sortForRadar(events, inputs);
    // All eight events are in tier 3, so dates alone would put `p3` third. After two cards from
    // `busy`, `member` is moved up from 05:00 to break the run, then `p3` and `p4` follow. The
    // three events by `m` may stay together because a shared `creatorUid` without a professional
    // does not count as a run.
    expect(ids(events)).toEqual(['p1', 'p2', 'member', 'p3', 'p4', 'c1', 'c2', 'c3']);
  });
});
