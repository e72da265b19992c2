import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../../common/firestore/engine';
import type { WireFields, WireWrite } from '../../common/firestore/wire';
import { decodeWrites } from '../../common/firestore/write';
import { MessagingHub, type PushMessage } from '../messaging/messaging_hub';
import { givenEvent } from '../functions/event_fixture';
import { callFunction, signUpMember, writeDocuments } from '../functions/event_test_world';
import { startTestBackend } from '../functions/test_backend';
import { testDerivationServices } from '../derivations/derivation_test_services';
import { startLocalDerivations, type LocalDerivations } from '../derivations/local_derivations';
import { FunctionDocumentStore } from './function_document_store';
import { notificationPushDerivation } from './notification_push';

const TOKEN_A = 'a'.repeat(43);
const TOKEN_B = 'b'.repeat(43);

/** A hub that records what it would deliver. */
class RecordingHub extends MessagingHub {
  readonly sent: { token: string; message: Omit<PushMessage, 'messageId'> }[] = [];

  override send(token: string, message: Omit<PushMessage, 'messageId'>): number {
    this.sent.push({ token, message });
    return 1;
  }
}

let engine: Engine;
let hub: RecordingHub;
let push: LocalDerivations;

const commit = (writes: WireWrite[]) => engine.commit(decodeWrites(writes));
/** Lets the sends that follow a commit run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function entry(id: string, fields: WireFields): WireWrite {
  return {
    type: 'set',
    path: `notifications/${id}`,
    fields: { recipientRef: { $ref: 'users/ana' }, read: false, title: 'Nouveau participant', body: 'Bob a rejoint « Pique-nique ».', eventRef: { $ref: 'events/e1' }, ...fields },
    transforms: [{ field: ['createdAt'], kind: 'serverTimestamp' }],
  };
}

beforeEach(() => {
  engine = new Engine();
  hub = new RecordingHub();
  commit([
    { type: 'set', path: `users_private/ana/push_tokens/t1`, fields: { uid: 'ana', token: TOKEN_A, platform: 'web' } },
    { type: 'set', path: `users_private/ana/push_tokens/t2`, fields: { uid: 'ana', token: TOKEN_B, platform: 'web' } },
    { type: 'set', path: `users_private/ana/push_tokens/t3`, fields: { uid: 'ana', token: 'not a token', platform: 'web' } },
    { type: 'set', path: `users_private/bob/push_tokens/t1`, fields: { uid: 'bob', token: 'c'.repeat(43), platform: 'web' } },
    // Written before the start: not sent again.
    entry('old', { kind: 'participation_joined' }),
  ]);
  push = startLocalDerivations(engine, testDerivationServices(new FunctionDocumentStore(engine), hub), [notificationPushDerivation]);
});

afterEach(() => {
  push.stop();
});

describe('notification push', () => {
  it.each<{ name: string; preferences: WireFields | null; kind: string; sent: boolean }>([
    { name: 'switches never set', preferences: null, kind: 'participation_joined', sent: true },
    { name: 'the switch of its kind on', preferences: { participations: true, messages: false }, kind: 'participation_joined', sent: true },
    { name: 'the switch of its kind off', preferences: { participations: false, messages: true }, kind: 'participation_joined', sent: false },
    { name: 'another switch off', preferences: { participations: false, messages: true }, kind: 'event_message', sent: true },
    { name: 'the updates switch off', preferences: { eventUpdates: false }, kind: 'event_cancelled', sent: false },
  ])('sends an entry to every device of its recipient with $name: $sent', async ({ preferences, kind, sent }) => {
    if (preferences !== null) commit([{ type: 'set', path: 'users_private/ana', fields: { notificationPreferences: { $map: preferences } } }]);
    commit([entry('n1', { kind })]);
    await settle();
    const message = { notification: { title: 'Nouveau participant', body: 'Bob a rejoint « Pique-nique ».' }, data: { parameterData: '{"eventRef":"events/e1"}' } };
    expect(hub.sent).toEqual(sent ? [{ token: TOKEN_A, message }, { token: TOKEN_B, message }] : []);
  });

  it('sends a refreshed entry again, but nothing for an entry marked read or written read', async () => {
    commit([entry('n1', { kind: 'event_message' })]);
    await settle();
    commit([{ type: 'set', path: 'notifications/n1', fields: { read: true }, mask: [['read']] }]);
    commit([entry('n2', { kind: 'event_message', read: true })]);
    await settle();
    expect(hub.sent).toHaveLength(2);
    commit([entry('n1', { kind: 'event_message', eventRef: { $ref: 'events/e1/attendance/ana' } })]);
    await settle();
    // An address that is no event document is left out of the data.
    expect(hub.sent.slice(2).map((s) => s.message.data)).toEqual([{}, {}]);
  });
});

describe('the local back end', () => {
  it('pushes the organiser\'s entry of a participation request to the organiser\'s open device', async () => {
    const backend = await startTestBackend();
    const abort = new AbortController();
    try {
      const olivia = await signUpMember(backend, 'olivia', { pseudo: 'Olivia' });
      const ana = await signUpMember(backend, 'ana', { pseudo: 'Ana' });
      writeDocuments(backend, { [`users_private/${olivia.uid}/push_tokens/t1`]: { uid: olivia.uid, token: TOKEN_A, platform: 'web' } });
      const eventId = givenEvent(backend, olivia, [], 24 * 3_600_000, { title: 'Pique-nique', maxPersonnes: { $int: '4' } });
      const stream = await fetch(`${backend.url}/__zelvori/messaging/stream?token=${TOKEN_A}`, { signal: abort.signal });
      const reader = stream.body!.getReader();
      await reader.read();
      await callFunction(backend, 'manageEventParticipation', ana.idToken, { eventId, action: 'request' });
      let text = '';
      while (!text.includes('\n\n') || !text.includes('data:')) text += new TextDecoder().decode((await reader.read()).value);
      const message = JSON.parse(text.slice(text.indexOf('data:') + 5, text.indexOf('\n\n', text.indexOf('data:')))) as PushMessage;
      expect(message).toMatchObject({ notification: { title: 'Nouveau participant', body: 'Ana a rejoint «\u00a0Pique-nique\u00a0».' }, data: { parameterData: `{"eventRef":"events/${eventId}"}` } });
    } finally {
      abort.abort();
      await backend.close();
    }
  });
});
