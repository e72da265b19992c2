import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './test_backend';
import { callFunction, clearCollections, fieldsAt, int, signUpMember, writeDocuments, type Member } from './event_test_world';

let backend: TestBackend;
let member: Member;

beforeAll(async () => {
  backend = await startTestBackend();
  member = await signUpMember(backend, 'ana');
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  clearCollections(backend, ['events', 'event_stats']);
  writeDocuments(backend, { 'events/e1': { title: 'Sortie ciné', visibility: 'public' } });
});

const track = (body: Record<string, unknown>) => callFunction(backend, 'trackEventMetric', member.idToken, body);

describe('trackEventMetric', () => {
  it('keeps one counter per metric in the event\'s figures', async () => {
    for (const metric of ['radarView', 'radarView', 'open', 'request', 'participation', 'attendance', 'cancellation', 'share', 'share', 'share']) {
      expect(await track({ eventId: 'e1', metric })).toEqual({ status: 200, body: {} });
    }
    expect(fieldsAt(backend, 'event_stats/e1')).toEqual({
      radarViewCount: int(2),
      openCount: int(1),
      requestCount: int(1),
      participationCount: int(1),
      attendanceCount: int(1),
      cancellationCount: int(1),
      shareCount: int(3),
    });
  });

  it('loses no count when many arrive at once', async () => {
    await Promise.all(Array.from({ length: 20 }, () => track({ eventId: 'e1', metric: 'radarView' })));
    expect(fieldsAt(backend, 'event_stats/e1')).toEqual({ radarViewCount: int(20) });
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
