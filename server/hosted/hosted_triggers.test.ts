import { describe, expect, it } from 'vitest';
import { Change } from 'firebase-functions/v2';
import type { DocumentSnapshot, FirestoreEvent } from 'firebase-functions/v2/firestore';
import { Engine, type StoredDocument } from '../../common/firestore/engine';
import type { DocumentChange } from '../../common/firestore/query_view';
import { encodeDocument } from '../../common/firestore/memory_connection';
import type { WireFields, WireWrite } from '../../common/firestore/wire';
import { decodeWrites } from '../../common/firestore/write';
import { countingStore, testDerivationServices } from '../derivations/derivation_test_services';
import { DERIVATIONS } from '../derivations/derivation_table';
import { matchPattern } from '../derivations/document_pattern';
import { FunctionDocumentStore } from '../documents/function_document_store';
import type { AuthEvent, User } from 'firebase-functions/v2/identity';
import { hostedTriggers, triggerNames, withinRetryWindow, writeConcernsWatch, type AccountTrigger, type DocumentTrigger, type HostedTrigger, type TriggerSnapshot } from './hosted_triggers';
import { adminFiles, type AdminBucket } from './hosted_triggers_services';

const isDocumentTrigger = (trigger: HostedTrigger): trigger is DocumentTrigger => trigger.__endpoint.eventTrigger?.eventType.startsWith('google.cloud.firestore.') === true;

function snapshotOf(doc: StoredDocument | null): TriggerSnapshot {
  const fields = doc === null ? null : encodeDocument(doc).fields;
  return { exists: fields !== null, get: (field: string) => fields?.[String(field)] };
}

/**
 * A fake of the hosted trigger service over the engine: every document a commit changes runs the
 * triggers whose pattern it matches, one after the other, including the changes the triggers'
 * own commits make, until none is left.
 */
class FakeTriggerService {
  private readonly waiting: DocumentChange<StoredDocument>[] = [];
  readonly runs: string[] = [];
  /** When the events happened: now, unless a test delivers them late. */
  eventTime: () => number = Date.now;

  constructor(
    engine: Engine,
    private readonly triggers: ReadonlyMap<string, DocumentTrigger>,
  ) {
    engine.setCommitHook((commit) => this.waiting.push(...commit.changes));
  }

  async settle(): Promise<void> {
    for (let change = this.waiting.shift(); change !== undefined; change = this.waiting.shift()) {
      for (const [name, trigger] of this.triggers) {
        const pattern = trigger.__endpoint.eventTrigger?.eventFilterPathPatterns?.document;
        const params = typeof pattern === 'string' ? matchPattern(pattern, change.path) : null;
        if (params === null) continue;
        if (this.runs.length > 50) throw new Error('The triggers wake each other without end');
        this.runs.push(name);
        const data = new Change(snapshotOf(change.before), snapshotOf(change.after)) as unknown as Change<DocumentSnapshot>;
        const event: FirestoreEvent<Change<DocumentSnapshot>, Record<string, string>> = {
          id: `event-${this.runs.length}`,
          source: '//firestore.googleapis.com/projects/demo/databases/(default)',
          specversion: '1.0',
          type: 'google.cloud.firestore.document.v1.written',
          time: new Date(this.eventTime()).toISOString(),
          location: 'europe-west1',
          project: 'demo',
          database: '(default)',
          namespace: '(default)',
          document: change.path,
          params: { ...params },
          data,
        };
        await trigger.run(event);
      }
    }
  }
}

const SAINT_GILLES = { latitude: -21.056, longitude: 55.224 };

/** An empty engine, its store counting writes, and the hosted document triggers over them. */
function triggerWorld() {
  const engine = new Engine();
  const documents = countingStore(new FunctionDocumentStore(engine));
  const lookup = hostedTriggers(DERIVATIONS, () => testDerivationServices(documents));
  const triggers = new Map<string, DocumentTrigger>();
  for (const name of triggerNames(DERIVATIONS)) {
    const trigger = lookup(name);
    if (isDocumentTrigger(trigger)) triggers.set(name, trigger);
  }
  return { engine, documents, service: new FakeTriggerService(engine, triggers) };
}

describe('the derivation triggers', () => {
  it('derive the public place of an event written, and end when woken by their own writes', async () => {
    const { engine, documents, service } = triggerWorld();

    const event: WireFields = { title: 'Baignade', creatorUid: 'olivia', visibility: 'public', participants: [] };
    const writes: WireWrite[] = [
      { type: 'set', path: 'users/olivia', fields: { pseudo: 'Olivia' } },
      { type: 'set', path: 'events/e1', fields: event },
      { type: 'set', path: 'event_private/e1', fields: { locationMap: { $geo: SAINT_GILLES }, locationMapName: 'Roches Noires', location: 'Au poste' } },
    ];
    engine.commit(decodeWrites(writes));
    await service.settle();

    const shown = encodeDocument(engine.getDocument('events/e1')!).fields;
    expect(shown).toMatchObject({ locationMap: { $geo: SAINT_GILLES }, locationMapName: 'Roches Noires', location: 'Au poste' });
    expect(encodeDocument(engine.getDocument('public_events/e1')!).fields).toMatchObject({ title: 'Baignade', locationMapName: 'Roches Noires' });
    // The place and the projection, once: the run woken by the place's own write finds nothing to change.
    expect(documents.writes).toBe(2);
    expect(service.runs.filter((name) => name === 'publicPlaceOnEvents')).toHaveLength(2);
  });

  it('follow an organiser who hides their place', async () => {
    const { engine, service } = triggerWorld();
    engine.commit(
      decodeWrites([
        { type: 'set', path: 'events/e1', fields: { title: 'Baignade', creatorUid: 'olivia', visibility: 'public' } },
        { type: 'set', path: 'event_private/e1', fields: { locationMap: { $geo: SAINT_GILLES }, locationMapName: 'Roches Noires' } },
      ]),
    );
    await service.settle();
    engine.commit(decodeWrites([{ type: 'set', path: 'users/olivia', fields: { hideExactLocation: true } }]));
    await service.settle();
    expect(encodeDocument(engine.getDocument('events/e1')!).fields).toMatchObject({ locationMap: { $geo: { latitude: -21.06, longitude: 55.22 } }, publicLocationPrecisionKm: 1 });
    expect(encodeDocument(engine.getDocument('events/e1')!).fields.locationMapName).toBeUndefined();
  });
});

describe('retries of the derivation triggers', () => {
  it('are on for every trigger', () => {
    const lookup = hostedTriggers(DERIVATIONS, () => {
      throw new Error('not run');
    });
    expect(triggerNames(DERIVATIONS).filter((name) => lookup(name).__endpoint.eventTrigger?.retry !== true)).toEqual([]);
  });

  it('end after an hour, leaving the event to the catch-up', async () => {
    const { engine, documents, service } = triggerWorld();
    service.eventTime = () => Date.now() - 61 * 60 * 1000;
    engine.commit(decodeWrites([{ type: 'set', path: 'events/e1', fields: { title: 'Baignade', creatorUid: 'olivia', visibility: 'public' } }]));
    await service.settle();
    expect([engine.getDocument('public_events/e1'), documents.writes]).toEqual([null, 0]);
  });

  it.each([
    ['an event of a minute ago', 60 * 1000, true],
    ['an event of 59 minutes ago', 59 * 60 * 1000, true],
    ['an event of 61 minutes ago', 61 * 60 * 1000, false],
  ])('take %s: %s', (_, age, taken) => {
    const now = Date.UTC(2026, 11, 27, 12);
    expect(withinRetryWindow(new Date(now - age).toISOString(), now)).toBe(taken);
  });
});

describe('a watch of some fields', () => {
  const watch = { pattern: 'users/{uid}', fields: ['hideExactLocation'] };
  const snap = (fields: WireFields | null): TriggerSnapshot => ({ exists: fields !== null, get: (field: string) => fields?.[String(field)] });

  it.each<{ name: string; before: WireFields | null; after: WireFields | null; runs: boolean }>([
    { name: 'a write of other fields', before: { pseudo: 'O' }, after: { pseudo: 'Olivia' }, runs: false },
    { name: 'the field turned on', before: { pseudo: 'O' }, after: { pseudo: 'O', hideExactLocation: true }, runs: true },
    { name: 'the field turned off', before: { hideExactLocation: true }, after: { hideExactLocation: false }, runs: true },
    { name: 'a document created without it', before: null, after: { pseudo: 'O' }, runs: false },
    { name: 'a document deleted with it', before: { hideExactLocation: true }, after: null, runs: true },
    { name: 'the same point again', before: { hideExactLocation: { $geo: SAINT_GILLES } }, after: { hideExactLocation: { $geo: { ...SAINT_GILLES } } }, runs: false },
  ])('$name wakes it: $runs', ({ before, after, runs }) => {
    expect(writeConcernsWatch(watch, snap(before), snap(after))).toBe(runs);
  });
});

describe('the account trigger', () => {
  it('cleans up after a deleted account', async () => {
    const { engine, documents } = triggerWorld();
    engine.commit(decodeWrites([{ type: 'set', path: 'users/ana', fields: { pseudo: 'Ana' } }, { type: 'set', path: 'users_private/ana', fields: {} }]));
    const trigger = hostedTriggers(DERIVATIONS, () => testDerivationServices(documents))('accountCleanup') as AccountTrigger;
    const deleted: Partial<AuthEvent<User>> = { data: { uid: 'ana' } as User };
    await trigger.run(deleted as AuthEvent<User>);
    expect([engine.getDocument('users/ana'), engine.getDocument('users_private/ana')]).toEqual([null, null]);
  });
});

describe('the hosted files', () => {
  it('remove the files of a folder only', async () => {
    const prefixes: string[] = [];
    // The options are the last overload's first parameter; the other overloads take a callback the adapter never passes.
    type DeleteOptions = Parameters<AdminBucket['deleteFiles']>[0];
    const bucket: AdminBucket = { deleteFiles: async (query?: unknown) => void prefixes.push((query as DeleteOptions).prefix ?? '') };
    await adminFiles(bucket).deleteUnder('users/ana/');
    await expect(adminFiles(bucket).deleteUnder('users/an')).rejects.toThrow('Not a folder');
    await expect(adminFiles(bucket).deleteUnder('/')).rejects.toThrow('Not a folder');
    expect(prefixes).toEqual(['users/ana/']);
  });
});
