import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../../common/firestore/engine';
import type { WireFields, WireWrite } from '../../common/firestore/wire';
import { decodeWrites } from '../../common/firestore/write';
import { eventGeoCell } from '../../src/services/geo_cells';
import { LatLng } from '../../src/vantric/lat_lng';
import { at, HOUR_MS, clearCollections, fieldsAt, int, ref, signUpMember, writeDocuments, type Member } from '../functions/event_test_world';
import { startTestBackend, type TestBackend } from '../functions/test_backend';
import { documentClientOf, formEventFields, reserveFormCreation } from './form_creation_fixture';
import { FunctionDocumentStore } from './function_document_store';
import { testDerivationServices } from '../derivations/derivation_test_services';
import { startLocalDerivations } from '../derivations/local_derivations';
import { organiserPublicPlacesDerivation, publicPlaceDerivation } from './public_place_sync';
import { AdminDocumentStore } from '../hosted/admin_document_store';
import { AdminFirestoreFake, FAKE_FIRESTORE_KIT } from '../hosted/admin_firestore_fake';

let backend: TestBackend;
let olivia: Member;

beforeAll(async () => {
  backend = await startTestBackend();
  olivia = await signUpMember(backend, 'olivia');
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  clearCollections(backend, ['events', 'event_private', 'public_events']);
  writeDocuments(backend, { [olivia.path]: { uid: olivia.uid, pseudo: 'Olivia' } });
});

const SAINT_GILLES = { latitude: -21.056, longitude: 55.224 };
const TAMPON = { latitude: -21.2781, longitude: 55.5177 };
const cellOf = ({ latitude, longitude }: { latitude: number; longitude: number }) => eventGeoCell(new LatLng(latitude, longitude));
const placeFields = (point: typeof SAINT_GILLES | null, eventId: string): WireFields => ({
  eventRef: ref(`events/${eventId}`),
  ownerRef: ref(olivia.path),
  ...(point ? { locationMap: { $geo: point } } : {}),
  locationMapName: 'Plage des Roches Noires',
  location: 'Devant le poste de secours',
});
const publicFieldsOf = (eventId: string) => {
  const { location, locationMap, locationMapName, geoCell25, publicLocationPrecisionKm } = fieldsAt(backend, `events/${eventId}`)!;
  return { location, locationMap, locationMapName, geoCell25, publicLocationPrecisionKm };
};

describe('the public place of an event', () => {
  it('is derived from the private place of an event the form created, and again after an edit moves it', async () => {
    const { eventId, reservationPath } = await reserveFormCreation(backend, olivia, 'public');
    const client = documentClientOf(backend, olivia);
    try {
      // What the creation form writes: the event without its place, and the private place, in one batch.
      const create: WireWrite[] = [
        {
          type: 'set',
          path: `events/${eventId}`,
          fields: {
            title: 'Baignade au lever du soleil',
            ...formEventFields(olivia, reservationPath, 'public', backend.clock.now + 24 * HOUR_MS),
            exactLocationRef: ref(`event_private/${eventId}`),
          },
        },
        { type: 'set', path: `event_private/${eventId}`, fields: placeFields(SAINT_GILLES, eventId) },
      ];
      await client.commit(create);
      await expect.poll(() => publicFieldsOf(eventId)).toEqual({
        location: 'Devant le poste de secours',
        locationMap: { $geo: SAINT_GILLES },
        locationMapName: 'Plage des Roches Noires',
        geoCell25: cellOf(SAINT_GILLES),
        publicLocationPrecisionKm: undefined,
      });

      // The save of an edit removes the public place and merges the new one into the private document.
      await client.commit([
        { type: 'set', path: `events/${eventId}`, fields: { title: 'Baignade au Tampon' }, mask: [['title'], ['location'], ['locationMap'], ['locationMapName']] },
        { type: 'set', path: `event_private/${eventId}`, fields: { ...placeFields(TAMPON, eventId), locationMapName: 'Bassin du Tampon' }, mask: [['locationMap'], ['locationMapName']] },
      ]);
      await expect.poll(() => publicFieldsOf(eventId)).toMatchObject({ locationMap: { $geo: TAMPON }, locationMapName: 'Bassin du Tampon', geoCell25: cellOf(TAMPON) });
    } finally {
      client.close();
    }
  });

  it('is approximate for an organiser who hides their exact location, with no place texts', async () => {
    writeDocuments(backend, {
      [olivia.path]: { uid: olivia.uid, pseudo: 'Olivia', hideExactLocation: true },
      'events/e1': { creatorUid: olivia.uid, visibility: 'public' },
      'event_private/e1': placeFields(SAINT_GILLES, 'e1'),
    });
    const shown = { latitude: -21.06, longitude: 55.22 };
    await expect.poll(() => publicFieldsOf('e1')).toEqual({
      location: undefined,
      locationMap: { $geo: shown },
      locationMapName: undefined,
      geoCell25: cellOf(shown),
      publicLocationPrecisionKm: 1,
    });
    expect(fieldsAt(backend, 'event_private/e1')).toEqual(placeFields(SAINT_GILLES, 'e1'));
  });

  it('is derived again for the organiser\'s events not over yet when they hide or show their exact location', async () => {
    const DAY_MS = 86_400_000;
    writeDocuments(backend, {
      'events/soon': { creatorUid: olivia.uid, visibility: 'public', date: at(Date.now() + DAY_MS) },
      'event_private/soon': placeFields(SAINT_GILLES, 'soon'),
      'events/past': { creatorUid: olivia.uid, visibility: 'public', date: at(Date.now() - 3 * DAY_MS) },
      'event_private/past': placeFields(SAINT_GILLES, 'past'),
    });
    const exact = { location: 'Devant le poste de secours', locationMap: { $geo: SAINT_GILLES }, locationMapName: 'Plage des Roches Noires', geoCell25: cellOf(SAINT_GILLES), publicLocationPrecisionKm: undefined };
    const shown = { latitude: -21.06, longitude: 55.22 };
    const approximate = { location: undefined, locationMap: { $geo: shown }, locationMapName: undefined, geoCell25: cellOf(shown), publicLocationPrecisionKm: 1 };
    await expect.poll(() => [publicFieldsOf('soon'), publicFieldsOf('past')]).toEqual([exact, exact]);

    writeDocuments(backend, { [olivia.path]: { uid: olivia.uid, pseudo: 'Olivia', hideExactLocation: true } });
    await expect.poll(() => publicFieldsOf('soon')).toEqual(approximate);
    expect(publicFieldsOf('past')).toEqual(exact);

    writeDocuments(backend, { [olivia.path]: { uid: olivia.uid, pseudo: 'Olivia', hideExactLocation: false } });
    await expect.poll(() => publicFieldsOf('soon')).toEqual(exact);
  });

  it('is derived again for all of 600 upcoming events, in batches between which other callers are served', { timeout: 90_000 }, async () => {
    const ids = Array.from({ length: 600 }, (_, i) => `many${String(i).padStart(3, '0')}`);
    for (let i = 0; i < ids.length; i += 200) {
      writeDocuments(
        backend,
        Object.fromEntries(
          ids.slice(i, i + 200).flatMap((id) => [
            [`events/${id}`, { creatorUid: olivia.uid, visibility: 'public', date: at(Date.now() + 86_400_000) }],
            [`event_private/${id}`, placeFields(SAINT_GILLES, id)],
          ]),
        ),
      );
    }
    const approximate = () => ids.filter((id) => backend.app.engine.getDocument(`events/${id}`)?.fields.has('publicLocationPrecisionKm')).length;
    await expect.poll(() => backend.app.engine.getDocument(`public_events/${ids.at(-1)}`), { timeout: 30_000 }).not.toBeNull();

    writeDocuments(backend, { [olivia.path]: { uid: olivia.uid, pseudo: 'Olivia', hideExactLocation: true } });
    // What another caller, served between two turns of the event loop, finds meanwhile.
    const seen: number[] = [];
    let probing = true;
    const probe = () => {
      seen.push(approximate());
      if (probing) setImmediate(probe);
    };
    setImmediate(probe);
    try {
      await expect.poll(approximate, { timeout: 30_000 }).toBe(600);
    } finally {
      probing = false;
    }
    expect(seen.some((count) => count > 0 && count < 600)).toBe(true);
  });

  it('is derived again page by page through the hosted store too', async () => {
    const engine = new Engine();
    const ids = Array.from({ length: 120 }, (_, i) => `h${String(i).padStart(3, '0')}`);
    engine.commit(
      decodeWrites([
        { type: 'set', path: 'users/olivia', fields: { hideExactLocation: true } },
        ...ids.flatMap((id): WireWrite[] => [
          { type: 'set', path: `events/${id}`, fields: { creatorUid: 'olivia', visibility: 'public', date: at(Date.now() + 86_400_000) } },
          { type: 'set', path: `event_private/${id}`, fields: placeFields(SAINT_GILLES, id) },
        ]),
      ]),
    );
    const hosted = new AdminDocumentStore(new AdminFirestoreFake(engine), FAKE_FIRESTORE_KIT);
    await organiserPublicPlacesDerivation.run(testDerivationServices(hosted), { uid: 'olivia' });
    expect(ids.filter((id) => engine.getDocument(`events/${id}`)?.fields.has('publicLocationPrecisionKm'))).toEqual(ids);
  });

  it('has the "missing" cell when the private place has no position', async () => {
    writeDocuments(backend, { 'events/e1': { creatorUid: olivia.uid, locationMap: { $geo: TAMPON } }, 'event_private/e1': placeFields(null, 'e1') });
    await expect.poll(() => publicFieldsOf('e1')).toEqual({
      location: 'Devant le poste de secours',
      locationMap: undefined,
      locationMapName: 'Plage des Roches Noires',
      geoCell25: 'missing',
      publicLocationPrecisionKm: undefined,
    });
  });

  it('is left as it is on an event without private place', async () => {
    const fields: WireFields = { creatorUid: olivia.uid, location: 'Kiosque', locationMap: { $geo: TAMPON }, geoCell25: cellOf(TAMPON) };
    writeDocuments(backend, { 'events/e1': fields });
    writeDocuments(backend, { 'events/e1': { ...fields, participantsCount: int(1) } });
    await new Promise((resolve) => setImmediate(resolve));
    expect(fieldsAt(backend, 'events/e1')).toEqual({ ...fields, participantsCount: int(1) });
  });
});

describe('the public projection of an event', () => {
  const START = Date.UTC(2030, 5, 1, 6);
  /** A public event as the app and the functions leave it: people, creator and private place included. */
  const fullEvent = (changes: WireFields = {}): WireFields => ({
    title: 'Baignade au lever du soleil',
    description: 'Rendez-vous au poste de secours',
    date: at(START),
    endDate: at(START + 2 * HOUR_MS),
    category: 'Sport',
    activity: 'natation',
    image: 'https://example.org/cover.webp',
    maxPersonnes: int(6),
    isfree: false,
    price: 12.5,
    status: 'active',
    createdTime: at(START - 48 * HOUR_MS),
    updatedTime: at(START - 24 * HOUR_MS),
    visibility: 'public',
    creatorUid: olivia.uid,
    creatorRef: ref(olivia.path),
    creatorName: 'Olivia',
    participants: [ref('users/ana'), ref('users/ben')],
    waitlist: [ref('users/cleo')],
    refusedParticipants: [ref('users/dan')],
    participantsCount: int(1),
    exactLocationRef: ref('event_private/e1'),
    interestedChatOpen: true,
    ...changes,
  });
  const projectionOf = (eventId: string) => fieldsAt(backend, `public_events/${eventId}`);

  it('holds only what a visitor sees, the effective count and the public place name', async () => {
    writeDocuments(backend, { 'events/e1': fullEvent(), 'event_private/e1': placeFields(SAINT_GILLES, 'e1') });
    await expect.poll(() => projectionOf('e1')).toEqual({
      title: 'Baignade au lever du soleil',
      date: at(START),
      endDate: at(START + 2 * HOUR_MS),
      category: 'Sport',
      activity: 'natation',
      image: 'https://example.org/cover.webp',
      maxPersonnes: int(6),
      isfree: false,
      price: 12.5,
      status: 'active',
      createdTime: at(START - 48 * HOUR_MS),
      updatedTime: at(START - 24 * HOUR_MS),
      locationMapName: 'Plage des Roches Noires',
      participantsCount: int(2),
    });
  });

  it('has no place name when the organiser hides their exact location', async () => {
    writeDocuments(backend, {
      [olivia.path]: { uid: olivia.uid, pseudo: 'Olivia', hideExactLocation: true },
      'events/e1': fullEvent(),
      'event_private/e1': placeFields(SAINT_GILLES, 'e1'),
    });
    await expect.poll(() => fieldsAt(backend, 'events/e1')?.publicLocationPrecisionKm).toBe(1);
    await expect.poll(() => projectionOf('e1')).toMatchObject({ title: 'Baignade au lever du soleil' });
    expect(projectionOf('e1')).not.toHaveProperty('locationMapName');
  });

  it.each([
    ['public', true],
    [' Public ', true],
    ['PUBLIC', true],
    ['private', false],
    ['Private', false],
    [' PRIVATE', false],
    ['friends', false],
    [null, false],
  ])('exists for the visibility %j: %s', async (visibility, exists) => {
    const { visibility: _, ...fields } = fullEvent();
    const id = `v${String(visibility).trim()}`;
    writeDocuments(backend, { [`events/${id}`]: visibility === null ? fields : { ...fields, visibility } });
    // An event written after it, under a new id, is derived after it.
    writeDocuments(backend, { [`events/${id}_marker`]: fullEvent() });
    await expect.poll(() => projectionOf(`${id}_marker`)).not.toBeNull();
    expect(projectionOf(id) !== null).toBe(exists);
  });

  it('follows the event: its count, a change to private and back, and its deletion', async () => {
    writeDocuments(backend, { 'events/e1': fullEvent() });
    await expect.poll(() => projectionOf('e1')?.participantsCount).toEqual(int(2));

    writeDocuments(backend, { 'events/e1': fullEvent({ participants: [ref('users/ana')], participantsCount: int(3), title: 'Baignade' }) });
    await expect.poll(() => projectionOf('e1')).toMatchObject({ participantsCount: int(3), title: 'Baignade' });

    writeDocuments(backend, { 'events/e1': fullEvent({ visibility: 'Private' }) });
    await expect.poll(() => projectionOf('e1')).toBeNull();

    writeDocuments(backend, { 'events/e1': fullEvent({ status: 'cancelled' }) });
    await expect.poll(() => projectionOf('e1')?.status).toBe('cancelled');

    clearCollections(backend, ['events']);
    await expect.poll(() => projectionOf('e1')).toBeNull();
  });

  it('is derived at start for events a stop left without one, and taken away for events gone', async () => {
    const engine = new Engine({ clock: () => ({ seconds: Math.floor(START / 1000), nanos: 0 }) });
    engine.commit(
      decodeWrites([
        { type: 'set', path: 'events/kept', fields: fullEvent() },
        { type: 'set', path: 'public_events/gone', fields: { title: 'Ancienne sortie' } },
      ]),
    );
    const sync = startLocalDerivations(engine, testDerivationServices(new FunctionDocumentStore(engine)), [publicPlaceDerivation]);
    try {
      await expect.poll(() => engine.getDocument('public_events/kept')?.fields.get('title')).toEqual({ type: 'string', value: 'Baignade au lever du soleil' });
      await expect.poll(() => engine.getDocument('public_events/gone')).toBeNull();
    } finally {
      sync.stop();
    }
  });
});
