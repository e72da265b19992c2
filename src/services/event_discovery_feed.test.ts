/*
 * Pins down the discovery feed by seeding events, starting a feed and comparing its public state:
 * the list in date-then-path order, the paging flags, the error and the number of notifications.
 * Tests set `connection.faults` to hold, fail or record queries; a query with a cursor reads a
 * further page, one without is the live first page. The database, connection and log spy are
 * renewed for each test, and feeds made through createFeed are disposed of after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import type { WireFilter, WireQuery } from '../../common/firestore/wire';
import { EventsRecord } from '../backend/schema/events_record';
import { createEventsRecordData, type EventsRecordFields } from '../backend/schema/events_record_data';
import { deleteDoc, doc, FirestoreError, setDoc, updateDoc, writeBatch, type Firestore } from '../platform/firestore';
import { LatLng } from '../vantric/lat_lng';
import { EventDiscoveryFeed, EventDiscoveryTimeoutError, type EventDiscoveryFeedOptions } from './event_discovery_feed';
import { faultInjectingFirestore, type FaultInjectingConnection } from './fault_injecting_connection';
import { eventGeoCellsAround } from './geo_cells';

/**
 * Saint-Pierre lies about half a degree south of Saint-Denis and still falls within its cells;
 * Port Louis, two degrees to the east, does not. The cell tests rest on that difference.
 */
const SAINT_DENIS = new LatLng(-20.8821, 55.4507);
const SAINT_PIERRE = new LatLng(-21.3393, 55.4781);
const PORT_LOUIS = new LatLng(-20.1609, 57.5012);
/**
 * The range is half-open: an event at RANGE_START belongs to it, one at RANGE_END does not. It
 * spans the 30 days of June, or 720 hours.
 */
const RANGE_START = new Date('2026-06-01T00:00:00+04:00');
const RANGE_END = new Date('2026-07-01T00:00:00+04:00');
const HOUR = 3_600_000;
const atHour = (hours: number) => new Date(RANGE_START.getTime() + hours * HOUR);

let db: Firestore;
let connection: FaultInjectingConnection;
let debug: MockInstance<(...args: unknown[]) => void>;
/**
 * createFeed collects its feeds here so that afterEach can stop them even when an assertion has
 * thrown.
 */
const feeds: EventDiscoveryFeed[] = [];

beforeEach(() => {
  ({ firestore: db, connection } = faultInjectingFirestore());
  // Silenced but still recorded: the test of undecodable documents reads the message from this
  // spy.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its contents, so a feed is not carried
  // into the cleanup of the next test.
  for (const feed of feeds.splice(0)) feed.dispose();
  debug.mockRestore();
  vi.useRealTimers();
});

interface SeedEvent extends EventsRecordFields {
  id: string;
  geoCell25?: string;
}

async function seed(events: readonly SeedEvent[]): Promise<void> {
  // A batch holds at most 500 writes; the seeds here stay well below.
  const batch = writeBatch(db);
  for (const { id, geoCell25, ...fields } of events) {
    // Spread order decides: a seed's own fields override the public visibility and the title taken
    // from the id, and an explicit geoCell25 goes on last. When it is undefined no key is added.
    batch.set(doc(db, 'events', id), {
      ...createEventsRecordData({ visibility: 'public', title: id, ...fields }),
      ...(geoCell25 === undefined ? {} : { geoCell25 }),
    });
  }
  // The batch is applied as one, so a live query does not see half of a seed.
  await batch.commit();
}

/** `count` public events near Saint-Denis, two per hour from the start of the range; ids do not follow dates. */
function manyEvents(count: number, prefix = 'e'): SeedEvent[] {
  // Multiplying by 37 scatters the ids: with count 60, i = 1 gives e037 and i = 2 gives e014. They
  // stay distinct as long as count is not a multiple of 37; otherwise documents would overwrite
  // each other.
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${String((i * 37) % count).padStart(3, '0')}`,
    date: atHour(Math.floor(i / 2)),
    locationMap: SAINT_DENIS,
  }));
}

/** Ids in the feed's order: date, then path. */
function expectedOrder(events: readonly SeedEvent[]): string[] {
  // Copied first because sort() works in place. Within one collection path order is id order, so
  // comparing ids settles events of the same hour. Each event passed in needs a date.
  return [...events]
    .sort((a, b) => (a.date as Date).getTime() - (b.date as Date).getTime() || (a.id < b.id ? -1 : 1))
    .map((event) => event.id);
}

/**
 * Builds a feed without starting it, so that a test can install faults or change the inputs first.
 * notified() counts the listener calls since creation.
 */
function createFeed(options: Partial<EventDiscoveryFeedOptions> = {}): { feed: EventDiscoveryFeed; notified: () => number } {
  const feed = new EventDiscoveryFeed({
    center: SAINT_DENIS,
    start: RANGE_START,
    end: RANGE_END,
    unlimitedDistance: false,
    firestore: db,
    ...options,
  });
  feeds.push(feed);
  let notifications = 0;
  feed.addListener(() => notifications++);
  return { feed, notified: () => notifications };
}

/**
 * start() can resolve before the first page is in, hence the wait on `loading`. An error ends
 * loading too, so callers still have to check the content.
 */
async function startedFeed(options: Partial<EventDiscoveryFeedOptions> = {}) {
  const created = createFeed(options);
  await created.feed.start();
  await vi.waitFor(() => expect(created.feed.loading).toBe(false));
  return created;
}

const ids = (feed: EventDiscoveryFeed) => feed.events.map((event) => event.reference.id);

/**
 * Walks nested composite filters to the 'in' list on geoCell25. Null means that the query carries
 * no cell restriction.
 */
function cellFilter(filter: WireFilter | undefined): readonly unknown[] | null {
  if (filter === undefined) return null;
  if ('composite' in filter) {
    for (const part of filter.filters) {
      const found = cellFilter(part);
      if (found !== null) return found;
    }
    return null;
  }
  return filter.field.join('.') === 'geoCell25' && filter.op === 'in' ? (filter.value as readonly unknown[]) : null;
}

/** Records every first-page query the feed subscribes (page reads carry a cursor). */
function recordFirstPageQueries(): WireQuery[] {
  const queries: WireQuery[] = [];
  connection.faults = {
    ...connection.faults,
    // Returning undefined lets the query run as usual, so this watches without interfering. It
    // replaces a query fault set earlier but keeps the other faults.
    query: (query) => {
      if (query.startAt === undefined) queries.push(query);
      return undefined;
    },
  };
  return queries;
}

describe('pages', () => {
  test('a live first page of 50 in date order, then further pages of 50 until a short one', async () => {
    // 120 events make pages of 50, 50 and 20; the short third page is what clears hasMore.
    const events = manyEvents(120);
    // The three extra documents test the filters: one is private, one falls a millisecond before
    // the range, and one sits exactly on its excluded end.
    await seed([
      ...events,
      { id: 'private', date: atHour(1), visibility: 'private', locationMap: SAINT_DENIS },
      { id: 'before', date: new Date(RANGE_START.getTime() - 1), locationMap: SAINT_DENIS },
      { id: 'atEnd', date: RANGE_END, locationMap: SAINT_DENIS },
    ]);
    const order = expectedOrder(events);
    const { feed } = await startedFeed();
    expect([ids(feed), feed.hasMore, feed.hasLoadedOnce, feed.error]).toEqual([order.slice(0, 50), true, true, null]);

    await feed.loadMore();
    expect([ids(feed), feed.hasMore, feed.loadingMore]).toEqual([order.slice(0, 100), true, false]);
    await feed.loadMore();
    expect([ids(feed), feed.hasMore]).toEqual([order, false]);
    await feed.loadMore();
    expect(ids(feed)).toEqual(order);
  });

  test('loadCompleteRange reads every page; a second call while one runs returns at once', async () => {
    const events = manyEvents(120);
    await seed(events);
    const { feed } = await startedFeed();
    const first = feed.loadCompleteRange(() => true);
    const askedSecond = vi.fn(() => true);
    // The first call is still running here, so the second must return without even asking its own
    // shouldContinue.
    await feed.loadCompleteRange(askedSecond);
    expect(askedSecond).not.toHaveBeenCalled();
    await first;
    expect([feed.events.length, feed.hasMore]).toEqual([120, false]);
  });

  test('loadCompleteRange stops as soon as shouldContinue turns false', async () => {
    await seed(manyEvents(160));
    const { feed } = await startedFeed();
    let pages = 0;
    // pages++ < 1 is true once, which allows one further page: 50 + 50 = 100 events, with 60 left
    // unread.
    await feed.loadCompleteRange(() => pages++ < 1);
    expect([feed.events.length, feed.hasMore]).toEqual([100, true]);
  });

  test('hasMore: exactly 50 keeps it, a snapshot of 49 clears it for good; no document at all clears it', async () => {
    await seed(manyEvents(50));
    const { feed } = await startedFeed();
    // A full page of 50 cannot show that nothing follows it, so hasMore stays true.
    expect(feed.hasMore).toBe(true);
    await deleteDoc(doc(db, 'events', feed.events[10]!.reference.id));
    await vi.waitFor(() => expect(feed.events).toHaveLength(49));
    expect(feed.hasMore).toBe(false);
    await seed([{ id: 'late', date: atHour(2), locationMap: SAINT_DENIS }]);
    await vi.waitFor(() => expect(feed.events).toHaveLength(50));
    // Back at 50 events, but the snapshot of 49 has already settled that the end was reached;
    // hasMore must not come back.
    expect(feed.hasMore).toBe(false);

    // This range begins where the seeded one ends, so it holds no document.
    const empty = await startedFeed({ start: RANGE_END, end: new Date(RANGE_END.getTime() + HOUR) });
    // An empty first page clears it at once.
    expect(empty.feed.hasMore).toBe(false);
  });

  test('loadMore with no document loaded clears hasMore and notifies', async () => {
    vi.useFakeTimers();
    connection.faults = { query: () => new Promise<void>(() => undefined) };
    const { feed, notified } = createFeed();
    await feed.start();
    await vi.advanceTimersByTimeAsync(12_000);
    // Counted after the 12 s time-out has sent its own notification, so that the one added below
    // belongs to loadMore.
    const before = notified();
    await feed.loadMore();
    expect([feed.hasMore, notified()]).toEqual([false, before + 1]);
  });

  test('undecodable documents are skipped and logged with their paths', async () => {
    await seed(manyEvents(3));
    // The bad value is laid over otherwise valid fields, so the document matches the query and
    // fails only when it is decoded.
    await setDoc(doc(db, 'events', 'bad'), { ...createEventsRecordData({ visibility: 'public', date: atHour(1) }), maxPersonnes: 'six' });
    const { feed } = await startedFeed();
    expect(feed.events).toHaveLength(3);
    expect(debug).toHaveBeenCalledWith('EventDiscoveryFeed: invalid documents: events/bad');
  });

  test.each([
    {
      name: 'a further page decodes only its own documents',
      change: (feed: EventDiscoveryFeed) => feed.loadMore(),
      // Positions from 50 on: of 70 events, the second page holds the last 20.
      decoded: (order: readonly string[]) => order.slice(50),
    },
    {
      name: 'a change of one event decodes that event alone',
      change: async (feed: EventDiscoveryFeed) => {
        const before = feed.events;
        await updateDoc(doc(db, 'events', 'e000'), { title: 'renamed' });
        // The feed replaces its list on a change instead of editing it, so a different array shows
        // that the update has arrived.
        await vi.waitFor(() => expect(feed.events).not.toBe(before));
      },
      decoded: () => ['e000'],
    },
    {
      name: 'another range holding documents read before decodes only the others',
      change: async (feed: EventDiscoveryFeed) => {
        // The first 50 in date order run up to hour 24: the range from hour 10 holds some of them.
        await feed.updateDateRange(atHour(10), RANGE_END);
        await vi.waitFor(() => expect(feed.loading).toBe(false));
      },
      // At two events per hour, hour 10 starts at position 20, so the new first page holds
      // positions 20 to 69. Those below 50 were decoded before, which leaves 50 to 69.
      decoded: (order: readonly string[]) => order.slice(50, 70),
    },
    {
      name: 'a range read again decodes only the event changed meanwhile',
      change: async (feed: EventDiscoveryFeed) => {
        await feed.updateDateRange(RANGE_END, new Date(RANGE_END.getTime() + HOUR));
        await vi.waitFor(() => expect(feed.loading).toBe(false));
        // Renamed while the feed's range does not hold e000, so the change must be discovered when
        // the old range is read again.
        await updateDoc(doc(db, 'events', 'e000'), { title: 'renamed' });
        await feed.updateDateRange(RANGE_START, RANGE_END);
        await vi.waitFor(() => expect(feed.loading).toBe(false));
        expect(feed.events.find((event) => event.reference.id === 'e000')?.title).toBe('renamed');
      },
      decoded: () => ['e000'],
    },
  ])('$name: the documents read before are not decoded again', async ({ change, decoded }) => {
    const events = manyEvents(70);
    await seed(events);
    const { feed } = await startedFeed();
    // Spied on after the first page has arrived, so the recorded calls are those the change
    // causes.
    const decode = vi.spyOn(EventsRecord, 'fromSnapshot');
    try {
      await change(feed);
      await vi.waitFor(() => expect(feed.loadingMore).toBe(false));
      // A set of ids: the test checks which documents are decoded, not how often.
      const paths = new Set(decode.mock.calls.map(([snapshot]) => snapshot.ref.id));
      const expected = decoded(expectedOrder(events));
      expect([...paths].sort()).toEqual([...expected].sort());
      expect(ids(feed)).toEqual(expect.arrayContaining(expected));
    } finally {
      decode.mockRestore();
    }
  });

  test('a further page that fails sets the error and keeps the pages loaded', async () => {
    await seed(manyEvents(70));
    const { feed } = await startedFeed();
    // Failing only queries with a cursor leaves the live first page alone. hasMore stays true
    // afterwards, so the page can be asked for again.
    connection.faults = { query: (query) => (query.startAt === undefined ? undefined : new FirestoreError('unavailable', 'offline')) };
    await feed.loadMore();
    expect([feed.events.length, feed.error?.message, feed.loadingMore, feed.hasMore]).toEqual([50, 'offline', false, true]);
  });
});

describe('cell restriction', () => {
  // noPlace carries the literal cell 'missing', which a restricted query lists beside the real
  // cells so that events without a place stay visible.
  const placed: SeedEvent[] = [
    { id: 'nearby', date: atHour(1), locationMap: SAINT_DENIS },
    { id: 'south', date: atHour(2), locationMap: SAINT_PIERRE },
    { id: 'noPlace', date: atHour(3), geoCell25: 'missing' },
    { id: 'farAway', date: atHour(4), locationMap: PORT_LOUIS },
  ];

  test.each([
    { name: 'index ready', config: { geoIndexReady: true }, options: {}, shown: ['nearby', 'south', 'noPlace'] },
    { name: 'index not ready', config: { geoIndexReady: false }, options: {}, shown: ['nearby', 'south', 'noPlace', 'farAway'] },
    { name: 'readiness as text', config: { geoIndexReady: 'true' }, options: {}, shown: ['nearby', 'south', 'noPlace', 'farAway'] },
    { name: 'no configuration', config: null, options: {}, shown: ['nearby', 'south', 'noPlace', 'farAway'] },
    {
      name: 'unlimited distance',
      config: { geoIndexReady: true },
      options: { unlimitedDistance: true },
      shown: ['nearby', 'south', 'noPlace', 'farAway'],
    },
    { name: 'no centre', config: { geoIndexReady: true }, options: { center: null }, shown: ['nearby', 'south', 'noPlace', 'farAway'] },
  ])('$name', async ({ config, options, shown }) => {
    await seed(placed);
    // The restriction needs the boolean true here: false, the text 'true' and an absent document
    // each give the whole range, as do a null centre and unlimited distance.
    if (config !== null) await setDoc(doc(db, 'app_config', 'discovery'), config);
    const queries = recordFirstPageQueries();
    const { feed } = await startedFeed(options);
    expect(ids(feed)).toEqual(shown);
    const cells = cellFilter(queries[0]?.where);
    // farAway can appear only when no cells are asked for, so its presence in the row decides
    // which form of query is expected.
    if (shown.includes('farAway')) expect(cells).toBeNull();
    else expect(cells).toEqual([...eventGeoCellsAround(SAINT_DENIS, 50), 'missing']);
  });

  test('a configuration read slower than 3 seconds runs without restriction', async () => {
    vi.useFakeTimers();
    await seed(placed);
    await setDoc(doc(db, 'app_config', 'discovery'), { geoIndexReady: true });
    // The configuration read hangs while event queries go through, so the 3 s limit is what lets
    // the feed continue.
    connection.faults = { document: (path) => (path === 'app_config/discovery' ? new Promise<void>(() => undefined) : undefined) };
    const { feed } = createFeed();
    // Not awaited yet: start() waits for the configuration, and the fake clock has to move before
    // that wait can end.
    const started = feed.start();
    await vi.advanceTimersByTimeAsync(3_000);
    await started;
    await vi.waitFor(() => expect(ids(feed)).toEqual(['nearby', 'south', 'noPlace', 'farAway']));
  });

  test('a centre with 30 cells around it gives no restriction; with fewer the cells and "missing"', async () => {
    const nearPole = new LatLng(89.9, 10);
    // Meridians converge near the pole, so the same radius covers a wide span of longitude, here
    // 30 cells. Firestore takes at most 30 values in an 'in' filter, and 'missing' would make 31.
    expect(eventGeoCellsAround(nearPole, 50)).toHaveLength(30);
    await setDoc(doc(db, 'app_config', 'discovery'), { geoIndexReady: true });
    const queries = recordFirstPageQueries();
    await startedFeed({ center: nearPole });
    expect(cellFilter(queries[0]?.where)).toBeNull();
    await startedFeed();
    expect(cellFilter(queries[1]?.where)).toHaveLength(eventGeoCellsAround(SAINT_DENIS, 50).length + 1);
  });

  test('a failed restricted query falls back to the whole range for the life of the feed', async () => {
    await seed(placed);
    await setDoc(doc(db, 'app_config', 'discovery'), { geoIndexReady: true });
    const queries: WireQuery[] = [];
    connection.faults = {
      query: (query) => {
        queries.push(query);
        // Only queries with a cell filter fail, so the unrestricted retry goes through.
        return cellFilter(query.where) === null ? undefined : new FirestoreError('failed-precondition', 'The query requires an index');
      },
    };
    const { feed, notified } = await startedFeed();
    // A single notification and no error: listeners hear of the page that worked, not of the
    // failed attempt.
    expect([ids(feed), feed.error, notified()]).toEqual([['nearby', 'south', 'noPlace', 'farAway'], null, 1]);

    await feed.updateCenter(SAINT_PIERRE);
    await vi.waitFor(() => expect(feed.loading).toBe(false));
    // The restricted try, its fallback, then the query for the new centre, which does not try the
    // cells again.
    expect(queries.map((query) => cellFilter(query.where) !== null)).toEqual([true, false, false]);
  });

  test('a failed query without restriction becomes the error', async () => {
    connection.faults = { query: () => new FirestoreError('permission-denied', 'Missing or insufficient permissions.') };
    const { feed } = await startedFeed();
    // A query error counts as an answer, so hasLoadedOnce is true, unlike after a time-out.
    expect([feed.error?.message, feed.hasLoadedOnce, feed.loading]).toEqual(['Missing or insufficient permissions.', true, false]);
  });

  test('updateCenter: a move under 0.001 degree keeps the subscription, a larger one resubscribes', async () => {
    const queries = recordFirstPageQueries();
    const { feed, notified } = await startedFeed();
    const before = notified();
    // Both coordinates move by 0.0009. As a straight distance that is about 0.0013 degree, above
    // 0.001, so the limit applies to each coordinate and not to the distance.
    await feed.updateCenter(new LatLng(SAINT_DENIS.latitude + 0.0009, SAINT_DENIS.longitude - 0.0009));
    expect([queries.length, notified(), feed.loading]).toEqual([1, before, false]);
    await feed.updateCenter(new LatLng(SAINT_DENIS.latitude, SAINT_DENIS.longitude + 0.0011));
    expect(queries).toHaveLength(2);
    expect(notified()).toBeGreaterThan(before);
    // Setting values already in force must not resubscribe.
    await feed.updateUnlimitedDistance(false);
    await feed.updateDateRange(RANGE_START, RANGE_END);
    expect(queries).toHaveLength(2);
  });

  test('changes made before the configuration is read are used by the first subscription', async () => {
    await seed(placed);
    const { feed } = createFeed();
    const started = feed.start();
    // start() has not finished here. Hours 2 and 3 (south and noPlace) fall in the new range,
    // while farAway at hour 4 sits on its excluded end.
    await feed.updateDateRange(atHour(2), atHour(4));
    await started;
    await vi.waitFor(() => expect(ids(feed)).toEqual(['south', 'noPlace']));
  });
});

describe('first-page time limit', () => {
  test('after 12 s without a first page the feed reports the time-out; a late page still fills it', async () => {
    vi.useFakeTimers();
    await seed(manyEvents(5));
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver by the time it is called; until
    // then the first-page query hangs.
    const held = new Promise<void>((resolve) => (release = resolve));
    connection.faults = { query: () => held };
    const { feed, notified } = createFeed();
    await feed.start();

    // 11,999 ms and then 1 ms more place the limit at 12 s exactly.
    await vi.advanceTimersByTimeAsync(11_999);
    expect([feed.loading, feed.error]).toEqual([true, null]);
    await vi.advanceTimersByTimeAsync(1);
    expect(feed.error).toBeInstanceOf(EventDiscoveryTimeoutError);
    expect([feed.error?.message, feed.loading, feed.hasLoadedOnce, notified()]).toEqual([
      'Event discovery is taking too long',
      false,
      false,
      1,
    ]);

    // The subscription outlives the time-out: the late snapshot fills the list and clears the
    // error without a new start().
    release();
    await vi.waitFor(() => expect(feed.events).toHaveLength(5));
    expect([feed.error, feed.hasLoadedOnce]).toEqual([null, true]);
  });
});

describe('pinned event', () => {
  // Takes unknown so that the table below can store values that are no identifiers. setDoc
  // replaces the whole document, so geoIndexReady is absent and no cell restriction applies.
  const pin = (pinnedEventId: unknown) => setDoc(doc(db, 'app_config', 'discovery'), { pinnedEventId });

  test('comes first and only once, whether inside the pages or outside the range', async () => {
    // promo lies six months after the range, so nothing but the pin can bring it into the list.
    await seed([...manyEvents(5), { id: 'promo', date: new Date('2027-01-01T10:00:00+04:00'), locationMap: PORT_LOUIS }]);
    await pin('promo');
    const { feed } = await startedFeed();
    await vi.waitFor(() => expect(ids(feed)[0]).toBe('promo'));
    expect(feed.events).toHaveLength(6);
    expect(feed.isPinned(feed.events[0]!)).toBe(true);
    expect(feed.isPinned(feed.events[1]!)).toBe(false);

    const inside = feed.events[3]!.reference.id;
    // Pinned while the feed is running, so the configuration has to be followed live. This event
    // is already in the page: the total falls from 6 to 5 and it must not appear twice.
    await pin(inside);
    await vi.waitFor(() => expect(ids(feed)[0]).toBe(inside));
    expect(ids(feed).filter((id) => id === inside)).toHaveLength(1);
    expect(feed.events).toHaveLength(5);
  });

  test.each([
    { name: 'an identifier with a slash', pinned: 'promo/sub/x' },
    { name: 'an empty identifier', pinned: '' },
    { name: 'a number', pinned: 42 },
    { name: 'a path step', pinned: '..' },
    { name: 'a private event', pinned: 'secret' },
    { name: 'a dateless event', pinned: 'undated' },
    { name: 'a missing event', pinned: 'gone' },
  ])('is not shown for $name', async ({ pinned }) => {
    await seed([...manyEvents(2), { id: 'secret', date: atHour(1), visibility: 'private' }]);
    await setDoc(doc(db, 'events', 'undated'), { visibility: 'public', title: 'Undated' });
    await pin(pinned);
    const { feed } = await startedFeed();
    // A pin that never appears cannot be waited for, so a late answer gets 10 ms to arrive before
    // the check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Two events remain in the pages too: 'secret' is private, and 'undated' has no date for the
    // range query to match.
    expect([feed.pinnedEvent, feed.events.length]).toEqual([null, 2]);
  });

  test('follows its document: made private it disappears from the front', async () => {
    await seed([...manyEvents(2), { id: 'promo', date: atHour(600), locationMap: SAINT_DENIS }]);
    await pin('promo');
    const { feed } = await startedFeed();
    await vi.waitFor(() => expect(ids(feed)[0]).toBe('promo'));
    await updateDoc(doc(db, 'events', 'promo'), { visibility: 'private' });
    await vi.waitFor(() => expect(feed.pinnedEvent).toBeNull());
    // Hour 600 lies within the 720-hour range, so promo matched the page query as well as being
    // pinned. A count of 2 shows that it left both.
    expect(feed.events).toHaveLength(2);
  });
});

describe('dispose', () => {
  test('drops late snapshots, pages and timers, and touches nothing afterwards', async () => {
    vi.useFakeTimers();
    await seed(manyEvents(60));
    const { feed, notified } = createFeed();
    await feed.start();
    await vi.waitFor(() => expect(feed.loading).toBe(false));

    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the further page alone, so that it is still in flight when the feed is disposed
    // of.
    connection.faults = { query: (query) => (query.startAt === undefined ? undefined : held) };
    const page = feed.loadMore();
    // Advancing by 0 ms lets pending promises run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(feed.loadingMore).toBe(true);

    const seen = { events: feed.events, notifications: notified() };
    feed.dispose();
    release();
    await page;
    await seed([{ id: 'afterwards', date: atHour(0), locationMap: SAINT_DENIS }]);
    await feed.updateCenter(SAINT_PIERRE);
    await feed.loadMore();
    // 20 s is past both the 3 s configuration limit and the 12 s first-page limit, so a timer left
    // running would show itself.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(feed.events).toBe(seen.events);
    // Still true because the page that finished after dispose() must not touch the state, not even
    // to reset its own flag.
    expect(feed.loadingMore).toBe(true);
    expect(notified()).toBe(seen.notifications);
  });

  test('results of a superseded query are dropped', async () => {
    await seed(manyEvents(60));
    const { feed } = await startedFeed();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    connection.faults = { query: (query) => (query.startAt === undefined ? undefined : held) };
    // Asked for under the old range and still held when the range changes, so its result belongs
    // to a query that is no longer current.
    const page = feed.loadMore();
    await feed.updateDateRange(atHour(0), atHour(1));
    release();
    await page;
    await vi.waitFor(() => expect(feed.loading).toBe(false));
    // The new range covers one hour and so two events; anything beyond them would have come from
    // the old page.
    expect(ids(feed)).toEqual(expectedOrder(manyEvents(60)).slice(0, 2));
  });
});

describe('first-page boundary', () => {
  test('an event pushed out of the live first page by a new one stays while further pages are loaded', async () => {
    const events = manyEvents(60);
    await seed(events);
    const order = expectedOrder(events);
    const { feed } = await startedFeed();
    await feed.loadMore();
    expect(feed.events).toHaveLength(60);

    // Same date as the first events, but its identifier sorts first.
    await seed([{ id: 'a-early', date: RANGE_START, locationMap: SAINT_DENIS }]);
    // The live page now holds a-early and the first 49 events, and the further page begins at
    // order[50]. A total of 61 shows that order[49], which dropped out between them, was kept.
    await vi.waitFor(() => expect(feed.events).toHaveLength(61));
    expect(ids(feed)).toEqual(['a-early', ...order]);

    // A deleted event or one made private leaves the list: it was not pushed out by the limit.
    await deleteDoc(doc(db, 'events', order[5]!));
    await updateDoc(doc(db, 'events', order[49]!), { visibility: 'private' });
    // With two events gone the live query has room for order[50], which the further page also
    // holds. The count of 59 and the order below show that it is listed once.
    await vi.waitFor(() => expect(feed.events).toHaveLength(59));
    expect(ids(feed)).toEqual(['a-early', ...order.filter((id) => id !== order[5] && id !== order[49])]);

    // Loading on from the last further page neither loses nor repeats anything.
    await feed.loadMore();
    expect(ids(feed)).toEqual(['a-early', ...order.filter((id) => id !== order[5] && id !== order[49])]);
  });

  test('an event pushed out while the next page is being read is not lost', async () => {
    const events = manyEvents(60);
    await seed(events);
    const order = expectedOrder(events);
    const { feed } = await startedFeed();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    connection.faults = { query: (query) => (query.startAt === undefined ? undefined : held) };
    const page = feed.loadMore();
    // The page in flight starts after order[49], and a-early now pushes order[49] out of the live
    // page. Neither result contains it, so the feed has to keep it itself.
    await seed([{ id: 'a-early', date: RANGE_START, locationMap: SAINT_DENIS }]);
    await vi.waitFor(() => expect(ids(feed)[0]).toBe('a-early'));
    release();
    await page;
    expect(ids(feed)).toEqual(['a-early', ...order]);
  });
});

describe('events kept after leaving the first page', () => {
  test('with exactly 50 events, an empty further page and then an earlier event keep the 50th', async () => {
    const events = manyEvents(50);
    await seed(events);
    const order = expectedOrder(events);
    const { feed } = await startedFeed();
    await feed.loadMore();
    expect([feed.events.length, feed.hasMore]).toEqual([50, false]);

    // No further page holds a document here, yet the 50th event, pushed out by this one, must stay
    // in the list.
    await seed([{ id: 'a-early', date: RANGE_START, locationMap: SAINT_DENIS }]);
    await vi.waitFor(() => expect(ids(feed)).toEqual(['a-early', ...order]));
  });

  /** 60 events, one further page read, then a new first event: the old 50th is kept outside both pages. */
  async function feedWithKeptEvent() {
    const events = manyEvents(60);
    await seed(events);
    const order = expectedOrder(events);
    const { feed } = await startedFeed();
    await feed.loadMore();
    await seed([{ id: 'a-early', date: RANGE_START, locationMap: SAINT_DENIS }]);
    await vi.waitFor(() => expect(ids(feed)).toEqual(['a-early', ...order]));
    return { feed, order, kept: order[49]! };
  }

  test.each([
    { name: 'deleted', change: (id: string) => deleteDoc(doc(db, 'events', id)) },
    { name: 'made private', change: (id: string) => updateDoc(doc(db, 'events', id), { visibility: 'private' }) },
    { name: 'moved out of the range', change: (id: string) => updateDoc(doc(db, 'events', id), { date: RANGE_END }) },
  ])('leaves the list once $name', async ({ change }) => {
    const { feed, order, kept } = await feedWithKeptEvent();
    // The event had already left the first-page query, so this change does not alter that query's
    // result; the feed has to notice it another way.
    await change(kept);
    await vi.waitFor(() => expect(ids(feed)).toEqual(['a-early', ...order.filter((id) => id !== kept)]));
  });

  test('follows changes while it still matches: a cancelled event shows as cancelled', async () => {
    const { feed, order, kept } = await feedWithKeptEvent();
    // Neither field takes the event out of the query, so it must keep its place and show its new
    // content.
    await updateDoc(doc(db, 'events', kept), { status: 'cancelled', title: 'Annulée' });
    await vi.waitFor(() => expect(feed.events.find((event) => event.reference.id === kept)?.isCancelled).toBe(true));
    expect(ids(feed)).toEqual(['a-early', ...order]);
    expect(feed.events.find((event) => event.reference.id === kept)?.title).toBe('Annulée');
  });

  test('leaves the list once it no longer lies in the cells of the query', async () => {
    // Written before the feed starts, so its query is restricted to the cells around Saint-Denis.
    await setDoc(doc(db, 'app_config', 'discovery'), { geoIndexReady: true });
    const { feed, order, kept } = await feedWithKeptEvent();
    // Only the cell changes. Date and visibility still match, so leaving the list shows that a
    // kept event is also checked against the cells.
    await updateDoc(doc(db, 'events', kept), { geoCell25: eventGeoCellsAround(PORT_LOUIS, 1)[0] });
    await vi.waitFor(() => expect(ids(feed)).toEqual(['a-early', ...order.filter((id) => id !== kept)]));
  });
});

describe('events published after the pages were read', () => {
  test.each([
    { name: 'inside a full further page', date: atHour(40) },
    { name: 'after the last page', date: atHour(200) },
  ])('join the page that covers them: $name', async ({ date }) => {
    // At two events per hour the second page covers hours 25 to 49 and the last page ends at hour
    // 59. Hour 40 therefore falls inside a full page, and hour 200 after everything read.
    const events = manyEvents(120);
    await seed(events);
    const { feed } = await startedFeed();
    await feed.loadCompleteRange(() => true);
    expect([feed.events.length, feed.hasMore]).toEqual([120, false]);

    // hasMore is already false and loadMore is not called again, so the new event must arrive by
    // itself. Its id sorts after the e ids, which places it last within hour 40.
    await seed([{ id: 'z-new', date, locationMap: SAINT_DENIS }]);
    await vi.waitFor(() => expect(ids(feed)).toEqual(expectedOrder([...events, { id: 'z-new', date }])));
    // Made private, it leaves again.
    await updateDoc(doc(db, 'events', 'z-new'), { visibility: 'private' });
    await vi.waitFor(() => expect(ids(feed)).toEqual(expectedOrder(events)));
  });
});
