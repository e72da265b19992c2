import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FirestoreError } from '../../common/firestore/firestore_error';
import type { WireQuery } from '../../common/firestore/wire';
import { DOCUMENTS_SOCKET_PATH } from '../../common/local_backend/document_protocol';
import type { LocalConnection } from '../../src/platform/firestore/local_connection';
import { ACCEPTED, attestedCall, givenEvent } from '../functions/event_fixture';
import { HOUR_MS, ref, signUpMember, type Member } from '../functions/event_test_world';
import { startTestBackend, type TestBackend } from '../functions/test_backend';
import { connectTo } from './document_test_server';

let backend: TestBackend;
let organiser: Member;
let participant: Member;
let asker: Member;
let stranger: Member;
const connections: LocalConnection[] = [];

const connect = (member: Member): LocalConnection => {
  const connection = connectTo(`${backend.url.replace(/^http/, 'ws')}${DOCUMENTS_SOCKET_PATH}`, { idToken: async () => member.idToken });
  connections.push(connection);
  return connection;
};

beforeAll(async () => {
  backend = await startTestBackend();
  [organiser, participant, asker, stranger] = await Promise.all(['orga', 'pia', 'vic', 'zed'].map((name) => signUpMember(backend, name)));
  backend.app.auth.updateAccount(asker.uid, { emailVerified: true });
});

afterAll(async () => {
  for (const connection of connections) connection.close();
  await backend.close();
});

/** What a read answers: the event ids it hands out, or the refusal's code. */
async function idsOrCode(read: Promise<{ fields: Record<string, unknown> }[]>): Promise<string[] | string> {
  try {
    return (await read).map(({ fields }) => JSON.stringify(fields.eventRef));
  } catch (error) {
    return (error as FirestoreError).code;
  }
}

describe('a public event made private, then its questions harvested for its id', () => {
  it('hands the id to its members alone', async () => {
    const eventId = givenEvent(backend, organiser, [participant], 24 * HOUR_MS, { interestedChatOpen: true });
    expect(await attestedCall(backend, 'sendPublicEventMessage', asker, { eventId, requestId: 'a'.repeat(32), message: 'On peut venir à plusieurs ?' })).toEqual(ACCEPTED);
    const everyQuestion: WireQuery = { collection: 'event_public_messages' };
    const itsQuestions: WireQuery = { collection: 'event_public_messages', where: { field: ['eventRef'], op: '==', value: ref(`events/${eventId}`) } };
    const named = [JSON.stringify(ref(`events/${eventId}`))];
    // While the event is public, anybody reads its questions, asking for them by the event.
    expect(await idsOrCode(connect(stranger).runQuery(itsQuestions))).toEqual(named);

    await connect(organiser).commit([
      { type: 'set', path: `events/${eventId}`, fields: { visibility: 'private' }, mask: [['visibility']], transforms: [{ field: ['updatedTime'], kind: 'serverTimestamp' }] },
    ]);
    for (const member of [stranger, asker]) {
      const connection = connect(member);
      expect(await idsOrCode(connection.runQuery(everyQuestion))).toBe('permission-denied');
      expect(await idsOrCode(connection.runQuery(itsQuestions))).toBe('permission-denied');
    }
    for (const member of [organiser, participant]) expect(await idsOrCode(connect(member).runQuery(itsQuestions))).toEqual(named);
  });
});
