/*
 * Checks how an event becomes something to share: a public link, a rendered card with an optional
 * cover, the text around them and the hand-over to the platform's share service. The service
 * reaches its page through a context object, built here by a helper that records the covers passed
 * to the renderer. A replacement share service collects the requests, while the harness server
 * answers cover loads and receives the share metric. The backend origin is set before each test
 * because the links are built from it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StateError } from '../auth/state_error';
import { EventsRecord } from '../backend/schema/events_record';
import { EventText } from '../l10n/text_tables';
import { setBackendConfig } from '../platform/backend_config';
import { doc, getFirestore, Timestamp } from '../platform/firestore';
import { setShareServiceForTesting, type ShareRequest } from '../platform/share';
import { buildEventPublicUrl, EventShareService, eventShareFileName, type EventShareContext, type PreparedEventShare } from './event_share_service';
import { useServerCallHarness } from './server_call_test_harness';

const harness = useServerCallHarness();

/**
 * The 123 milliseconds matter: a link version rounded to whole seconds would not match getTime().
 */
const UPDATED = new Date('2026-07-01T08:00:00.123Z');
const CREATED = new Date('2026-06-20T10:00:00Z');

function event(fields: Record<string, unknown> = {}, id = 'e1'): EventsRecord {
  // The given fields are spread last, so a test can override a default, for example with
  // updatedTime null to leave only the creation time.
  return EventsRecord.getDocumentFromData({ title: 'Rando', updatedTime: Timestamp.fromDate(UPDATED), createdTime: Timestamp.fromDate(CREATED), ...fields }, doc(getFirestore(), 'events', id));
}

/** A page whose card rendering records the cover it was given. */
function page(options: { languageCode?: string; coverAddress?: (image: string) => string | null } = {}) {
  const covers: (string | null)[] = [];
  const context = {
    mounted: true,
    languageCode: options.languageCode ?? 'fr',
    coverAddress: options.coverAddress ?? (() => null),
    renderShareCard: async (_event: EventsRecord, cover: Uint8Array | null) => {
      // Covers are kept as text so they compare directly with the server's answer; a missing cover
      // stays null.
      covers.push(cover && new TextDecoder().decode(cover));
      // These fixed bytes let a test recognise the rendered card inside the shared file.
      return new Uint8Array([137, 80, 78, 71]);
    },
  } satisfies EventShareContext;
  return { context, covers };
}

let shared: ShareRequest[];
beforeEach(() => {
  // The origin ends in a slash while the expected links have just one before "evenement", so
  // joining them must not double it.
  setBackendConfig({ kind: 'local', functionsBaseUrl: 'http://127.0.0.1:1/functions', publicWebOrigin: 'https://zelvori.re/' });
  shared = [];
  // The comma expression records the request, then resolves to 'shared', the result shareEvent is
  // expected to return.
  setShareServiceForTesting({ share: async (request) => (shared.push(request), 'shared') });
});
afterEach(() => {
  setShareServiceForTesting(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('buildEventPublicUrl', () => {
  // The language is trimmed, lower-cased and cut at "-" or "_", so "  EN " gives en and "rcf_RE"
  // gives rcf, while es falls back to fr. A null or undefined version leaves out v, and the id is
  // percent-encoded so that its slash cannot add a path segment.
  test.each([
    { id: 'e1', language: 'pt-BR', version: UPDATED, url: `https://zelvori.re/evenement/e1?v=${UPDATED.getTime()}&lang=pt` },
    { id: 'e1', language: 'es', version: null, url: 'https://zelvori.re/evenement/e1?lang=fr' },
    { id: 'e1', language: '  EN ', version: undefined, url: 'https://zelvori.re/evenement/e1?lang=en' },
    { id: 'e1', language: 'rcf_RE', version: null, url: 'https://zelvori.re/evenement/e1?lang=rcf' },
    { id: 'a/b c', language: 'fr', version: null, url: 'https://zelvori.re/evenement/a%2Fb%20c?lang=fr' },
  ])('$id in $language gives $url', ({ id, language, version, url }) => {
    expect(buildEventPublicUrl(id, language, version)).toBe(url);
  });

  test('the file name keeps letters, digits, "_" and "-" only', () => {
    // The slash, the space and the é each become one underscore.
    expect(eventShareFileName('a/b c_d-9é')).toBe('zelvori_a_b_c_d-9_.png');
  });
});

describe('EventShareService.prepareEventShare', () => {
  test('the card file, the message with the link versioned by the last update, and the subject', async () => {
    const share = await EventShareService.prepareEventShare(page().context, event({ title: '  Rando au Maïdo ' }));
    const link = `https://zelvori.re/evenement/e1?v=${UPDATED.getTime()}&lang=fr`;
    expect(share.link).toBe(link);
    expect(share.message).toBe(EventText.forLocale('fr', 'discoverEvent', { url: link, title: '  Rando au Maïdo ' }));
    // Spelling out the text as well as looking it up proves that both placeholders are filled and
    // that the title keeps its outer spaces.
    expect(share.message).toBe(`Découvre   Rando au Maïdo  sur ZELVORI!\n${link}`);
    expect(share.subject).toBe('  Rando au Maïdo  — ZELVORI!');
    expect([share.file.name, share.file.type, [...new Uint8Array(await share.file.arrayBuffer())]]).toEqual(['zelvori_e1.png', 'image/png', [137, 80, 78, 71]]);
  });

  test('a blank title is shared as “this event”; without update the creation time versions the link', async () => {
    const share = await EventShareService.prepareEventShare(page({ languageCode: 'en' }).context, event({ title: '   ', updatedTime: null }));
    const fallback = EventText.forLocale('en', 'thisEvent');
    expect(share.subject).toBe(`${fallback} — ZELVORI!`);
    expect(share.message).toContain(`?v=${CREATED.getTime()}&lang=en`);
  });
});

describe('EventShareService.generateEventSharePng', () => {
  test('a built-in or remote cover is loaded from its address; another name gives no cover and loads nothing', async () => {
    harness.functions.answer(200, 'COVER-BYTES');
    // The prefix test sees the image name after trimming: with its leading space it would not
    // match, and the first cover would be null.
    const { context, covers } = page({ coverAddress: (image) => (image.startsWith('assets/images/activity_covers_v2/') ? `${harness.functions.baseUrl}/cover.png` : null) });
    await EventShareService.generateEventSharePng(context, event({ image: ' assets/images/activity_covers_v2/rando.webp ' }));
    await EventShareService.generateEventSharePng(context, event({ image: '../../secret.txt' }));
    await EventShareService.generateEventSharePng(context, event({ image: '' }));
    expect(covers).toEqual(['COVER-BYTES', null, null]);
    expect(harness.functions.calls.map((call) => call.name)).toEqual(['cover.png']);
  });

  test('a cover that is missing or slower than 10 s is left out', async () => {
    harness.functions.answer(404, 'missing');
    const { context, covers } = page({ coverAddress: () => `${harness.functions.baseUrl}/cover.png` });
    await EventShareService.generateEventSharePng(context, event({ image: 'https://cdn.example/cover.jpg' }));
    // Timers are faked only after the 404 case, whose real request has finished by then. The fetch
    // stub never settles, so only the 10 s limit can end the second load.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('fetch', () => new Promise<never>(() => {}));
    const slow = EventShareService.generateEventSharePng(context, event({ image: 'https://cdn.example/cover.jpg' }));
    await vi.advanceTimersByTimeAsync(10_000);
    await slow;
    expect(covers).toEqual([null, null]);
  });

  test('a page closed while the cover loads stops with the interruption text', async () => {
    const { context } = page({ coverAddress: () => `${harness.functions.baseUrl}/cover.png` });
    // Overrides the spread value with a getter that answers false at every check, so the page
    // counts as closed from the start.
    const closing = { ...context, get mounted() {
      return false;
    } };
    const failure = EventShareService.generateEventSharePng(closing, event({ image: 'https://cdn.example/cover.jpg' }));
    await expect(failure).rejects.toEqual(new StateError(EventText.forLocale('fr', 'shareInterrupted')));
  });
});

describe('EventShareService.shareEvent', () => {
  test('shares the pending preparation, then records the share metric', async () => {
    await harness.signUp();
    const { context } = page();
    const pending = EventShareService.prepareEventShare(context, event());
    // The preparation is handed over unawaited, so shareEvent has to wait for it; the request must
    // then carry that same file, message, subject and link.
    expect(await EventShareService.shareEvent(context, event(), pending)).toBe('shared');
    const prepared = await pending;
    expect(shared).toEqual([{ files: [prepared.file], text: prepared.message, subject: prepared.subject, url: prepared.link }]);
    // Polls because shareEvent may resolve before the metric reaches the server.
    await vi.waitFor(() => expect(harness.functions.calls.map((call) => call.body)).toEqual([{ eventId: 'e1', metric: 'share' }]));
  });

  test('a failed preparation is made again while the page is open; on a closed page it is interrupted', async () => {
    // A function rather than one shared promise, so each rejection is created just as it is handed
    // over and does not sit unhandled.
    const failed = (): Promise<PreparedEventShare> => Promise.reject(new Error('render failed'));
    const { context } = page();
    await EventShareService.shareEvent(context, event(), failed());
    expect(shared).toHaveLength(1);
    await expect(EventShareService.shareEvent({ ...context, mounted: false }, event(), failed())).rejects.toBeInstanceOf(StateError);
    // Still one request: the closed page neither shared the failed preparation nor a new one.
    expect(shared).toHaveLength(1);
  });
});
