import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeDocument } from '../../common/firestore/memory_connection';
import { decodeQuery } from '../../common/firestore/parsed_query';
import type { WireFields, WireTimestamp } from '../../common/firestore/wire';
import { SEND_WINDOW_MS } from './chat_messages';
import { attestedCall, givenEvent } from './event_fixture';
import { at, callFunction, clearCollections, HOUR_MS, ref, signUpMember, writeDocuments, type Member } from './event_test_world';
import { REQUEST_NOTICE_WINDOWS } from './request_notice_window';
import { startTestBackend, type TestBackend } from './test_backend';

type Name = 'olivia' | 'ana' | 'bea' | 'carl';

let backend: TestBackend;
const m = {} as Record<Name, Member>;
let requestCount = 0;

beforeAll(async () => {
  backend = await startTestBackend();
  m.olivia = await signUpMember(backend, 'olivia', { pseudo: 'Olivia', preferredLocale: 'en' });
  m.ana = await signUpMember(backend, 'ana', { pseudo: 'Ana' });
  m.bea = await signUpMember(backend, 'bea', { pseudo: 'Béa', preferredLocale: 'de' });
  m.carl = await signUpMember(backend, 'carl', { pseudo: 'Carl', preferredLocale: 'xx' });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  backend.clock.now += SEND_WINDOW_MS;
  clearCollections(backend, ['notifications', 'user_blocks', 'events', 'user_progress', REQUEST_NOTICE_WINDOWS]);
});

interface Entry {
  path: string;
  fields: WireFields;
  createTime: WireTimestamp;
}

function entriesOf(name: Name): Entry[] {
  const query = decodeQuery({ collection: 'notifications', where: { field: ['recipientRef'], op: '==', value: ref(m[name].path) } });
  return backend.app.engine.runQuery(query).map((doc) => ({ path: doc.path, fields: encodeDocument(doc).fields, createTime: doc.createTime }));
}

const updateTimeOf = (path: string) => backend.app.engine.getDocument(path)!.updateTime;

function block(blocker: Name, blocked: Name): void {
  const [a, b] = [m[blocker], m[blocked]];
  writeDocuments(backend, {
    [`user_blocks/${a.uid}_${b.uid}`]: { blockerUid: a.uid, blockedUid: b.uid, blockerRef: ref(a.path), blockedRef: ref(b.path), members: [ref(a.path), ref(b.path)] },
  });
}

const event = (participants: Name[], fields: WireFields = {}, startsInMs = 48 * HOUR_MS) =>
  givenEvent(backend, m.olivia, participants.map((name) => m[name]), startsInMs, { title: 'Pique-nique', maxPersonnes: { $int: '6' }, ...fields });
const manage = (caller: Name, body: Record<string, unknown>) => callFunction(backend, 'manageEventParticipation', m[caller].idToken, body);
const waiting = (names: Name[]) => ({ waitlist: names.map((name) => ref(m[name].path)) });
/** A change: `caller` takes `action` on the event `given` makes; answers the event's path. */
const managed =
  (given: () => string, caller: Name, action: string, { target, reason }: { target?: Name; reason?: string } = {}) =>
  async (): Promise<string> => {
    const id = given();
    await manage(caller, { eventId: id, action, ...(target === undefined ? {} : { targetUid: m[target].uid }), ...(reason === undefined ? {} : { reason }) });
    return `events/${id}`;
  };

interface Row {
  name: string;
  /** Makes the change; answers the path of the document it changed. */
  change: () => Promise<string>;
  recipient: Name;
  kind: string;
  title: string;
  body: string;
  about?: Name;
}

const ROWS: Row[] = [
  {
    name: 'a request waiting for approval tells the organiser, in English',
    change: managed(() => event([], { valideParticipant: true }), 'ana', 'request'),
    recipient: 'olivia',
    kind: 'participation_request',
    title: 'New participation request',
    body: 'Ana would like to join “Pique-nique”.',
    about: 'ana',
  },
  {
    name: 'a direct entry tells the organiser',
    change: managed(() => event([]), 'ana', 'request'),
    recipient: 'olivia',
    kind: 'participation_joined',
    title: 'New participant',
    body: 'Ana joined “Pique-nique”.',
    about: 'ana',
  },
  {
    name: 'an acceptance tells the member, in French by default',
    change: managed(() => event([], { valideParticipant: true, ...waiting(['ana']) }), 'olivia', 'accept', { target: 'ana' }),
    recipient: 'ana',
    kind: 'participation_accepted',
    title: 'Participation acceptée',
    body: 'Votre participation à «\u00a0Pique-nique\u00a0» est confirmée.',
  },
  {
    name: 'a refusal tells the member, in German',
    change: managed(() => event([], waiting(['bea'])), 'olivia', 'reject', { target: 'bea' }),
    recipient: 'bea',
    kind: 'participation_refused',
    title: 'Anfrage abgelehnt',
    body: 'Ihre Anfrage für „Pique-nique“ wurde nicht angenommen.',
  },
  {
    name: 'a removal tells the member, French for an unknown language',
    change: managed(() => event(['carl']), 'olivia', 'remove', { target: 'carl' }),
    recipient: 'carl',
    kind: 'participation_removed',
    title: 'Participation retirée',
    body: 'Vous ne participez plus à «\u00a0Pique-nique\u00a0».',
  },
  {
    name: 'a cancellation tells the waiting members too',
    change: managed(() => event(['ana'], waiting(['bea'])), 'olivia', 'cancel', { reason: 'Pluie' }),
    recipient: 'bea',
    kind: 'event_cancelled',
    title: 'Ausflug abgesagt',
    body: '„Pique-nique“ wurde vom Veranstalter abgesagt.',
  },
  {
    name: 'an attendance mark tells the participant',
    change: async () => {
      const id = event(['ana'], {}, -3 * HOUR_MS);
      await attestedCall(backend, 'setEventAttendanceByCreator', m.olivia, { eventId: id, participantUid: m.ana.uid, status: 'absent' });
      return `events/${id}/attendance/${m.ana.uid}`;
    },
    recipient: 'ana',
    kind: 'attendance_absent',
    title: 'Absence signalée',
    body: 'L’organisateur vous a noté absent à «\u00a0Pique-nique\u00a0».',
  },
  {
    name: 'a dispute tells the organiser',
    change: async () => {
      const id = event(['ana'], {}, -3 * HOUR_MS);
      writeDocuments(backend, { [`events/${id}/attendance/${m.ana.uid}`]: { organizerConfirmation: 'absent' } });
      await attestedCall(backend, 'disputeEventAttendance', m.ana, { eventId: id });
      return `events/${id}/attendance/${m.ana.uid}`;
    },
    recipient: 'olivia',
    kind: 'attendance_disputed',
    title: 'Absence disputed',
    body: 'Ana disputes being marked absent at “Pique-nique”.',
    about: 'ana',
  },
];

describe('notification entries', () => {
  it.each(ROWS)('$name, in the commit of the change', async ({ change, recipient, kind, title, body, about }) => {
    const changed = await change();
    const entries = entriesOf(recipient);
    expect(entries.map((e) => e.fields)).toEqual([
      {
        kind,
        recipientRef: ref(m[recipient].path),
        read: false,
        title,
        body,
        eventRef: ref(changed.split('/').slice(0, 2).join('/')),
        ...(about === undefined ? {} : { profileRef: ref(m[about].path) }),
        createdAt: { $timestamp: entries[0]!.createTime },
      },
    ]);
    // Commit times only increase: the same time is the same commit.
    expect(entries[0]!.createTime).toEqual(updateTimeOf(changed));
  });

  it('tells nothing of a leave, a repeated mark or a change nobody else hears of', async () => {
    const id = event(['ana'], {}, -3 * HOUR_MS);
    await manage('ana', { eventId: event(['ana']), action: 'leave' });
    const mark = () => attestedCall(backend, 'setEventAttendanceByCreator', m.olivia, { eventId: id, participantUid: m.ana.uid, status: 'present' });
    await mark();
    await mark();
    expect(entriesOf('ana').map((e) => e.fields.kind)).toEqual(['attendance_present']);
    expect(entriesOf('olivia')).toEqual([]);
  });

  it.each<{ name: string; blocker: Name; blocked: Name }>([
    { name: 'the organiser blocked the member', blocker: 'olivia', blocked: 'ana' },
    { name: 'the member blocked the organiser', blocker: 'ana', blocked: 'olivia' },
  ])('tells nothing between two members in a block: $name', async ({ blocker, blocked }) => {
    block(blocker, blocked);
    const open = event([]);
    await manage('ana', { eventId: open, action: 'request' });
    const approval = event([], { valideParticipant: true, ...waiting(['ana']) });
    await manage('olivia', { eventId: approval, action: 'accept', targetUid: m.ana.uid });
    await manage('olivia', { eventId: approval, action: 'cancel', reason: 'Pluie' });
    expect([entriesOf('olivia'), entriesOf('ana')]).toEqual([[], []]);
  });

  it('keeps one entry per chat and member, refreshed and unread again by each message, without its text', async () => {
    const id = event(['ana', 'bea', 'carl']);
    block('carl', 'ana');
    const send = (name: Name, message: string) => attestedCall(backend, 'sendEventMessage', m[name], { eventId: id, requestId: (++requestCount).toString(16).padStart(32, '0'), message });
    await send('ana', 'Rendez-vous au parking');
    const [first] = entriesOf('olivia');
    // Carl blocked Ana: her message tells him nothing.
    expect(entriesOf('carl')).toEqual([]);
    expect(first!.fields).toMatchObject({ kind: 'event_message', read: false, title: 'New messages', body: 'You have new messages in “Pique-nique”.' });
    writeDocuments(backend, { [first!.path]: { ...first!.fields, read: true } });
    backend.clock.now += 1000;
    await send('bea', 'Bien reçu');
    const olivia = entriesOf('olivia');
    expect(olivia.map((e) => e.path)).toEqual([first!.path]);
    expect(olivia[0]!.fields.read).toBe(false);
    expect(olivia[0]!.fields.createdAt).not.toEqual(first!.fields.createdAt);
    expect([entriesOf('ana').length, entriesOf('bea').length, entriesOf('carl').length]).toEqual([1, 1, 1]);
    const all = backend.app.engine.runQuery(decodeQuery({ collection: 'notifications' })).map((doc) => JSON.stringify(encodeDocument(doc).fields));
    expect(all.some((text) => text.includes('parking') || text.includes('reçu'))).toBe(false);
  });
});

describe('notification floods', () => {
  const requestsOf = (name: Name) => entriesOf(name).filter((e) => e.fields.kind === 'participation_request' || e.fields.kind === 'participation_joined');

  it.each<{ name: string; fields: WireFields }>([
    { name: 'waiting for approval', fields: { valideParticipant: true } },
    { name: 'entering directly', fields: {} },
  ])('tells the organiser once of one member asking and leaving 20 times, $name', async ({ fields }) => {
    const id = event([], fields);
    for (let i = 0; i < 20; i++) {
      expect((await manage('ana', { eventId: id, action: 'request' })).status).toBe(200);
      expect((await manage('ana', { eventId: id, action: 'leave' })).status).toBe(200);
    }
    expect(requestsOf('olivia')).toHaveLength(1);
    // Another member's request is news of its own.
    await manage('bea', { eventId: id, action: 'request' });
    expect(requestsOf('olivia')).toHaveLength(2);
  });

  it('tells the organiser again once a day has passed since the member\'s last told request', async () => {
    const id = event([], { valideParticipant: true });
    await manage('ana', { eventId: id, action: 'request' });
    await manage('ana', { eventId: id, action: 'leave' });
    const [window] = backend.app.engine.runQuery(decodeQuery({ collection: REQUEST_NOTICE_WINDOWS }));
    writeDocuments(backend, { [window!.path]: { notifiedAt: at(backend.clock.now - 24 * HOUR_MS - 1000) } });
    await manage('ana', { eventId: id, action: 'request' });
    expect(requestsOf('olivia')).toHaveLength(2);
  });

  it('cuts a member\'s pseudonym and an event\'s title to what the forms take', async () => {
    const pseudo = `Appelle-moi au 0692 12 34 56 ${'x'.repeat(50_000)}`;
    writeDocuments(backend, { [m.carl.path]: { uid: m.carl.uid, pseudo, preferredLocale: 'en' } });
    try {
      await manage('carl', { eventId: event([], { title: `${'Pique-nique '.repeat(10)}et plus encore` }), action: 'request' });
    } finally {
      writeDocuments(backend, { [m.carl.path]: { uid: m.carl.uid, pseudo: 'Carl', preferredLocale: 'xx' } });
    }
    const [entry] = entriesOf('olivia');
    expect(entry!.fields.body).toBe(`Appelle-moi au joined “${'Pique-nique '.repeat(6)}Pique-ni”.`);
  });
});

