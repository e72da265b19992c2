import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUpMember, type Member } from './event_test_world';
import { givenReport, micros, moderationCall } from './moderation_test_world';
import { startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let ana: Member;
let bob: Member;
let rob: Member;
/** Ana's reports, newest first. */
const expected: string[] = [];

// A moment with microseconds, as the store keeps server times.
const T = 1_772_000_000_123_456;

interface Report {
  id: string;
  displayName: string;
  photoUrl: string;
  createdAt: number;
  source: string;
  reason: string;
  status: string;
}
interface Page {
  reports: Report[];
  cursor?: unknown;
}

beforeAll(async () => {
  backend = await startTestBackend();
  ana = await signUpMember(backend, 'ana');
  bob = await signUpMember(backend, 'bob', { pseudo: '  Bob  ', photo_url: 'https://img.example.org/bob.png' });
  rob = await signUpMember(backend, 'rob', { pseudo: '', display_name: 'Robert' });
  // Twenty-five reports at the very same moment straddle the first two pages; others before and after.
  const later = Array.from({ length: 10 }, (_, i) => givenReport(backend, ana, bob, micros(T + (10 - i) * 1000)));
  const same = Array.from({ length: 25 }, () => givenReport(backend, ana, rob, micros(T), { reason: 'hate', source: 'chat_message' }));
  // Microseconds apart from the shared moment, within the same millisecond.
  const close = [givenReport(backend, ana, bob, micros(T - 1)), givenReport(backend, ana, bob, micros(T - 2), { status: 'escalated' })];
  const earlier = Array.from({ length: 8 }, (_, i) => givenReport(backend, ana, bob, micros(T - (i + 1) * 1_000_000), { status: 'resolved' }));
  givenReport(backend, bob, ana, micros(T));
  expected.push(...later, ...same.reverse(), ...close, ...earlier);
});

afterAll(async () => {
  await backend.close();
});

const page = (data: Record<string, unknown>) => moderationCall(backend, 'getMyModerationReports', ana, data);

describe('getMyModerationReports', () => {
  it('pages through the caller\'s reports newest first, 20 at a time, none repeated or skipped at equal times', async () => {
    const seen: Report[] = [];
    const sizes: number[] = [];
    let cursor: unknown;
    do {
      const answer = await page(cursor === undefined ? {} : { cursor });
      expect(answer.status).toBe(200);
      const result = (answer.body as { result: Page }).result;
      sizes.push(result.reports.length);
      seen.push(...result.reports);
      cursor = result.cursor;
    } while (cursor !== undefined);
    expect(sizes).toEqual([20, 20, 5]);
    expect(seen.map((r) => r.id)).toEqual(expected);
    expect(seen[0]).toEqual({ id: expected[0], displayName: 'Bob', photoUrl: 'https://img.example.org/bob.png', createdAt: Math.floor((T + 10_000) / 1000), source: 'participant_profile', reason: 'spam', status: 'pending' });
    expect(seen.find((r) => r.reason === 'hate')).toMatchObject({ displayName: 'Robert', photoUrl: '', createdAt: Math.floor(T / 1000), source: 'chat_message' });
    // A status the app does not know reads as pending.
    expect(seen.map((r) => r.status)).toEqual([...Array<string>(37).fill('pending'), ...Array<string>(8).fill('resolved')]);
  });

  it.each<[string, unknown]>([
    ['a time that is text', { createdAt: '1772000000123', id: 'report00001' }],
    ['a negative time', { createdAt: -1, id: 'report00001' }],
    ['a time past any date', { createdAt: 1e308, id: 'report00001' }],
    ['a time after the year 9999', { createdAt: 253402300800000, id: 'report00001' }],
    ['no id', { createdAt: 1772000000123 }],
    ['an id that is a path', { createdAt: 1772000000123, id: 'a/b' }],
    ['a field of its own', { createdAt: 1772000000123, id: 'report00001', limit: 500 }],
    ['a text', 'report00001'],
    ['a list', [1772000000123, 'report00001']],
  ])('refuses a cursor with %s', async (_name, cursor) => {
    expect(await page({ cursor })).toEqual({ status: 400, body: { error: 'INVALID_ARGUMENT' } });
  });
});
