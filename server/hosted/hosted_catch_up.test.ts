import { describe, expect, it } from 'vitest';
import { Engine } from '../../common/firestore/engine';
import type { WireFields } from '../../common/firestore/wire';
import { decodeWrites } from '../../common/firestore/write';
import { DERIVATIONS } from '../derivations/derivation_table';
import { testDerivationServices } from '../derivations/derivation_test_services';
import { AdminDocumentStore } from './admin_document_store';
import { AdminFirestoreFake, FAKE_FIRESTORE_KIT } from './admin_firestore_fake';
import { hostedCatchUp, hostedPreviewSweep } from './hosted_catch_up';
import { hostedCoverFiles, type AdminCoverBucket } from './hosted_cover_files';

const NOW = Date.UTC(2026, 11, 27, 12);
const at = (millis: number): WireFields[string] => ({ $timestamp: { seconds: Math.floor(millis / 1000), nanos: 0 } });

function hostedStore(documents: Record<string, WireFields>) {
  const engine = new Engine();
  engine.commit(decodeWrites(Object.entries(documents).map(([path, fields]) => ({ type: 'set', path, fields }))));
  return { engine, store: new AdminDocumentStore(new AdminFirestoreFake(engine), FAKE_FIRESTORE_KIT) };
}

/** The admin bucket over file names only; a file removed that is not there is no error. */
function fakeBucket(names: string[]): AdminCoverBucket & { names: Set<string> } {
  const files = new Set(names);
  type File = ReturnType<AdminCoverBucket['file']>;
  return {
    name: 'zelvori-test.firebasestorage.app',
    names: files,
    file: (path) => ({ save: async () => void files.add(path), download: async () => [Buffer.from(path)], delete: async () => void files.delete(path) }) as unknown as File,
  };
}

describe('the scheduled jobs of the hosted back end', () => {
  it('catch up: a projection a failed run never wrote is written', async () => {
    const { engine, store } = hostedStore({
      'users/olivia': { pseudo: 'Olivia' },
      'events/e1': { title: 'Baignade', creatorUid: 'olivia', visibility: 'public', participants: [] },
    });
    await hostedCatchUp(DERIVATIONS, () => testDerivationServices(store)).run({ scheduleTime: new Date(NOW).toISOString() });
    expect(engine.getDocument('public_events/e1')).not.toBeNull();
  });

  it('sweep expired previews away with their files, and keep the others', async () => {
    const { engine, store } = hostedStore({
      'ai_cover_previews/old': { ownerUid: 'ana', objectPath: 'users/ana/ai_previews/old.png', createdAt: at(NOW - 25 * 3600_000), expiresAt: at(NOW - 3600_000) },
      'ai_cover_previews/new': { ownerUid: 'ana', objectPath: 'users/ana/ai_previews/new.png', createdAt: at(NOW - 3600_000), expiresAt: at(NOW + 23 * 3600_000) },
    });
    const bucket = fakeBucket(['users/ana/ai_previews/old.png', 'users/ana/ai_previews/new.png']);
    await hostedPreviewSweep(() => ({ documents: store, files: hostedCoverFiles(() => bucket), now: () => NOW })).run({ scheduleTime: new Date(NOW).toISOString() });
    expect([engine.getDocument('ai_cover_previews/old'), engine.getDocument('ai_cover_previews/new') === null]).toEqual([null, false]);
    expect([...bucket.names]).toEqual(['users/ana/ai_previews/new.png']);
  });
});
