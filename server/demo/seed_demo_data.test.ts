import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Engine, StoredDocument } from '../../common/firestore/engine';
import { decodeQuery } from '../../common/firestore/parsed_query';
import type { Fields, Value, ValueOf } from '../../common/firestore/value';
import activityNames from '../../src/l10n/tables/activity_names.json';
import { eventGeoCell } from '../../src/services/geo_cells';
import { randoEntryByName } from '../../src/services/rando_entries';
import { LatLng } from '../../src/vantric/lat_lng';
import { AuthService } from '../auth/auth_service';
import { openDatabase, type SqliteDatabase } from '../db/open_database';
import { openDocumentEngine } from '../documents/open_document_engine';
import { ObjectStore } from '../storage/object_store';
import { DEMO_PEOPLE, DEMO_PREMIUM, DEMO_PROFESSIONAL } from './demo_catalogue';
import { planDemoData } from './demo_plan';
import { seedDemoData } from './seed_demo_data';

const HOUR_MS = 3_600_000;
// A Saturday morning, local time: the seed plans around it.
const NOW = new Date(2026, 2, 14, 9, 20).getTime();
const ORIGIN = 'http://127.0.0.1:4321';

let dir: string;
let db: SqliteDatabase;
let auth: AuthService;
let engine: Engine;
let storage: ObjectStore;
let lines: string[];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelvori-demo-'));
  db = openDatabase(dir);
  auth = await AuthService.open(db, dir, { now: () => NOW });
  engine = openDocumentEngine(db, () => NOW);
  storage = new ObjectStore(db, dir, () => NOW);
  lines = [];
});

afterEach(async () => {
  db.close();
  await rm(dir, { recursive: true, force: true });
});

const seed = (env: NodeJS.ProcessEnv = {}) => seedDemoData({ engine, auth, storage, origin: ORIGIN, env, log: (line) => lines.push(line) });

function all(collection: string): StoredDocument[] {
  return engine.runQuery(decodeQuery({ collection }));
}

function get<T extends Value['type']>(fields: Fields, key: string, type: T): ValueOf<T> {
  const value = fields.get(key);
  if (value?.type !== type) throw new Error(`${key} is ${value?.type ?? 'missing'}, not ${type}`);
  return value as ValueOf<T>;
}

const millis = (fields: Fields, key: string) => {
  const t = get(fields, key, 'timestamp');
  return t.seconds * 1000 + t.nanos / 1e6;
};
const refs = (fields: Fields, key: string) => get(fields, key, 'array').values.map((v) => (v as ValueOf<'reference'>).path);
const localMidnight = (days: number) => {
  const d = new Date(NOW);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
};

/** Every data file of the back end, concatenated: the database, its log and the keys. */
async function dataFolderBytes(): Promise<string> {
  const files = await readdir(dir);
  const contents = await Promise.all(files.map((f) => readFile(join(dir, f)).catch(() => Buffer.alloc(0))));
  return Buffer.concat(contents).toString('latin1');
}

describe('seedDemoData', () => {
  it('fills an empty store with members, outings around the island and the discovery settings', async () => {
    const result = await seed();
    expect(result).not.toBeNull();

    // One console line names the generated password and every account.
    expect(lines).toHaveLength(1);
    const printed = /^Demo accounts \(password ([a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4})\): (.+)$/.exec(lines[0]!);
    expect(printed).not.toBeNull();
    const password = printed![1]!;
    expect(printed![2]!.split(', ')).toEqual(DEMO_PEOPLE.map((p) => p.email));

    const users = all('users');
    const events = all('events');
    expect(users).toHaveLength(DEMO_PEOPLE.length);
    expect(all('users_private')).toHaveLength(DEMO_PEOPLE.length);
    expect(events.length).toBeGreaterThanOrEqual(60);
    expect(events).toHaveLength(result!.eventCount);
    expect(all('event_private')).toHaveLength(events.length);
    const userPaths = new Set(users.map((u) => u.path));

    for (const user of users) {
      expect(get(user.fields, 'uid', 'string').value).toBe(user.id);
      expect(get(user.fields, 'profileCompleted', 'boolean').value).toBe(true);
      const pseudo = get(user.fields, 'pseudo', 'string').value;
      const mode = pseudo === DEMO_PEOPLE[DEMO_PREMIUM.owner]!.pseudo ? 'premium' : pseudo === DEMO_PEOPLE[DEMO_PROFESSIONAL.owner]!.pseudo ? 'pro' : 'free';
      expect(get(user.fields, 'activeProfileMode', 'string').value).toBe(mode);
      expect(user.fields.has('email')).toBe(false);
      const photo = get(user.fields, 'photo_url', 'string').value;
      expect(existsSync(join('public', photo))).toBe(true);
      // The trust progress behind the member's figures, as the back end keeps both.
      const progress = engine.getDocument(`user_progress/${user.id}`)!.fields;
      const participant = get(progress, 'participantReliability', 'map').fields;
      const person = DEMO_PEOPLE.find((p) => p.pseudo === get(user.fields, 'pseudo', 'string').value)!;
      expect(get(participant, 'scoreRounded', 'integer').value).toBe(person.participantScore);
      expect(get(user.fields, 'participantScore', 'integer').value).toBe(person.participantScore);
      expect(get(participant, 'successes', 'integer').value).toBe(person.verifiedAttendances);
      expect(get(participant, 'evaluatedCount', 'integer').value).toBeGreaterThanOrEqual(3);
      expect(get(progress, 'pointsBalance', 'integer').value).toBeGreaterThan(10 * person.verifiedAttendances);
      const movements = all('elan_transactions').filter((m) => get(m.fields, 'userRef', 'reference').path === user.path);
      expect(movements.map((m) => get(m.fields, 'actionType', 'string').value).sort()).toEqual([
        'first_participation_bonus',
        'participant_streak_10',
        'participant_streak_3',
        'participant_streak_5',
      ]);
    }

    const windowEnd = localMidnight(2);
    let publicInWindow = 0;
    for (const event of events) {
      const f = event.fields;
      const point = get(f, 'locationMap', 'geopoint');
      expect(get(f, 'geoCell25', 'string').value).toBe(eventGeoCell(new LatLng(point.latitude, point.longitude)));
      // On the island.
      expect(point.latitude).toBeGreaterThan(-21.4);
      expect(point.latitude).toBeLessThan(-20.85);
      expect(point.longitude).toBeGreaterThan(55.2);
      expect(point.longitude).toBeLessThan(55.85);

      const start = millis(f, 'date');
      expect(start).toBeGreaterThanOrEqual(NOW - 3 * HOUR_MS);
      expect(start).toBeLessThan(localMidnight(8));
      expect(millis(f, 'endDate')).toBeGreaterThan(start);

      const participants = refs(f, 'participants');
      const waitlist = refs(f, 'waitlist');
      expect(get(f, 'participantsCount', 'integer').value).toBe(participants.length);
      expect(participants.length).toBeLessThanOrEqual(get(f, 'maxPersonnes', 'integer').value);
      const creatorRef = get(f, 'creatorRef', 'reference').path;
      expect(creatorRef).toBe(`users/${get(f, 'creatorUid', 'string').value}`);
      for (const path of [creatorRef, ...participants, ...waitlist]) expect(userPaths.has(path)).toBe(true);
      expect(participants).not.toContain(creatorRef);
      expect(waitlist).not.toContain(creatorRef);
      expect(waitlist.filter((p) => participants.includes(p))).toEqual([]);
      const price = get(f, 'price', 'double').value;
      if (get(f, 'isfree', 'boolean').value) expect(price).toBe(0);
      else expect(price).toBeGreaterThan(0);

      // Catalogue names, so the app can label, filter and cover them.
      const activity = get(f, 'activity', 'string').value;
      if (get(f, 'theme', 'string').value === 'Srando') expect(randoEntryByName(activity)).not.toBeNull();
      else expect(Object.keys(activityNames)).toEqual(expect.arrayContaining([activity, get(f, 'family', 'string').value]));
      expect(get(f, 'image', 'string').value).toMatch(/^assets\/images\/(activity_covers_v2|rando_covers_v1)\/[a-z0-9_]+\.(jpg|webp)$/);

      const meeting = engine.getDocument(`event_private/${event.id}`)!.fields;
      expect(get(meeting, 'eventRef', 'reference').path).toBe(event.path);
      expect(get(meeting, 'ownerRef', 'reference').path).toBe(creatorRef);
      expect(get(f, 'exactLocationRef', 'reference').path).toBe(`event_private/${event.id}`);

      const visibility = get(f, 'visibility', 'string').value;
      expect(['public', 'private']).toContain(visibility);
      if (visibility === 'public' && get(f, 'status', 'string').value === 'active' && start < windowEnd) publicInWindow++;
    }
    // More than a page of the discovery feed between now and the end of tomorrow.
    expect(publicInWindow).toBeGreaterThan(50);
    expect(events.filter((e) => get(e.fields, 'visibility', 'string').value === 'private').length).toBeGreaterThanOrEqual(2);
    expect(events.filter((e) => get(e.fields, 'status', 'string').value === 'cancelled')).toHaveLength(1);
    expect(events.some((e) => refs(e.fields, 'waitlist').length > 0)).toBe(true);

    const discovery = engine.getDocument('app_config/discovery')!.fields;
    expect(get(discovery, 'geoIndexReady', 'boolean').value).toBe(true);
    const pinned = engine.getDocument(`events/${get(discovery, 'pinnedEventId', 'string').value}`)!.fields;
    expect(get(pinned, 'visibility', 'string').value).toBe('public');
    expect(get(pinned, 'status', 'string').value).toBe('active');

    // Every account signs in with the printed password and has a verified address.
    for (const person of DEMO_PEOPLE) {
      const session = await auth.signInWithPassword(person.email, password);
      expect(session.user.emailVerified).toBe(true);
      expect(session.user.displayName).toBe(person.displayName);
      expect(get(engine.getDocument(`users/${session.user.uid}`)!.fields, 'pseudo', 'string').value).toBe(person.pseudo);
    }
    expect(await dataFolderBytes()).not.toContain(password);
  });

  it('shows every kind of member and outing the app treats apart', async () => {
    await seed();
    const users = all('users');
    const events = all('events');
    const uidOf = (pseudo: string) => users.find((u) => get(u.fields, 'pseudo', 'string').value === pseudo)!.id;
    // Only the members who follow someone carry the lists.
    const texts = (fields: Fields, key: string) => (fields.has(key) ? get(fields, key, 'array').values.map((v) => (v as ValueOf<'string'>).value) : []);
    const has = (fields: Fields, key: string, value: boolean) => fields.get(key)?.type === 'boolean' && get(fields, key, 'boolean').value === value;

    const cases: ReadonlyArray<readonly [string, () => boolean]> = [
      [
        'a member who created, joined and waits for outings',
        () =>
          users.some(
            (u) =>
              get(u.fields, 'eventsCreated', 'integer').value > 0 &&
              refs(u.fields, 'participatedEvents').length > 0 &&
              events.some((e) => refs(e.fields, 'waitlist').includes(u.path)),
          ),
      ],
      ['a promoted outing', () => events.some((e) => has(e.fields, 'isPromoted', true))],
      [
        'no member\'s participations naming a private outing',
        () => {
          const hidden = new Set(events.filter((e) => get(e.fields, 'visibility', 'string').value === 'private').map((e) => e.path));
          return hidden.size > 0 && users.every((u) => !refs(u.fields, 'participatedEvents').some((path) => hidden.has(path)));
        },
      ],
      [
        'a followed professional page with a logo the app loads',
        () =>
          users.some((u) =>
            texts(u.fields, 'followedProfessionalIds').some((id) => {
              const page = engine.getDocument(`professional_profiles/${id}`)?.fields;
              const logo = page === undefined ? '' : get(page, 'logoUrl', 'string').value;
              const followed = engine.getDocument(`${u.path}/followed_professionals/${id}`)?.fields;
              return logo.startsWith(`${ORIGIN}/`) && followed !== undefined && get(followed, 'professionalRef', 'reference').path === `professional_profiles/${id}`;
            }),
          ),
      ],
      [
        'a followed member who welcomes followers',
        () =>
          users.some((u) =>
            texts(u.fields, 'followedUserIds').some((id) => id !== u.id && has(engine.getDocument(`users/${id}`)!.fields, 'allowFollowers', true)),
          ),
      ],
      ['a member who turned followers off', () => users.some((u) => has(u.fields, 'allowFollowers', false))],
      ['a member who turned contact requests off', () => users.some((u) => has(u.fields, 'allowContactRequests', false))],
      [
        'an outing that began more than two hours ago and is still on',
        () => events.some((e) => millis(e.fields, 'date') < NOW - 2 * HOUR_MS && millis(e.fields, 'endDate') > NOW),
      ],
    ];
    for (const [name, present] of cases) expect(present(), name).toBe(true);

    // The page's events name it, and the logo's address opens the stored picture.
    const pro = events.find((e) => e.fields.has('professionalRef'))!;
    expect(get(pro.fields, 'creatorMode', 'string').value).toBe('pro');
    const owner = get(pro.fields, 'professionalRef', 'reference').path.split('/')[1]!;
    expect(owner).toBe(uidOf('Titi Maloya'));
    const logo = new URL(get(engine.getDocument(`professional_profiles/${owner}`)!.fields, 'logoUrl', 'string').value);
    const object = storage.get(decodeURIComponent(logo.pathname.split('/o/')[1]!))!;
    expect(object.contentType).toBe('image/png');
    expect(logo.searchParams.get('token')).toBe(object.token);

    // The premium member's profile is complete, with its picture in the bucket.
    const premium = engine.getDocument(`users/${uidOf(DEMO_PEOPLE[DEMO_PREMIUM.owner]!.pseudo)}`)!.fields;
    expect(get(premium, 'premiumProjectName', 'string').value).toBe(DEMO_PREMIUM.projectName);
    expect(get(premium, 'activeProfileDisplayName', 'string').value).toBe(DEMO_PREMIUM.projectName);
    for (const flag of ['premiumResponsibilityCertified', 'premiumProfileCompleted']) expect(get(premium, flag, 'boolean').value).toBe(true);
    const photo = new URL(get(premium, 'premiumActivityPhotoUrl', 'string').value);
    expect(storage.get(decodeURIComponent(photo.pathname.split('/o/')[1]!))?.token).toBe(photo.searchParams.get('token'));
  });

  it('writes nothing on a later start', async () => {
    await seed();
    const before = all('events').map((e) => `${e.path}@${e.updateTime.seconds}`);
    lines = [];

    // A restart: the engine is read back from the database.
    engine = openDocumentEngine(db, () => NOW + 60_000);
    expect(await seed()).toBeNull();
    expect(lines).toEqual([]);
    expect(all('users')).toHaveLength(DEMO_PEOPLE.length);
    expect(all('events').map((e) => `${e.path}@${e.updateTime.seconds}`)).toEqual(before);
  });

  it('uses ZELVORI_DEMO_PASSWORD without printing or storing it', async () => {
    const password = 'vanille-bourbon-974';
    await seed({ ZELVORI_DEMO_PASSWORD: password });
    expect(lines).toEqual([`Demo accounts (password from ZELVORI_DEMO_PASSWORD): ${DEMO_PEOPLE.map((p) => p.email).join(', ')}`]);
    await expect(auth.signInWithPassword(DEMO_PEOPLE[3]!.email, password)).resolves.toBeDefined();
    expect(await dataFolderBytes()).not.toContain(password);
  });
});

describe('planDemoData', () => {
  const accounts = DEMO_PEOPLE.map((person, i) => ({ uid: `user${i}`, person }));

  it('gives the same outings for the same seed and instant', () => {
    expect(planDemoData(accounts, NOW, 7)).toEqual(planDemoData(accounts, NOW, 7));
    expect(planDemoData(accounts, NOW, 7)).not.toEqual(planDemoData(accounts, NOW, 8));
  });

  it('keeps today’s outings within today and the feed full late at night', () => {
    const lateNight = new Date(2026, 2, 14, 23, 50).getTime();
    const midnight = new Date(2026, 2, 15).getTime();
    const starts = planDemoData(accounts, lateNight, 974)
      .documents.filter(
        (d) =>
          d.path.startsWith('events/') &&
          get(d.fields, 'visibility', 'string').value === 'public' &&
          get(d.fields, 'status', 'string').value === 'active',
      )
      .map((d) => millis(d.fields, 'date'));
    const today = starts.filter((s) => s < midnight);
    expect(today.length).toBeGreaterThanOrEqual(12);
    for (const start of today) expect(start).toBeGreaterThanOrEqual(lateNight - 3 * HOUR_MS);
    expect(starts.filter((s) => s < new Date(2026, 2, 16).getTime()).length).toBeGreaterThan(50);
  });
});
