import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeQuery } from '../../common/firestore/parsed_query';
import type { WireFields } from '../../common/firestore/wire';
import { RESERVATION_LIFETIME_MS } from './reserve_event_creation';
import { startTestBackend, type TestBackend } from './test_backend';
import { at, attestationFor, callFunction, clearCollections, fieldsAt, HOUR_MS, signUpMember, writeDocuments, type Member } from './event_test_world';

let backend: TestBackend;
let creator: Member;
let other: Member;
let attestation: string;

const FULL_PROFILE: WireFields = { pseudo: 'Olivia', premiumProjectName: 'Atelier couture' };

beforeAll(async () => {
  backend = await startTestBackend();
  creator = await signUpMember(backend, 'olivia', FULL_PROFILE);
  other = await signUpMember(backend, 'ana');
  attestation = await attestationFor(backend);
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  clearCollections(backend, ['events', 'event_creation_reservations', 'professional_profiles']);
  writeDocuments(backend, {
    [creator.path]: { uid: creator.uid, ...FULL_PROFILE },
    [`professional_profiles/${creator.uid}`]: { profileComplete: true, businessName: 'Le Bar du Port' },
  });
});

const reserve = (body: Record<string, unknown>, headers: Record<string, string> = { 'x-firebase-appcheck': attestation }) =>
  callFunction(backend, 'reserveEventCreation', creator.idToken, body, headers);
const request = (creatorMode: string, visibility = 'public') => reserve({ creatorMode, supportsUnlimitedParticipants: true, visibility });

interface Published {
  mode?: string;
  visibility?: string;
  status?: string;
  /** When the reservation was made. */
  hoursAgo?: number;
  startsInHours?: number;
  /** Whether the event was written under the reservation, or the reservation still waits for it. */
  written?: boolean;
  by?: Member;
  /** Reserved private and made public this many hours ago. */
  madePublicHoursAgo?: number;
}

let serial = 0;

/** An event created earlier under a reservation, as the form leaves it. */
function published({ mode = 'free', visibility = 'public', status = 'active', hoursAgo = 1, startsInHours = 24, written = true, by = creator, madePublicHoursAgo }: Published = {}): void {
  const id = `past${serial++}`;
  const createdAt = backend.clock.now - hoursAgo * HOUR_MS;
  const switched = madePublicHoursAgo !== undefined;
  const documents: Record<string, WireFields> = {
    [`event_creation_reservations/${id}`]: {
      creatorUid: by.uid,
      visibility: switched ? 'private' : visibility,
      creatorMode: mode,
      maxParticipants: null,
      createdAt: at(createdAt),
      expiresAt: at(createdAt + RESERVATION_LIFETIME_MS),
    },
  };
  const madePublic: WireFields = switched ? { updatedTime: at(backend.clock.now - madePublicHoursAgo * HOUR_MS) } : {};
  if (written) documents[`events/${id}`] = { creatorUid: by.uid, visibility, creatorMode: mode, status, date: at(backend.clock.now + startsInHours * HOUR_MS), ...madePublic };
  writeDocuments(backend, documents);
}

const times = (n: number, make: (i: number) => void) => Array.from({ length: n }, (_, i) => make(i));

describe('reserveEventCreation', () => {
  it('keeps a reservation the creator may write the event under, and answers its id and path', async () => {
    const { status, body } = await request('free');
    expect(status).toBe(200);
    const { eventId, reservationPath, maxParticipants } = body as { eventId: string; reservationPath: string; maxParticipants: null };
    expect(eventId).toMatch(/^[A-Za-z0-9]{20}$/);
    expect({ reservationPath, maxParticipants }).toEqual({ reservationPath: `event_creation_reservations/${eventId}`, maxParticipants: null });
    expect(fieldsAt(backend, reservationPath)).toEqual({
      creatorUid: creator.uid,
      visibility: 'public',
      creatorMode: 'free',
      maxParticipants: null,
      createdAt: at(backend.clock.now),
      expiresAt: at(backend.clock.now + RESERVATION_LIFETIME_MS),
    });
    expect((await request('free')).body).not.toEqual(body);
  });

  it.each<[string, string, string, () => void, number, string | null]>([
    ['free: a fourth active public event', 'free', 'public', () => times(3, () => published()), 429, 'ACTIVE_EVENT_LIMIT_REACHED'],
    ['free: private events are not limited', 'free', 'private', () => times(3, () => published()), 200, null],
    [
      'free: cancelled, ended, private and other modes\' events are not active ones',
      'free',
      'public',
      () => {
        times(2, () => published());
        published({ status: 'cancelled' });
        published({ startsInHours: -6 });
        published({ visibility: 'private' });
        published({ mode: 'premium' });
      },
      200,
      null,
    ],
    ['free: a reservation still open counts as an event', 'free', 'public', () => [...times(2, () => published()), published({ written: false, hoursAgo: 0.1 })], 429, 'ACTIVE_EVENT_LIMIT_REACHED'],
    ['free: a lapsed reservation does not count', 'free', 'public', () => [...times(2, () => published()), published({ written: false, hoursAgo: 1 })], 200, null],
    ['free: 300 events over, each read with its reservation, leave room', 'free', 'public', () => times(300, () => published({ hoursAgo: 48, startsInHours: -30 })), 200, null],
    ['free: another member\'s events do not count', 'free', 'public', () => times(3, () => published({ by: other })), 200, null],
    ['premium: an eleventh active public event', 'premium', 'public', () => times(10, () => published({ mode: 'premium', hoursAgo: 30 })), 429, 'ACTIVE_EVENT_LIMIT_REACHED'],
    ['premium: a seventh public card in 24 hours, cancellations included', 'premium', 'public', () => times(6, () => published({ mode: 'premium', status: 'cancelled' })), 429, 'PREMIUM_PUBLICATION_LIMIT_REACHED'],
    ['premium: cards older than 24 hours leave room', 'premium', 'public', () => times(6, () => published({ mode: 'premium', status: 'cancelled', hoursAgo: 25 })), 200, null],
    ['pro: a sixth public card in 24 hours', 'pro', 'public', () => times(5, () => published({ mode: 'pro' })), 429, 'PRO_DAILY_PUBLICATION_LIMIT_REACHED'],
    ['pro: a twenty-first public card in 7 days', 'pro', 'public', () => times(20, (i) => published({ mode: 'pro', hoursAgo: 30 + 6 * i })), 429, 'PRO_WEEKLY_PUBLICATION_LIMIT_REACHED'],
    ['pro: events reserved private and made public today count in the day', 'pro', 'public', () => times(5, () => published({ mode: 'pro', hoursAgo: 72, madePublicHoursAgo: 2 })), 429, 'PRO_DAILY_PUBLICATION_LIMIT_REACHED'],
    ['pro: events made public 30 hours ago leave the day free', 'pro', 'public', () => times(5, () => published({ mode: 'pro', hoursAgo: 72, madePublicHoursAgo: 30 })), 200, null],
    ['pro: 4 today and 15 this week leave room', 'pro', 'public', () => [...times(4, () => published({ mode: 'pro' })), ...times(15, () => published({ mode: 'pro', hoursAgo: 48 }))], 200, null],
  ])('%s', async (_name, mode, visibility, setup, status, error) => {
    writeDocuments(backend, { [creator.path]: { uid: creator.uid, ...FULL_PROFILE, activeProfileMode: mode } });
    setup();
    const answer = await request(mode, visibility);
    expect(answer.status).toBe(status);
    if (error !== null) expect(answer.body).toEqual({ error });
  });

  it.each<[string, string, WireFields, WireFields | null, string]>([
    ['free without pseudo', 'free', { pseudo: ' ' }, null, 'PROFILE_REQUIRED'],
    ['premium without project name', 'premium', { pseudo: 'Olivia' }, null, 'PREMIUM_PROFILE_REQUIRED'],
    ['pro without professional page', 'pro', FULL_PROFILE, null, 'PRO_PROFILE_REQUIRED'],
    ['pro with an incomplete page', 'pro', FULL_PROFILE, { profileComplete: false, businessName: 'Le Bar du Port' }, 'PRO_PROFILE_REQUIRED'],
    ['pro with a blank business name', 'pro', FULL_PROFILE, { profileComplete: true, businessName: '  ' }, 'PRO_PROFILE_REQUIRED'],
  ])('refuses %s, even for a private event', async (_name, mode, user, page, error) => {
    clearCollections(backend, ['professional_profiles']);
    writeDocuments(backend, { [creator.path]: { uid: creator.uid, activeProfileMode: mode, ...user }, ...(page ? { [`professional_profiles/${creator.uid}`]: page } : {}) });
    expect(await request(mode, 'private')).toEqual({ status: 400, body: { error } });
  });

  it.each<[string, string | undefined]>([
    ['premium', undefined],
    ['premium', 'free'],
    ['premium', 'pro'],
    ['pro', 'premium'],
    ['pro', undefined],
  ])('refuses a %s reservation to an account whose mode is %s, private or public', async (mode, accountMode) => {
    writeDocuments(backend, { [creator.path]: { uid: creator.uid, ...FULL_PROFILE, ...(accountMode ? { activeProfileMode: accountMode } : {}) } });
    for (const visibility of ['private', 'public']) {
      expect(await request(mode, visibility)).toEqual({ status: 403, body: { error: 'ACCOUNT_MODE_REQUIRED' } });
    }
    writeDocuments(backend, { [creator.path]: { uid: creator.uid, ...FULL_PROFILE, activeProfileMode: mode } });
    expect((await request(mode)).status).toBe(200);
  });

  it.each<[string, Record<string, unknown>, Record<string, string> | undefined, number, string]>([
    ['without attestation token', { creatorMode: 'free', visibility: 'public' }, {}, 401, 'APP_CHECK_REQUIRED'],
    ['with an unknown mode', { creatorMode: 'gold', visibility: 'public' }, undefined, 400, 'INVALID_ARGUMENT'],
    ['with an unknown visibility', { creatorMode: 'free', visibility: 'friends' }, undefined, 400, 'INVALID_ARGUMENT'],
    ['without mode', { visibility: 'public' }, undefined, 400, 'INVALID_ARGUMENT'],
  ])('refuses a call %s and keeps nothing', async (_name, body, headers, status, error) => {
    expect(await reserve(body, headers)).toEqual({ status, body: { error } });
    expect(backend.app.engine.runQuery(decodeQuery({ collection: 'event_creation_reservations' }))).toEqual([]);
  });
});

