import { describe, expect, it } from 'vitest';
import { Engine } from '../../common/firestore/engine';
import { encodeFields, type WireFields } from '../../common/firestore/wire';
import { decodeWrites } from '../../common/firestore/write';
import { underCleanupMark } from '../documents/account_cleanup_marks';
import { AdminDocumentStore } from '../hosted/admin_document_store';
import { AdminFirestoreFake, FAKE_FIRESTORE_KIT } from '../hosted/admin_firestore_fake';
import type { Derivation } from './derivation';
import { catchUpDerivations } from './derivation_catch_up';
import { DERIVATIONS } from './derivation_table';
import { countingStore, testDerivationServices } from './derivation_test_services';

const SAINT_GILLES = { latitude: -21.056, longitude: 55.224 };

/**
 * What failed trigger runs leave on the hosted back end, over the admin store's fake: an event
 * whose public place and projection were never derived, the projection of an event since deleted,
 * and a deleted account whose clean-up stopped half way.
 */
function staleWorld(documents: Record<string, WireFields>) {
  const engine = new Engine();
  engine.commit(decodeWrites(Object.entries(documents).map(([path, fields]) => ({ type: 'set', path, fields }))));
  const store = countingStore(new AdminDocumentStore(new AdminFirestoreFake(engine), FAKE_FIRESTORE_KIT));
  const fields = (path: string) => {
    const doc = engine.getDocument(path);
    return doc === null ? null : encodeFields(doc.fields);
  };
  return { store, fields, services: testDerivationServices(store) };
}

const STALE: Record<string, WireFields> = {
  'users/olivia': { pseudo: 'Olivia' },
  'events/e1': { title: 'Baignade', creatorUid: 'olivia', visibility: 'public', participants: [] },
  'event_private/e1': { locationMap: { $geo: SAINT_GILLES }, locationMapName: 'Roches Noires', location: 'Au poste' },
  'public_events/gone': { title: 'Supprimé', status: 'active' },
  'account_cleanups/ana': { uid: 'ana' },
  'users/ana': { pseudo: 'Ana' },
  'users_private/ana': { email: 'ana@example.org' },
};

describe('the catch-up of the derivations', () => {
  it('derives again what failed runs left, and then finds nothing to write', async () => {
    const { store, fields, services } = staleWorld(STALE);
    const lines: string[] = [];
    expect((await catchUpDerivations(services, DERIVATIONS, (line) => lines.push(line))).failed).toBe(0);
    expect(fields('events/e1')).toMatchObject({ locationMapName: 'Roches Noires', location: 'Au poste' });
    expect(fields('public_events/e1')).toMatchObject({ title: 'Baignade', locationMapName: 'Roches Noires' });
    expect([fields('public_events/gone'), fields('users/ana'), fields('users_private/ana'), fields('account_cleanups/ana')]).toEqual([null, null, null, null]);
    expect(fields('users/olivia')).toEqual({ pseudo: 'Olivia' });
    expect(lines).toEqual([]);

    const written = store.writes;
    await catchUpDerivations(services, DERIVATIONS);
    expect(store.writes).toBe(written);
  });

  it('goes on past a run that fails, which the next catch-up tries again', async () => {
    const { fields, services } = staleWorld(STALE);
    const failing: Derivation = { name: 'failing', watches: [{ pattern: 'events/{eventId}' }], atStart: ['events/{eventId}'], run: async () => Promise.reject(new Error('quota')) };
    const lines: string[] = [];
    const result = await catchUpDerivations(services, [failing, ...DERIVATIONS], (line) => lines.push(line));
    expect(result.failed).toBe(1);
    expect(lines).toEqual(['failing not derived again for {"eventId":"e1"}: quota']);
    expect(fields('public_events/e1')).not.toBeNull();
  });

  it('finds a clean-up again when it failed half way, and not once it is done', async () => {
    const { store, fields } = staleWorld({ 'users/bob': { pseudo: 'Bob' } });
    await expect(underCleanupMark(store, 'bob', () => Date.UTC(2026, 11, 27), () => Promise.reject(new Error('cut short')))).rejects.toThrow('cut short');
    expect(fields('account_cleanups/bob')).toEqual({ uid: 'bob', startedAt: { $timestamp: { seconds: Date.UTC(2026, 11, 27) / 1000, nanos: 0 } } });
    await underCleanupMark(store, 'bob', Date.now, async () => {});
    expect(fields('account_cleanups/bob')).toBeNull();
  });
});
