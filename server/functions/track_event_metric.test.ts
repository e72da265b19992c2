import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './test_backend';
import { callFunction, clearCollections, fieldsAt, HOUR_MS, int, signUpMember, writeDocuments, type Member } from './event_test_world';
import { METRIC_WINDOW_MS } from './track_event_metric';

let backend: TestBackend;
let member: Member;
let others: Member[];

beforeAll(async () => {
  backend = await startTestBackend();
  member = await signUpMember(backend, 'ana');
  others = await Promise.all(['ben', 'cleo', 'dan', 'eva'].map((name) => signUpMember(backend, name)));
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  clearCollections(backend, ['events', 'event_stats', 'event_stats/e1/counted_members']);
  writeDocuments(backend, { 'events/e1': { title: 'Sortie ciné', visibility: 'public' } });
});

const track = (body: Record<string, unknown>, who: Member = member) => callFunction(backend, 'trackEventMetric', who.idToken, body);

describe('trackEventMetric', () => {
  it('keeps one counter per metric in the event\'s figures', async () => {
    for (const metric of ['radarView', 'open', 'request', 'participation', 'attendance', 'cancellation', 'share']) {
      expect(await track({ eventId: 'e1', metric })).toEqual({ status: 200, body: {} });
    }
    expect(await track({ eventId: 'e1', metric: 'share' }, others[0])).toEqual({ status: 200, body: {} });
    expect(fieldsAt(backend, 'event_stats/e1')).toEqual({
      radarViewCount: int(1),
      openCount: int(1),
      requestCount: int(1),
      participationCount: int(1),
      attendanceCount: int(1),
      cancellationCount: int(1),
      shareCount: int(2),
    });
  });

  it('counts a member once per event and metric over a day, answering every report alike', async () => {
    const start = backend.clock.now;
    // Identity tokens last an hour: the member signs in again at each later time.
    const later = async (ms: number): Promise<Member> => {
      backend.clock.now = start + ms;
      return { ...member, idToken: (await backend.app.auth.signInWithPassword('ana@example.org', 'secret1')).idToken };
    };
    try {
      for (let i = 0; i < 5; i++) expect(await track({ eventId: 'e1', metric: 'share' })).toEqual({ status: 200, body: {} });
      expect(await track({ eventId: 'e1', metric: 'share' }, await later(METRIC_WINDOW_MS - HOUR_MS))).toEqual({ status: 200, body: {} });
      expect(fieldsAt(backend, 'event_stats/e1')).toEqual({ shareCount: int(1) });
      await track({ eventId: 'e1', metric: 'share' }, await later(METRIC_WINDOW_MS));
      expect(fieldsAt(backend, 'event_stats/e1')).toEqual({ shareCount: int(2) });
    } finally {
      backend.clock.now = start;
    }
  });

  it('loses no count when many arrive at once, and counts each member once', async () => {
    const everyone = [member, ...others];
    await Promise.all(everyone.flatMap((who) => Array.from({ length: 4 }, () => track({ eventId: 'e1', metric: 'radarView' }, who))));
    expect(fieldsAt(backend, 'event_stats/e1')).toEqual({ radarViewCount: int(everyone.length) });
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ['an unknown metric', { eventId: 'e1', metric: 'like' }, 400, 'INVALID_ARGUMENT'],
    ['no metric', { eventId: 'e1' }, 400, 'INVALID_ARGUMENT'],
    ['an event id with a slash', { eventId: 'e1/x/y', metric: 'open' }, 400, 'INVALID_ARGUMENT'],
    ['an event that does not exist', { eventId: 'e2', metric: 'open' }, 404, 'EVENT_NOT_FOUND'],
  ])('refuses %s and counts nothing', async (_name, body, status, error) => {
    expect(await track(body)).toEqual({ status, body: { error } });
    expect([fieldsAt(backend, 'event_stats/e1'), fieldsAt(backend, 'event_stats/e2')]).toEqual([null, null]);
  });
});
