/*
 * Passes small in-memory events through `projectRadarEvents` and compares the ids that come out
 * for the cards (`visibleEvents`) and for the map (`mappableEvents`). The default event and the
 * default inputs let everything through, so a row changes just the field or input whose rule it
 * tests. The first group covers the filters, what a pin waives and the focus on one profile; the
 * second covers categories and the counts gathered beside the lists.
 */
import { describe, expect, test } from 'vitest';
import { EventsRecord } from '../backend/schema/events_record';
import { createEventsRecordData, type EventsRecordFields } from '../backend/schema/events_record_data';
import { connectFirestore, doc } from '../platform/firestore';
import { Engine } from '../../common/firestore/engine';
import { MemoryConnection } from '../../common/firestore/memory_connection';
import { RadarCategorySelection } from '../services/radar_ordering';
import { LatLng } from '../vantric/lat_lng';
import { projectRadarEvents, type RadarProjectionInputs } from './radar_event_projection';

// References only: nothing is read or written.
const db = connectFirestore(new MemoryConnection(new Engine()));

/**
 * Both the default place of an event and the default search centre, so an event is at distance
 * zero unless its row moves it.
 */
const SAINT_DENIS = new LatLng(-20.8821, 55.4507);
// About 51 km from Saint-Denis.
const SAINT_PIERRE = new LatLng(-21.3393, 55.4781);
// The far side of the Earth from Saint-Denis, about 20015 km away.
const ANTIPODE = new LatLng(20.8821, -124.5493);
/**
 * The written offset fixes the instant, whatever time zone the tests run in.
 */
const NOW = new Date('2026-06-10T10:00:00+04:00');
const HOUR = 3_600_000;

/**
 * `fields` is spread last, so an explicit null replaces a default: `date: null` really gives an
 * undated event, not one an hour from now.
 */
function event(id: string, fields: EventsRecordFields = {}): EventsRecord {
  const data = createEventsRecordData({ date: new Date(NOW.getTime() + HOUR), locationMap: SAINT_DENIS, category: 'sport', ...fields });
  return EventsRecord.getDocumentFromData(data, doc(db, 'events', id));
}

const userRef = (id: string) => doc(db, 'users', id);
const proRef = (id: string) => doc(db, 'professional_profiles', id);

/**
 * `pinned` is a shorthand of these tests, not a projection input, so it is split off and turned
 * into `isPinned`. Left undefined, it matches no event id.
 */
function inputs(overrides: Partial<RadarProjectionInputs> & { pinned?: string } = {}): RadarProjectionInputs {
  const { pinned, ...rest } = overrides;
  return {
    now: NOW,
    isPinned: (e) => e.reference.id === pinned,
    matchesTimeFilter: () => true,
    blockedUserIds: new Set(),
    followedProfessionalIds: new Set(),
    followedUserIds: new Set(),
    focusedProfessionalId: null,
    focusedCreatorId: null,
    searchCenter: SAINT_DENIS,
    distanceKm: 30,
    categorySelection: new RadarCategorySelection(),
    ...rest,
  };
}

const ids = (events: readonly EventsRecord[]) => events.map((e) => e.reference.id);

describe('what reaches the cards and the map', () => {
  const blocked = { blockedUserIds: new Set(['bad']) };
  // A pin waives the time filter, the radius and, for the cards, the need for a place; it does not
  // save a cancelled, finished, private, undated or blocked event. The radius holds back cards but
  // not the map. From 20000 km it no longer limits: the antipode, at about 20015 km, is refused at
  // 19999.9 and accepted at 20000 although it lies farther than that.
  test.each([
    { name: 'an ordinary event', fields: {}, cards: true, map: true },
    { name: 'a cancelled event', fields: { status: 'Cancelled' }, cards: false, map: false },
    { name: 'a cancelled pinned event', fields: { status: 'cancelled' }, pinned: true, cards: false, map: false },
    { name: 'an event over at now', fields: { date: new Date(NOW.getTime() - 3 * HOUR) }, pinned: true, cards: false, map: false },
    { name: 'a private event', fields: { visibility: 'Private' }, pinned: true, cards: false, map: false },
    { name: 'an undated event', fields: { date: null }, pinned: true, cards: false, map: false },
    { name: 'an event without place', fields: { locationMap: null }, cards: false, map: false },
    { name: 'a pinned event without place', fields: { locationMap: null }, pinned: true, cards: true, map: false },
    { name: 'an event of a blocked creator (reference)', fields: { creatorRef: userRef('bad'), creatorUid: 'other' }, given: blocked, cards: false, map: false },
    { name: 'a pinned event of a blocked creator (uid)', fields: { creatorUid: 'bad' }, pinned: true, given: blocked, cards: false, map: false },
    { name: 'an event outside the time filter', fields: {}, given: { matchesTimeFilter: () => false }, cards: false, map: false },
    { name: 'a pinned event outside the time filter', fields: {}, pinned: true, given: { matchesTimeFilter: () => false }, cards: true, map: true },
    { name: 'an event outside the radius', fields: { locationMap: SAINT_PIERRE }, cards: false, map: true },
    { name: 'a pinned event outside the radius', fields: { locationMap: SAINT_PIERRE }, pinned: true, cards: true, map: true },
    { name: 'an event at the far side of the Earth at 19999.9 km', fields: { locationMap: ANTIPODE }, given: { distanceKm: 19_999.9 }, cards: false, map: true },
    { name: 'an event at the far side of the Earth at 20000 km', fields: { locationMap: ANTIPODE }, given: { distanceKm: 20_000 }, cards: true, map: true },
    { name: 'any event when no centre is known', fields: { locationMap: ANTIPODE }, given: { searchCenter: null }, cards: true, map: true },
  ])('$name', ({ fields, pinned, given, cards, map }) => {
    const e = event('e', fields as EventsRecordFields);
    const projection = projectRadarEvents([e], inputs({ ...given, pinned: pinned ? 'e' : undefined }));
    // Both lists are compared together, so a failing row shows at once whether the cards, the map
    // or both went wrong.
    expect([ids(projection.visibleEvents), ids(projection.mappableEvents)]).toEqual([cards ? ['e'] : [], map ? ['e'] : []]);
  });

  test.each([
    { name: 'a professional focus keeps that page’s events, by page or else by creator', focus: { focusedProfessionalId: 'p1' }, kept: ['byPage', 'byUid'] },
    { name: 'a creator focus keeps that user’s events, by reference or else by uid', focus: { focusedCreatorId: 'p1' }, kept: ['byUid', 'byRef'] },
  ])('$name; a pinned event outside it goes', ({ focus, kept }) => {
    // The id p1 serves as page, creator uid and creator reference in turn. `byRef` names page p2,
    // so the professional focus drops it despite its creator; `byUid` has no page and falls back
    // on its uid. Under the creator focus `byPage` goes, since its uid is someone else's.
    const events = [
      event('byPage', { professionalRef: proRef('p1'), creatorUid: 'someone' }),
      event('byUid', { creatorUid: 'p1' }),
      event('byRef', { creatorRef: userRef('p1'), creatorUid: 'someone', professionalRef: proRef('p2') }),
      event('pinned', { creatorUid: 'other' }),
    ];
    // The pin is set on an event that belongs to neither focus, so its absence shows that a focus
    // outranks a pin.
    expect(ids(projectRadarEvents(events, inputs({ ...focus, pinned: 'pinned' })).visibleEvents)).toEqual(kept);
  });
});

describe('categories and counts', () => {
  test('a focused category filters cards and map, but the counts keep every category in the order met; the pinned event always passes', () => {
    // The order matters for the categories expected below: sport is met first, then food, then
    // rando. `pinnedSport` adds to sport without adding a new entry.
    const events = [
      event('run', { category: 'Sport', professionalRef: proRef('followedPro'), creatorUid: 'friend' }),
      event('dinner', { category: 'Restaurant', professionalRef: proRef('otherPro') }),
      event('hike', { category: 'rando', creatorRef: userRef('friend') }),
      event('pinnedSport', { category: 'sport' }),
      event('far', { category: 'food', locationMap: SAINT_PIERRE }),
    ];
    const selection = new RadarCategorySelection();
    // Narrows the lists to food; `dinner` qualifies because its text "Restaurant" gives the key
    // food.
    selection.select('food');
    const projection = projectRadarEvents(
      events,
      inputs({ pinned: 'pinnedSport', categorySelection: selection, followedProfessionalIds: new Set(['followedPro']), followedUserIds: new Set(['friend']) }),
    );
    expect(ids(projection.visibleEvents)).toEqual(['dinner', 'pinnedSport']);
    // `far` is food too, about 51 km away against a radius of 30, so it is on the map but not
    // among the cards.
    expect(ids(projection.mappableEvents)).toEqual(['dinner', 'pinnedSport', 'far']);
    expect(projection.availableCategories).toEqual(['sport', 'food', 'rando']);
    // Counted before the category filter but after the radius: sport is 2 with `run` and
    // `pinnedSport`, while food stays at 1 because `far` is left out.
    expect(Object.fromEntries(projection.categoryCounts)).toEqual({ sport: 2, food: 1, rando: 1 });
    // `otherPro` is not followed and gets no entry, though its `dinner` is on a card; `run` counts
    // for its page though the food filter hides it.
    expect(Object.fromEntries(projection.professionalCounts)).toEqual({ followedPro: 1 });
    // `run` names friend by uid and `hike` by reference, which makes 2. Having a page does not
    // stop `run` from counting for its creator as well.
    expect(Object.fromEntries(projection.creatorCounts)).toEqual({ friend: 2 });
  });

  test('excluded categories leave the cards', () => {
    const selection = new RadarCategorySelection();
    // Nothing is selected here, so the exclusion works alone: `run` has the default category sport
    // and goes, `show` stays.
    selection.excludedCategories = new Set(['sport']);
    const projection = projectRadarEvents([event('run'), event('show', { category: 'Culture' })], inputs({ categorySelection: selection }));
    expect(ids(projection.visibleEvents)).toEqual(['show']);
  });
});
