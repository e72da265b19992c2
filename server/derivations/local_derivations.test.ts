import { describe, expect, it } from 'vitest';
import { Engine } from '../../common/firestore/engine';
import type { WireFields, WireWrite } from '../../common/firestore/wire';
import { decodeWrites } from '../../common/firestore/write';
import { FunctionDocumentStore } from '../documents/function_document_store';
import type { Derivation, DerivationParams } from './derivation';
import { DERIVATIONS } from './derivation_table';
import { countingStore, testDerivationServices } from './derivation_test_services';
import { matchPattern } from './document_pattern';
import { startLocalDerivations } from './local_derivations';

const NOW = Date.parse('2026-06-01T08:00:00Z');
const future = { $timestamp: { seconds: NOW / 1000 + 86_400, nanos: 0 } };
const place: WireFields = { locationMap: { $geo: { latitude: -21.056, longitude: 55.224 } }, locationMapName: 'Roches Noires', location: 'Au poste' };
const publicEvent: WireFields = { title: 'Baignade', creatorUid: 'olivia', visibility: 'public', date: future, participants: [] };

function engineWith(documents: Record<string, WireFields>): Engine {
  const engine = new Engine();
  engine.commit(decodeWrites(Object.entries(documents).map(([path, fields]): WireWrite => ({ type: 'set', path, fields }))));
  return engine;
}

const byName = (name: string): Derivation => DERIVATIONS.find((derivation) => derivation.name === name)!;

describe('a derivation run on its own output', () => {
  it.each<{ name: string; derivation: string; params: DerivationParams; world: Record<string, WireFields>; first: number }>([
    { name: 'a public event with its place', derivation: 'publicPlace', params: { eventId: 'e1' }, world: { 'events/e1': publicEvent, 'event_private/e1': place }, first: 2 },
    {
      name: 'the event of an organiser hiding their place',
      derivation: 'organiserPublicPlaces',
      params: { uid: 'olivia' },
      world: { 'users/olivia': { hideExactLocation: true }, 'events/e1': publicEvent, 'event_private/e1': place },
      first: 2,
    },
    { name: 'a private event', derivation: 'publicPlace', params: { eventId: 'e1' }, world: { 'events/e1': { ...publicEvent, visibility: 'private' }, 'event_private/e1': place }, first: 1 },
    { name: 'an event deleted', derivation: 'publicPlace', params: { eventId: 'e1' }, world: { 'public_events/e1': { title: 'Baignade' } }, first: 1 },
    {
      name: 'a reserved creation',
      derivation: 'eventCreationCount',
      params: { eventId: 'e1' },
      world: { 'users/olivia': {}, 'events/e1': publicEvent, 'event_creation_reservations/e1': { creatorUid: 'olivia' } },
      first: 2,
    },
  ])('writes nothing the second time: $name', async ({ derivation, params, world, first }) => {
    const engine = engineWith(world);
    const documents = countingStore(new FunctionDocumentStore(engine));
    const services = testDerivationServices(documents, undefined, () => NOW);
    await byName(derivation).run(services, params);
    expect(documents.writes).toBe(first);
    await byName(derivation).run(services, params);
    expect(documents.writes).toBe(first);
  });
});

describe('the local derivations', () => {
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('run on the writes of what they watch, once per document waiting, and not on fields they ignore', async () => {
    const engine = engineWith({ 'users/olivia': { pseudo: 'Olivia' } });
    const runs: DerivationParams[] = [];
    const watching: Derivation = {
      name: 'watching',
      watches: [{ pattern: 'users/{uid}', fields: ['hideExactLocation'] }],
      run: async (_services, params) => void runs.push(params),
    };
    const local = startLocalDerivations(engine, testDerivationServices(new FunctionDocumentStore(engine)), [watching]);
    try {
      const commit = (fields: WireFields) => engine.commit(decodeWrites([{ type: 'set', path: 'users/olivia', fields }]));
      commit({ pseudo: 'Olivia B.' });
      await settle();
      expect(runs).toEqual([]);
      commit({ pseudo: 'Olivia B.', hideExactLocation: true });
      commit({ pseudo: 'Olivia B.', hideExactLocation: false });
      await settle();
      expect(runs).toEqual([{ uid: 'olivia' }]);
    } finally {
      local.stop();
    }
  });
});

describe('a document pattern', () => {
  it.each<[string, string, DerivationParams | null]>([
    ['events/{eventId}', 'events/e1', { eventId: 'e1' }],
    ['events/{eventId}', 'event_private/e1', null],
    ['events/{eventId}', 'events/e1/attendance/ana', null],
    ['events/{eventId}/attendance/{uid}', 'events/e1/attendance/ana', { eventId: 'e1', uid: 'ana' }],
  ])('%s matches %s', (pattern, path, params) => {
    expect(matchPattern(pattern, path)).toEqual(params);
  });
});
