/*
 * Checks which picture each event gets from EventMarkerIconLoader, how often pages and logos are
 * read, the cache keys, the time-sliced drawing, and the logo fetch itself. Drawing is mocked, so
 * a picture is a plain record of its inputs, while loading, keys and fetchMarkerLogo run for real
 * on fake sources. The picture and logo caches belong to the loader's module, not to a loader, so
 * they outlive each test. A test that counts fetches or draws, or needs a picture made afresh,
 * must therefore use an address, theme or state that no earlier test has loaded.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Engine } from '../../../common/firestore/engine';
import { MemoryConnection } from '../../../common/firestore/memory_connection';
import { EventsRecord } from '../../backend/schema/events_record';
import { createEventsRecordData, type EventsRecordFields } from '../../backend/schema/events_record_data';
import { connectFirestore, doc } from '../../platform/firestore';
import { LatLng } from '../../vantric/lat_lng';
import type { EventMarkerLook } from './event_marker_bitmap';
import {
  categoryBitmapCacheKey,
  dotBitmapCacheKey,
  EventMarkerIconLoader,
  professionalBitmapCacheKey,
  type MarkerPictureSources,
} from './event_marker_icons';
import { eventMarkerIconKey } from './event_marker_icon_keys';
import { fetchMarkerLogo, type LogoFetch } from './professional_marker_logo';

/** The time a category picture takes to draw, on a clock of the test's own. */
const drawing = vi.hoisted(() => ({ now: 0, costMs: 0, drawn: 0 }));

/** Pictures tell how they were drawn. */
vi.mock('./event_marker_bitmap', () => ({
  FULL_COLOR: 0xffff7a00,
  eventMarkerBitmap: ({ color, state, selected, promoted, art }: EventMarkerLook) => {
    // Drawing moves the fake clock by its own cost, so code that reads the time before and after a
    // picture sees exactly costMs go by.
    drawing.now += drawing.costMs;
    drawing.drawn++;
    return {
      image: { kind: 'category', color, state, art: art?.source.left ?? null },
      width: selected || promoted ? 64 : 48,
      height: selected || promoted ? 64 : 48,
    };
  },
  // Dots and logo pictures neither move the clock nor add to the count, so drawing.drawn tells
  // category pictures alone.
  eventDotBitmap: (color: number) => ({ image: { kind: 'dot', color }, width: 14, height: 14 }),
  professionalMarkerBitmap: (logo: { address: string }, cancelled: boolean, selected: boolean, promoted = false) => ({
    image: { kind: 'logo', logo: logo.address, cancelled },
    width: selected || promoted ? 68 : 54,
    height: selected || promoted ? 68 : 54,
  }),
}));

/**
 * Only gives document references their ids: professional pages come from the fake readProfile, not
 * from this database.
 */
const db = connectFirestore(new MemoryConnection(new Engine()));

/**
 * The given fields are spread last, so a test can override any default, such as the status. Brunch
 * falls under the food theme, which is why its pictures carry FOOD_ART_LEFT.
 */
function proEvent(id: string, page: string, fields: EventsRecordFields = {}): EventsRecord {
  return EventsRecord.getDocumentFromData(
    createEventsRecordData({ title: id, category: 'Brunch', locationMap: new LatLng(-21, 55.5), professionalRef: doc(db, 'professional_profiles', page), ...fields }),
    doc(db, 'events', id),
  );
}

/** Pages by id (a thrown read when the value is an Error) and logos that answer with a status. */
function sources(pages: Record<string, Record<string, unknown> | Error>, logoStatus: Record<string, number> = {}) {
  const reads: string[] = [];
  const fetched: string[] = [];
  // An address without a listed status answers 200, so only failing logos need an entry.
  const fetchLogo: LogoFetch = (url) => {
    fetched.push(url);
    return Promise.resolve(new Response('png', { status: logoStatus[url] ?? 200 }));
  };
  const value: MarkerPictureSources = {
    // An empty object is enough as a sheet: the mocked drawing reads only the art's source
    // rectangle.
    loadArtSheet: () => Promise.resolve({} as CanvasImageSource),
    readProfile: (id) => {
      reads.push(id);
      const page = pages[id];
      // An Error rejects like a failed read, and an id not listed gives null, the answer for a
      // page that does not exist.
      return page instanceof Error ? Promise.reject(page) : Promise.resolve(page ?? null);
    },
    // The decoded logo is an object holding its address, which the mocked logo picture reports
    // back, so a test can see which logo was drawn.
    fetchLogo: (address) => fetchMarkerLogo(address, fetchLogo, () => Promise.resolve({ address } as unknown as ImageBitmap)),
  };
  return { value, reads, fetched };
}

/** Where the food theme's round art starts on the category sheet. */
const FOOD_ART_LEFT = 829;

const pictureOf = async (loader: EventMarkerIconLoader, event: EventsRecord, selected = false) => (await loader.load([event])).get(eventMarkerIconKey(event, selected));

describe('professional logos on markers', () => {
  // Each row has its own page and address because a logo's outcome, success or failure, stays
  // cached for the rows after it.
  test.each([
    { name: 'a logo shows in the marker, at 54 and 68 when selected', page: 'shown', logoUrl: 'https://pro.example/logo-a.png', status: 200, kind: 'logo' },
    { name: 'a logo that answers 404 leaves the category picture', page: 'missing-logo', logoUrl: 'https://pro.example/logo-404.png', status: 404, kind: 'category' },
    { name: 'a logo on plain http is never fetched', page: 'plain', logoUrl: 'http://pro.example/logo.png', status: 200, kind: 'category' },
    { name: 'a logoUrl that is not text counts as no logo', page: 'number', logoUrl: 42, status: 200, kind: 'category' },
    { name: 'an empty logoUrl', page: 'empty', logoUrl: '  ', status: 200, kind: 'category' },
  ])('$name', async ({ page, logoUrl, status, kind }) => {
    const s = sources({ [page]: { logoUrl } }, typeof logoUrl === 'string' ? { [logoUrl]: status } : {});
    const loader = new EventMarkerIconLoader(s.value);
    const event = proEvent('e', page);
    const [standard, selected] = [await pictureOf(loader, event), await pictureOf(loader, event, true)];
    expect([standard?.image, standard?.width, selected?.width]).toEqual(
      kind === 'logo' ? [{ kind: 'logo', logo: logoUrl, cancelled: false }, 54, 68] : [{ kind: 'category', color: 0xffffd21f, state: 'active', art: FOOD_ART_LEFT }, 48, 64],
    );
    // Two loads, each with a standard and a selected picture, still make one fetch, since all of
    // them share the cached logo promise. The blank address is trimmed to nothing and never asked
    // for.
    expect(s.fetched).toEqual(typeof logoUrl === 'string' && logoUrl.startsWith('https:') ? [logoUrl] : []);
  });

  test('a logo that failed is not fetched again by a later load or another map; a cancelled event keeps its crossed-out picture', async () => {
    const logoUrl = 'https://pro.example/gone.png';
    const s = sources({ gone: { logoUrl } }, { [logoUrl]: 404 });
    await new EventMarkerIconLoader(s.value).load([proEvent('a', 'gone')]);
    // Being cancelled gives this event another picture key than the first one (true instead of
    // false), so the picture cache cannot answer for it. The loader has to ask for the logo again,
    // and the single fetch below shows that the failure itself was kept.
    const cancelled = proEvent('b', 'gone', { status: 'cancelled' });
    expect((await pictureOf(new EventMarkerIconLoader(s.value), cancelled))?.image).toEqual({ kind: 'category', color: 0xffffd21f, state: 'cancelled', art: FOOD_ART_LEFT });
    expect(s.fetched).toEqual([logoUrl]);
  });

  test('pages are read once each; a missing or unreadable page is read again at the next load', async () => {
    const s = sources({ found: { logoUrl: 'https://pro.example/found.png' }, broken: new Error('unavailable') });
    const loader = new EventMarkerIconLoader(s.value);
    const events = [proEvent('a', 'found'), proEvent('b', 'found'), proEvent('c', 'missing'), proEvent('d', 'broken')];
    await loader.load(events);
    await loader.load(events);
    // Over two loads the found page is read once, though two events share it, and the other two
    // are read twice each, which makes five reads. Sorting frees the check from the order of
    // parallel reads.
    expect(s.reads.sort()).toEqual(['broken', 'broken', 'found', 'missing', 'missing']);
  });
});

describe('promoted events', () => {
  test.each([
    { name: 'a category picture shows at 64 when promoted, 48 otherwise', logoUrl: '', sizes: [64, 48] },
    { name: 'a logo shows at 68 when promoted, 54 otherwise', logoUrl: 'https://pro.example/promoted.png', sizes: [68, 54] },
  ])('$name, and the two never share a picture', async ({ logoUrl, sizes }) => {
    const loader = new EventMarkerIconLoader(sources({ page: { logoUrl } }).value);
    // Same page and category: only the promotion part of the icon key separates the two. Were it
    // dropped, the second event would get the first one's picture and both widths would be equal.
    const [promoted, standard] = [proEvent('p', 'page', { isPromoted: true }), proEvent('s', 'page')];
    const icons = await loader.load([promoted, standard]);
    expect([promoted, standard].map((e) => icons.get(eventMarkerIconKey(e, false))?.width)).toEqual(sizes);
  });
});

describe('picture keys', () => {
  // The state is written only when it is not active, and the selection always comes last.
  test.each([
    { name: 'an active picture', key: categoryBitmapCacheKey('active', 'rando', false, false), expected: 'rando:standard' },
    { name: 'a promoted crossed-out one', key: categoryBitmapCacheKey('cancelled', 'culture', true, false), expected: 'cancelled:culture:promoted' },
    { name: 'a full one', key: categoryBitmapCacheKey('full', 'food', false, false), expected: 'full:food:standard' },
    { name: 'the selected one, ringed', key: categoryBitmapCacheKey('active', 'social', false, true), expected: 'social:standard:selected' },
    {
      name: 'a logo of a cancelled, full, promoted event',
      key: professionalBitmapCacheKey('https://pro.example/l.png', { isCancelled: true, isFull: true, isPromoted: true }, false),
      expected: 'pro:https://pro.example/l.png:true:true:true',
    },
    { name: 'a dot', key: dotBitmapCacheKey('sorties'), expected: 'dot:sorties' },
  ])('$name: $expected', ({ key, expected }) => {
    expect(key).toBe(expected);
  });

  test('each theme shows its own round art, a full event none; two themes of one colour share only their dot', async () => {
    const loader = new EventMarkerIconLoader(sources({}).value);
    const community = (id: string, fields: EventsRecordFields) =>
      EventsRecord.getDocumentFromData(createEventsRecordData({ title: id, locationMap: new LatLng(-21, 55.5), ...fields }), doc(db, 'events', id));
    // One participant for one place makes the last event full, so it takes FULL_COLOR and no art
    // although its theme has some.
    const [hike, concert, full] = [
      community('hike', { category: 'Randonnée' }),
      community('concert', { category: 'Culture' }),
      community('full', { category: 'Culture', maxPersonnes: 1, participantsCount: 1 }),
    ];
    const icons = await loader.load([hike, concert, full]);
    expect([hike, concert, full].map((e) => icons.get(eventMarkerIconKey(e, false))?.image)).toEqual([
      { kind: 'category', color: 0xffff7a00, state: 'active', art: 27 },
      { kind: 'category', color: 0xffff7a00, state: 'active', art: 1093 },
      { kind: 'category', color: 0xffff7a00, state: 'full', art: null },
    ]);
    // The dot key writes the colour in decimal: 0xffff7a00 is 4294932992. All three events have
    // that colour, so the map holds one dot entry.
    expect([...icons.keys()].filter((key) => key.startsWith('dot:'))).toEqual(['dot:4294932992']);
  });

  test('without the category sheet the markers keep their plain discs', async () => {
    const s = sources({});
    const loader = new EventMarkerIconLoader({ ...s.value, loadArtSheet: () => Promise.reject(new Error('404')) });
    // No earlier test draws this theme. With one already drawn, the cached picture would come back
    // with its art and the failing sheet would never be asked for.
    const walk = EventsRecord.getDocumentFromData(createEventsRecordData({ title: 'w', category: 'Covoit', locationMap: new LatLng(-21, 55.5) }), doc(db, 'events', 'w'));
    expect((await pictureOf(loader, walk))?.image).toEqual({ kind: 'category', color: 0xffff7a00, state: 'active', art: null });
  });
});

describe('drawing', () => {
  test('new pictures are drawn 4 ms at a time: those past it wait for later tasks', async () => {
    // The slices of earlier loads end first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    vi.useFakeTimers();
    // The loader now measures its slice on the fake clock, which stands still except while a
    // category picture is drawn.
    vi.spyOn(performance, 'now').mockImplementation(() => drawing.now);
    Object.assign(drawing, { costMs: 5, drawn: 0 });
    try {
      const loader = new EventMarkerIconLoader(sources({}).value);
      // Cancelled and promoted together give keys that no earlier load has drawn, so every picture
      // here is a real draw and is counted.
      const events = ['Sport', 'Culture', 'Randonnée'].map((category) =>
        EventsRecord.getDocumentFromData(createEventsRecordData({ title: category, category, status: 'cancelled', isPromoted: true }), doc(db, 'events', category)),
      );
      const loaded = loader.load(events);
      // Everything but the timers: one picture of 5 ms fills the task's slice.
      for (let i = 0; i < 50; i++) await Promise.resolve();
      const inFirstTask = drawing.drawn;
      // The first picture puts the clock at 5, past the 4 ms slice, so the second waits on a
      // timer. The timer that ends the slice was set earlier and runs first, so the second picture
      // opens a new slice, and so on to the last.
      await vi.runAllTimersAsync();
      const icons = await loaded;
      // Three events with a standard and a selected picture each make 6 draws, only 1 of them in
      // the first task.
      expect([inFirstTask, drawing.drawn, events.map((event) => icons.has(eventMarkerIconKey(event, true)))]).toEqual([1, 6, [true, true, true]]);
    } finally {
      drawing.costMs = 0;
      vi.restoreAllMocks();
    }
  });
});

describe('fetching a logo', () => {
  afterEach(() => vi.useRealTimers());

  test('asks without cookies or referrer, and fails with the status outside 200 to 299', async () => {
    const inits: RequestInit[] = [];
    const answer = (status: number): LogoFetch => (_url, init) => (inits.push(init), Promise.resolve(new Response('x', { status })));
    const decode = () => Promise.resolve({} as ImageBitmap);
    await expect(fetchMarkerLogo('https://pro.example/a.png', answer(500), decode)).rejects.toThrow('Logo PRO indisponible (500).');
    await expect(fetchMarkerLogo('https://pro.example/a.png', answer(203), decode)).resolves.toEqual({});
    expect(inits.map(({ credentials, referrerPolicy }) => [credentials, referrerPolicy])).toEqual([
      ['omit', 'no-referrer'],
      ['omit', 'no-referrer'],
    ]);
  });

  test.each([
    { name: 'a body that is no picture', decode: () => Promise.reject(new Error('InvalidStateError')) },
    { name: 'a refused cross-origin answer', fetchFails: true },
  ])('$name fails the logo', async ({ decode, fetchFails }) => {
    // Each row breaks one step: the first gets a good answer that fails to decode, the second
    // fails before there is anything to decode.
    const fetchImpl: LogoFetch = () => (fetchFails ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(new Response('<html>')));
    await expect(fetchMarkerLogo('https://pro.example/a.png', fetchImpl, decode ?? (() => Promise.resolve({} as ImageBitmap)))).rejects.toThrow();
  });

  test('a logo that has not arrived within 8 s fails and its request is stopped', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const pending = fetchMarkerLogo('https://pro.example/slow.png', (_url, init) => ((signal = init.signal ?? undefined), new Promise<Response>(() => undefined)));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timeout fires.
    const outcome = expect(pending).rejects.toThrow('timed out after 8000 ms');
    // Stopping 1 ms short of 8000 shows that the request is still alive, and the next millisecond
    // ends it.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(signal?.aborted).toBe(true);
  });
});
