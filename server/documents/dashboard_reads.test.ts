import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WireFields, WireValue, WireWrite } from '../../common/firestore/wire';
import { decodeWrites } from '../../common/firestore/write';
import { DOCUMENTS_SOCKET_PATH } from '../../common/local_backend/document_protocol';
import {
  arrayUnion,
  collection,
  connectFirestore,
  doc,
  documentId,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  where,
  type Firestore,
} from '../../src/platform/firestore';
import type { LocalConnection } from '../../src/platform/firestore/local_connection';
import { startTestBackend, type TestBackend } from '../functions/test_backend';
import { connectTo } from './document_test_server';

// What the radar's cards and the member's space read and write, over the document socket and its rules.

let backend: TestBackend;
let connections: LocalConnection[];
let uid: { lina: string; noah: string; iris: string };
let linaDb: Firestore;
let noahToken: string;

const set = (path: string, fields: WireFields): WireWrite => ({ type: 'set', path, fields });
const ref = (path: string): WireValue => ({ $ref: path });

function database(idToken: string): Firestore {
  const connection = connectTo(`${backend.url.replace(/^http/, 'ws')}${DOCUMENTS_SOCKET_PATH}`, { idToken: async () => idToken });
  connections.push(connection);
  return connectFirestore(connection);
}

const refused = { code: 'permission-denied' };

beforeEach(async () => {
  backend = await startTestBackend();
  connections = [];
  const lina = await backend.app.auth.signUp('lina@example.re', 'radar-974');
  const noah = await backend.app.auth.signUp('noah@example.re', 'radar-974');
  const iris = await backend.app.auth.signUp('iris@example.re', 'radar-974');
  uid = { lina: lina.user.uid, noah: noah.user.uid, iris: iris.user.uid };
  backend.app.engine.commit(
    decodeWrites([
      set(`users/${uid.lina}`, { uid: uid.lina }),
      set(`users/${uid.noah}`, { uid: uid.noah }),
      set(`users/${uid.iris}`, { uid: uid.iris, allowFollowers: false, allowContactRequests: false }),
      set(`professional_profiles/${uid.noah}`, { uid: uid.noah, logoUrl: 'https://cdn.example.org/logo.png' }),
      set('events/party', { title: 'Fête', visibility: 'private', creatorUid: uid.noah, creatorRef: ref(`users/${uid.noah}`), participants: [ref(`users/${uid.lina}`)], waitlist: [] }),
    ]),
  );
  linaDb = database(lina.idToken);
  noahToken = noah.idToken;
});

afterEach(async () => {
  for (const connection of connections) connection.close();
  await backend.close();
});

function feeling(requester: string, recipient: string) {
  const [a, b] = [requester, recipient].sort();
  return {
    id: `party_${a}_${b}`,
    fields: {
      members: [doc(linaDb, 'users', requester), doc(linaDb, 'users', recipient)],
      requesterRef: doc(linaDb, 'users', requester),
      recipientRef: doc(linaDb, 'users', recipient),
      requesterUid: requester,
      recipientUid: recipient,
      eventRef: doc(linaDb, 'events', 'party'),
      status: 'pending',
      createdAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    },
  };
}

describe('the member’s space', () => {
  it.each([
    { field: 'creatorUid', op: '==', mine: () => uid.lina, theirs: () => uid.noah },
    { field: 'creatorRef', op: '==', mine: () => doc(linaDb, 'users', uid.lina), theirs: () => doc(linaDb, 'users', uid.noah) },
    { field: 'participants', op: 'array-contains', mine: () => doc(linaDb, 'users', uid.lina), theirs: () => doc(linaDb, 'users', uid.noah) },
    { field: 'waitlist', op: 'array-contains', mine: () => doc(linaDb, 'users', uid.lina), theirs: () => doc(linaDb, 'users', uid.noah) },
  ] as const)('asks for events by $field for the member only', async ({ field, op, mine, theirs }) => {
    const events = collection(linaDb, 'events');
    const own = await getDocs(query(events, where(field, op, mine())));
    expect(own.docs.map((snapshot) => snapshot.id)).toEqual(field === 'participants' ? ['party'] : []);
    await expect(getDocs(query(events, where(field, op, theirs())))).rejects.toMatchObject(refused);
  });

  it('reads the carousel’s members and pages twenty at a time', async () => {
    const ids = [uid.noah, uid.iris, ...Array.from({ length: 18 }, (_, i) => `absent${i}`)];
    const members = await getDocs(query(collection(linaDb, 'users'), where(documentId(), 'in', ids)));
    expect(members.docs.map((snapshot) => snapshot.id).sort()).toEqual([uid.iris, uid.noah].sort());
    const pages = await getDocs(query(collection(linaDb, 'professional_profiles'), where(documentId(), 'in', ids)));
    expect(pages.docs.map((snapshot) => snapshot.get('logoUrl'))).toEqual(['https://cdn.example.org/logo.png']);
  });
});

describe('the organiser buttons', () => {
  it.each([
    { name: 'a member who welcomes followers', target: () => uid.noah, allowed: true },
    { name: 'a member who refuses followers', target: () => uid.iris, allowed: false },
  ])('a follow of $name', async ({ target, allowed }) => {
    const write = setDoc(doc(linaDb, 'users', uid.lina), { followedUserIds: arrayUnion(target()) }, { merge: true });
    if (allowed) await write;
    else await expect(write).rejects.toMatchObject(refused);
  });

  it('checks a contact request before it exists, and reads no one else’s', async () => {
    expect((await getDoc(doc(linaDb, 'feelings', feeling(uid.lina, uid.noah).id))).exists()).toBe(false);
    await expect(getDoc(doc(linaDb, 'feelings', feeling(uid.noah, uid.iris).id))).rejects.toMatchObject(refused);
    expect((await getDoc(doc(linaDb, 'user_blocks', `${uid.noah}_${uid.lina}`))).exists()).toBe(false);
    await expect(getDoc(doc(linaDb, 'user_blocks', `${uid.noah}_${uid.iris}`))).rejects.toMatchObject(refused);
  });

  it('creates a request and sends it again while pending; the recipient cannot rewrite it', async () => {
    const request = feeling(uid.lina, uid.noah);
    await setDoc(doc(linaDb, 'feelings', request.id), request.fields, { merge: true });
    await setDoc(doc(linaDb, 'feelings', request.id), request.fields, { merge: true });
    // The recipient answering with a pending request of their own would overwrite the requester's.
    const noahDb = database(noahToken);
    const me = (path: string) => doc(noahDb, path);
    await expect(
      setDoc(
        doc(noahDb, 'feelings', request.id),
        {
          members: [me(`users/${uid.noah}`), me(`users/${uid.lina}`)],
          requesterRef: me(`users/${uid.noah}`),
          recipientRef: me(`users/${uid.lina}`),
          requesterUid: uid.noah,
          recipientUid: uid.lina,
          eventRef: me('events/party'),
          status: 'pending',
          createdAt: serverTimestamp(),
          updatedAt: serverTimestamp(),
        },
        { merge: true },
      ),
    ).rejects.toMatchObject(refused);
  });

  it.each([
    { name: 'a member who refuses requests', recipient: () => uid.iris, block: null },
    { name: 'a blocked pair', recipient: () => uid.noah, block: () => `${uid.noah}_${uid.lina}` },
  ])('refuses a request to $name', async ({ recipient, block }) => {
    if (block !== null) {
      const id = block();
      const [blocker, blocked] = id.split('_') as [string, string];
      backend.app.engine.commit(
        decodeWrites([set(`user_blocks/${id}`, { blockerUid: blocker, blockedUid: blocked, members: [ref(`users/${blocker}`), ref(`users/${blocked}`)] })]),
      );
    }
    const request = feeling(uid.lina, recipient());
    await expect(setDoc(doc(linaDb, 'feelings', request.id), request.fields, { merge: true })).rejects.toMatchObject(refused);
  });
});
