import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Engine } from '../../common/firestore/engine';
import type { WireFields, WireWrite } from '../../common/firestore/wire';
import { decodeWrites } from '../../common/firestore/write';
import { encodeDocument } from '../../common/firestore/memory_connection';
import { fieldsAt, HOUR_MS, int, signUpMember, type Member } from '../functions/event_test_world';
import { startTestBackend, type TestBackend } from '../functions/test_backend';
import { testDerivationServices } from '../derivations/derivation_test_services';
import { startLocalDerivations } from '../derivations/local_derivations';
import { eventCreationCountDerivation } from './event_creation_count';
import { documentClientOf, formEventFields, reserveFormCreation } from './form_creation_fixture';
import { FunctionDocumentStore } from './function_document_store';

describe('eventsCreated of a member who creates events with the form', () => {
  let backend: TestBackend;
  let olivia: Member;

  beforeAll(async () => {
    backend = await startTestBackend();
    olivia = await signUpMember(backend, 'olivia');
  });

  afterAll(async () => {
    await backend.close();
  });

  const reserve = () => reserveFormCreation(backend, olivia, 'private');

  const creation = (eventId: string, reservationPath: string): WireWrite => ({
    type: 'set',
    path: `events/${eventId}`,
    fields: {
      title: 'Pique-nique à l\'Étang-Salé',
      ...formEventFields(olivia, reservationPath, 'private', backend.clock.now + 24 * HOUR_MS),
    },
  });
  const created = () => fieldsAt(backend, olivia.path)?.eventsCreated;

  it('counts each event once, whatever is written to it later', async () => {
    const client = documentClientOf(backend, olivia);
    try {
      const first = await reserve();
      await client.commit([creation(first.eventId, first.reservationPath)]);
      await expect.poll(created).toEqual(int(1));
      await client.commit([{ type: 'set', path: `events/${first.eventId}`, fields: { title: 'Pique-nique à Saint-Leu' }, mask: [['title']] }]);
      // Counts are made in order, so an edit counted by mistake would show before the second event.
      const second = await reserve();
      await client.commit([creation(second.eventId, second.reservationPath)]);
      await expect.poll(created).toEqual(int(2));
      await new Promise((resolve) => setImmediate(resolve));
      expect(created()).toEqual(int(2));
    } finally {
      client.close();
    }
  });
});

describe('eventsCreated after a restart', () => {
  const fields = (engine: Engine, path: string): WireFields | undefined => {
    const doc = engine.getDocument(path);
    return doc === null ? undefined : encodeDocument(doc).fields;
  };
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('counts the events a stop left uncounted, and no event twice nor one without reservation', async () => {
    const engine = new Engine();
    const documents = new FunctionDocumentStore(engine);
    engine.commit(
      decodeWrites(
        Object.entries<WireFields>({
          'users/olivia': { pseudo: 'Olivia', eventsCreated: int(4) },
          'event_creation_reservations/e1': { creatorUid: 'olivia', visibility: 'public', creatorMode: 'free' },
          'events/e1': { creatorUid: 'olivia' },
          'event_creation_reservations/e2': { creatorUid: 'olivia', visibility: 'public', creatorMode: 'free', eventCounted: true },
          'events/e2': { creatorUid: 'olivia' },
          // Written by the demo data, which counts its events itself.
          'events/seeded': { creatorUid: 'olivia' },
          // A reservation not used yet counts nothing.
          'event_creation_reservations/e3': { creatorUid: 'olivia', visibility: 'public', creatorMode: 'free' },
        }).map(([path, f]): WireWrite => ({ type: 'set', path, fields: f })),
      ),
    );
    const first = startLocalDerivations(engine, testDerivationServices(documents), [eventCreationCountDerivation]);
    await expect.poll(() => fields(engine, 'event_creation_reservations/e1')?.eventCounted).toBe(true);
    first.stop();
    expect(fields(engine, 'users/olivia')?.eventsCreated).toEqual(int(5));

    const second = startLocalDerivations(engine, testDerivationServices(documents), [eventCreationCountDerivation]);
    await settle();
    second.stop();
    expect(fields(engine, 'users/olivia')?.eventsCreated).toEqual(int(5));
    expect(fields(engine, 'event_creation_reservations/e3')?.eventCounted).toBeUndefined();
  });
});
