import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WireFields, WireValue, WireWrite } from '../../common/firestore/wire';
import { decodeWrites } from '../../common/firestore/write';
import { DOCUMENTS_SOCKET_PATH } from '../../common/local_backend/document_protocol';
import { connectFirestore, doc, getDoc, onSnapshot, type DocumentSnapshot, type Firestore } from '../../src/platform/firestore';
import type { LocalConnection } from '../../src/platform/firestore/local_connection';
import { EventDiscoveryFeed } from '../../src/services/event_discovery_feed';
import { LatLng } from '../../src/vantric/lat_lng';
import { startTestBackend, type TestBackend } from '../functions/test_backend';
import { connectTo } from './document_test_server';

// What the radar home page reads for its signed-in member, over the document socket and its rules.

const SAINT_DENIS = new LatLng(-20.8821, 55.4507);
const HOUR = 3_600_000;

let backend: TestBackend;
let connections: LocalConnection[];
let uid: { lina: string; noah: string };
let linaDb: Firestore;

const at = (ms: number): WireValue => ({ $timestamp: { seconds: Math.floor(ms / 1000), nanos: 0 } });
const set = (path: string, fields: WireFields): WireWrite => ({ type: 'set', path, fields });

function database(idToken: string): Firestore {
  const connection = connectTo(`${backend.url.replace(/^http/, 'ws')}${DOCUMENTS_SOCKET_PATH}`, { idToken: async () => idToken });
  connections.push(connection);
  return connectFirestore(connection);
}

/** The first snapshot of a live document, or the error that ended its listen. */
function firstSnapshot(db: Firestore, path: string): Promise<DocumentSnapshot> {
  return new Promise((resolve, reject) => {
    const stop = onSnapshot(
      doc(db, path),
      (snapshot) => {
        stop();
        resolve(snapshot);
      },
      reject,
    );
  });
}

beforeEach(async () => {
  backend = await startTestBackend();
  connections = [];
  const lina = await backend.app.auth.signUp('lina@example.re', 'radar-974');
  const noah = await backend.app.auth.signUp('noah@example.re', 'radar-974');
  uid = { lina: lina.user.uid, noah: noah.user.uid };
  const now = backend.clock.now;
  const place: WireValue = { $geo: { latitude: SAINT_DENIS.latitude, longitude: SAINT_DENIS.longitude } };
  backend.app.engine.commit(
    decodeWrites([
      set(`users/${uid.lina}`, { uid: uid.lina, pseudo: 'Lina', followedUserIds: [uid.noah] }),
      set(`users_private/${uid.lina}`, { email: 'lina@example.re', blockedUsers: ['someone'] }),
      set(`professional_profiles/${uid.lina}`, { uid: uid.lina, displayName: 'Lina Pro' }),
      set(`users/${uid.noah}`, { uid: uid.noah, pseudo: 'Noah' }),
      set(`users_private/${uid.noah}`, { email: 'noah@example.re' }),
      set('events/soon', { title: 'Pique-nique', visibility: 'public', status: 'active', creatorUid: uid.noah, date: at(now + HOUR), locationMap: place }),
      set('events/hidden', { title: 'Entre amis', visibility: 'private', status: 'active', creatorUid: uid.noah, date: at(now + HOUR), locationMap: place }),
    ]),
  );
  linaDb = database(lina.idToken);
});

afterEach(async () => {
  for (const connection of connections) connection.close();
  await backend.close();
});

describe('the radar home page’s reads', () => {
  it('follows the member’s own private and public documents and reads her professional page', async () => {
    const privateDocument = await firstSnapshot(linaDb, `users_private/${uid.lina}`);
    expect(privateDocument.get('blockedUsers')).toEqual(['someone']);
    const publicDocument = await firstSnapshot(linaDb, `users/${uid.lina}`);
    expect(publicDocument.get('followedUserIds')).toEqual([uid.noah]);
    const professional = await getDoc(doc(linaDb, 'professional_profiles', uid.lina));
    expect(professional.exists()).toBe(true);
  });

  it('loads the public events of the day around the member, and no private one', async () => {
    const now = backend.clock.now;
    const feed = new EventDiscoveryFeed({ center: SAINT_DENIS, start: new Date(now - 2 * HOUR), end: new Date(now + 24 * HOUR), unlimitedDistance: false, firestore: linaDb });
    try {
      await feed.start();
      await expect.poll(() => feed.hasLoadedOnce && !feed.loading).toBe(true);
      expect(feed.error).toBeNull();
      expect(feed.events.map((event) => event.reference.id)).toEqual(['soon']);
    } finally {
      feed.dispose();
    }
  });

  it('refuses another member’s private document, read once or followed', async () => {
    await expect(getDoc(doc(linaDb, 'users_private', uid.noah))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(firstSnapshot(linaDb, `users_private/${uid.noah}`)).rejects.toMatchObject({ code: 'permission-denied' });
    // Another member's public document stays readable: the cards show organisers.
    expect((await getDoc(doc(linaDb, 'users', uid.noah))).get('pseudo')).toBe('Noah');
  });
});
