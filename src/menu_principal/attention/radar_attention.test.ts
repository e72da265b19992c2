import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Subject } from 'rxjs';
import { Engine } from '../../../common/firestore/engine';
import { MemoryConnection } from '../../../common/firestore/memory_connection';
import { EventsRecord } from '../../backend/schema/events_record';
import { createEventsRecordData, type EventsRecordFields } from '../../backend/schema/events_record_data';
import { connectFirestore, doc, type DocumentReference } from '../../platform/firestore';
import { createPreferenceStore, memoryBacking, type PreferenceValue } from '../../platform/preferences';
import { CHANNEL_RETRY_MAX_MS, RadarAttention, type AttentionChannel, type AttentionMessage } from './radar_attention';
import { attentionAnnouncements } from './radar_attention_announcements';
import { RadarChatReadState } from '../../services/radar_chat_read_state';

// References only: nothing is read or written.
const db = connectFirestore(new MemoryConnection(new Engine()));
const NOW = new Date('2026-06-10T10:00:00+04:00').getTime();
const MINUTE = 60_000;
const HOUR = 3_600_000;
const user = (id: string) => doc(db, 'users', id);
const ME = user('me');

type EventFields = EventsRecordFields & { participants?: DocumentReference[]; waitlist?: DocumentReference[] };

function event(id: string, { participants = [], waitlist = [], ...fields }: EventFields = {}): EventsRecord {
  const data = createEventsRecordData({ title: `Sortie ${id}`, date: new Date(NOW + 5 * HOUR), creatorRef: ME, creatorUid: 'me', ...fields });
  return EventsRecord.getDocumentFromData({ ...data, participants, waitlist }, doc(db, 'events', id));
}

/** An inbox over hand-fed channels, recording its notifications and `message` reactions. */
function inbox(stored: Record<string, PreferenceValue> = {}) {
  const channels = new Map<string, Subject<readonly AttentionMessage[]>>();
  const opened: string[] = [];
  const log: string[] = [];
  const observed: string[] = [];
  const preferences = createPreferenceStore(memoryBacking(stored));
  const attention = new RadarAttention({
    watchMessages: (eventRef: DocumentReference, channel: AttentionChannel) => {
      const key = `${eventRef.path}:${channel}`;
      const subject = new Subject<readonly AttentionMessage[]>();
      channels.set(key, subject);
      opened.push(key);
      return subject;
    },
    preferences: () => Promise.resolve(preferences),
    signals: { account: () => {}, observe: (_capacity, _live, _members, _creator, path) => observed.push(path) },
    emitMessage: () => log.push('message'),
  });
  attention.addListener(() => log.push('notify'));
  const deliver = async (key: string, messages: [id: string, sender: DocumentReference][]) => {
    channels.get(key)?.next(messages.map(([id, senderRef]) => ({ id, senderRef })));
    await vi.advanceTimersByTimeAsync(0);
  };
  const fail = (key: string) => channels.get(key)?.error(new Error('permission-denied'));
  return { attention, channels, opened, log, observed, deliver, fail, preferences };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('RadarAttention messages', () => {
  test('counts other members’ unread messages only, and asks the face once per snapshot that brings new ones', async () => {
    const { attention, deliver, log } = inbox({ 'radar-read:me:events/e1:private': ['read1'] });
    attention.update([event('e1')], 'me', ME);
    log.length = 0;
    await deliver('events/e1:private', [['own', ME], ['read1', user('b')], ['m1', user('b')]]);
    expect(attention.messages).toBe(1);
    expect(log).toEqual(['notify']);

    await deliver('events/e1:private', [['own', ME], ['m1', user('b')], ['m2', user('b')], ['m3', user('c')]]);
    await deliver('events/e1:private', [['m1', user('b')], ['m2', user('b')], ['m3', user('c')], ['m4', user('b')]]);
    expect(attention.messages).toBe(4);
    expect(log).toEqual(['notify', 'message', 'notify', 'message', 'notify']);

    // Only shrinking: notified, no reaction.
    await deliver('events/e1:private', [['m4', user('b')]]);
    expect(attention.messages).toBe(1);
    expect(log.slice(5)).toEqual(['notify']);
    expect(attention.messagesFor('events/e1')).toBe(1);
    expect(attention.messagesInChannel('private')).toBe(1);
    expect(attention.destinationForChannel('private')).toEqual({ eventPath: 'events/e1', section: 'privateChat' });
    expect(attention.destinationForChannel('public')).toBeNull();
  });

  test('a message read in a chat leaves the count at once, and a later snapshot keeps it read', async () => {
    const { attention, deliver, log } = inbox();
    attention.update([event('e1')], 'me', ME);
    await deliver('events/e1:private', [['m1', user('b')], ['m2', user('b')]]);
    log.length = 0;
    const readState = new RadarChatReadState('radar-read:me:events/e1:private', { preferences: () => new Promise(() => {}), addPostFrameCallback: () => {} });
    readState.markRead('m1');
    expect(attention.messages).toBe(1);
    expect(log).toEqual(['notify']);
    await deliver('events/e1:private', [['m1', user('b')], ['m2', user('b')]]);
    expect(attention.messages).toBe(1);
    // Another member's chat does not touch this inbox.
    new RadarChatReadState('radar-read:other:events/e1:private', { preferences: () => new Promise(() => {}), addPostFrameCallback: () => {} }).markRead('m2');
    expect(attention.messages).toBe(1);
  });

  test.each([
    { name: 'private event', fields: { visibility: 'private', interestedChatOpen: true }, channels: ['events/e1:private'] },
    { name: 'public event, questions closed', fields: { interestedChatOpen: false }, channels: ['events/e1:private'] },
    { name: 'public event, questions open', fields: { interestedChatOpen: true }, channels: ['events/e1:public', 'events/e1:private'] },
    { name: 'cancelled event', fields: { status: 'cancelled', interestedChatOpen: true }, channels: ['events/e1:public', 'events/e1:private'] },
  ])('$name watches $channels', ({ fields, channels }) => {
    const { attention, opened } = inbox();
    attention.update([event('e1', fields)], 'me', ME);
    expect(opened).toEqual(channels);
  });

  test('closing the questions chat cancels its subscription and drops its unread messages', async () => {
    const { attention, channels, deliver } = inbox();
    attention.update([event('e1', { interestedChatOpen: true })], 'me', ME);
    await deliver('events/e1:public', [['q1', user('b')]]);
    expect(attention.messages).toBe(1);
    const questions = channels.get('events/e1:public');
    attention.update([event('e1', { interestedChatOpen: false })], 'me', ME);
    expect(questions?.observed).toBe(false);
    expect(attention.messages).toBe(0);
  });

  test('a failed channel is emptied, then listened to again after 2 s, doubling up to 60 s while watched', async () => {
    const { attention, opened, deliver, fail, log } = inbox();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    attention.update([event('e1')], 'me', ME);
    await deliver('events/e1:private', [['m1', user('b')]]);
    log.length = 0;
    fail('events/e1:private');
    expect(attention.messages).toBe(0);
    expect(log).toEqual(['notify']);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('events/e1:private'));

    const waits: number[] = [];
    for (let failure = 0; failure < 7; failure++) {
      const before = opened.length;
      let waited = 0;
      while (opened.length === before) {
        await vi.advanceTimersByTimeAsync(1000);
        waited += 1000;
      }
      waits.push(waited);
      fail('events/e1:private');
    }
    expect(waits).toEqual([2000, 4000, 8000, 16000, 32000, CHANNEL_RETRY_MAX_MS, CHANNEL_RETRY_MAX_MS]);

    // Listening again after a success starts over from 2 s; a channel no longer watched is left alone.
    await vi.advanceTimersByTimeAsync(CHANNEL_RETRY_MAX_MS);
    await deliver('events/e1:private', [['m1', user('b')]]);
    expect(attention.messages).toBe(1);
    fail('events/e1:private');
    attention.update([], 'me', ME);
    const count = opened.length;
    await vi.advanceTimersByTimeAsync(CHANNEL_RETRY_MAX_MS * 2);
    expect(opened.length).toBe(count);
    debug.mockRestore();
  });

  test('a snapshot that arrives after its channel was dropped is ignored', async () => {
    let release: () => void = () => {};
    const preferences = createPreferenceStore(memoryBacking());
    const subject = new Subject<readonly AttentionMessage[]>();
    const attention = new RadarAttention({
      watchMessages: () => subject,
      preferences: () => new Promise((resolve) => (release = () => resolve(preferences))),
      signals: { account: () => {}, observe: () => {} },
      emitMessage: () => {},
    });
    attention.update([event('e1')], 'me', ME);
    subject.next([{ id: 'm1', senderRef: user('b') }]);
    attention.update([], 'me', ME);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(attention.messages).toBe(0);
  });
});

describe('RadarAttention participants', () => {
  test('three arrivals are announced for 120 s, then leave without an update; new participants stay until seen', () => {
    const { attention, log } = inbox();
    attention.update([event('e1', { participants: [user('a')] })], 'me', ME);
    log.length = 0;
    attention.update([event('e1', { participants: [user('a'), user('b'), user('c'), user('d')] })], 'me', ME);
    expect(attention.announcements).toEqual(['3 nouveaux participants • Sortie e1']);
    expect(attention.newParticipants).toBe(3);
    expect(attention.eventNeedsAttention('events/e1')).toBe(true);
    expect(log).toEqual(['notify']);

    vi.advanceTimersByTime(119_999);
    expect(log).toEqual(['notify']);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['notify', 'notify']);
    expect(attention.announcements).toEqual([]);
    expect(attention.newParticipants).toBe(3);
    expect(attention.participantDestination).toEqual({ eventPath: 'events/e1', section: 'participants' });

    attention.markParticipantsSeen('events/e1');
    expect(attention.newParticipants).toBe(0);
    expect(attention.participantDestination).toBeNull();
  });

  test('an event cancelled between updates loses its arrivals and new participants but keeps its private chat', () => {
    const { attention, channels } = inbox();
    attention.update([event('e1', { participants: [user('a')] })], 'me', ME);
    attention.update([event('e1', { participants: [user('a'), user('b')] })], 'me', ME);
    expect(attention.newParticipants).toBe(1);
    attention.update([event('e1', { participants: [user('a'), user('b'), user('c')], status: 'cancelled' })], 'me', ME);
    expect(attention.newParticipants).toBe(0);
    expect(attention.announcements).toEqual([]);
    expect(channels.get('events/e1:private')?.observed).toBe(true);
  });

  test('the first sight of an event, and events the member only waits for, bring no arrivals', () => {
    const { attention, observed } = inbox();
    const waitedFor = event('w1', { creatorRef: user('x'), creatorUid: 'x', waitlist: [ME] });
    attention.update([event('e1', { participants: [user('a'), user('b')] }), waitedFor], 'me', ME);
    attention.update([event('e1', { participants: [user('a'), user('b')] }), event('w1', { creatorRef: user('x'), creatorUid: 'x', waitlist: [ME], participants: [user('z')] })], 'me', ME);
    expect(attention.newParticipants).toBe(0);
    expect(attention.eventNeedsAttention('events/w1')).toBe(false);
    // The companion hears about every event, tracked or not.
    expect(observed).toEqual(['events/e1', 'events/w1', 'events/e1', 'events/w1']);
  });

  test('a waiting request on B comes before new participants on A', () => {
    const { attention } = inbox();
    attention.update([event('a', { participants: [] }), event('b')], 'me', ME);
    attention.update([event('a', { participants: [user('x')] }), event('b', { waitlist: [user('y'), user('y'), user('z')], participants: [user('z')] })], 'me', ME);
    expect(attention.participants).toBe(1);
    expect(attention.participantsFor('events/b')).toBe(1);
    expect(attention.participantDestination).toEqual({ eventPath: 'events/b', section: 'requests' });
    expect(attention.pendingRequestDestination).toEqual({ eventPath: 'events/b', section: 'requests' });
  });

  test('a collection of events created in one mode ignores the other modes and the participations', async () => {
    const { attention, deliver } = inbox();
    const joined = event('joined', { creatorRef: user('x'), creatorUid: 'x', participants: [ME] });
    const free = event('free', { creatorMode: 'free' });
    const pro = event('pro', { creatorMode: 'pro' });
    attention.update([joined, free, pro], 'me', ME);
    await deliver('events/joined:private', [['m1', user('x')]]);
    await deliver('events/free:private', [['m2', user('x')]]);
    expect(attention.collectionNeedsAttention(false, { profile: 'pro' })).toBe(false);
    expect(attention.collectionNeedsAttention(false, { profile: 'free' })).toBe(true);
    expect(attention.collectionNeedsAttention(true)).toBe(true);
    await deliver('events/pro:private', [['m3', user('x')]]);
    expect(attention.collectionNeedsAttention(false, { profile: 'pro' })).toBe(true);
  });
});

describe('RadarAttention life cycle', () => {
  test('clear empties everything and notifies nobody', async () => {
    const { attention, deliver, log, channels } = inbox();
    attention.update([event('e1', { participants: [] })], 'me', ME);
    attention.update([event('e1', { participants: [user('a')], waitlist: [user('b')], date: new Date(NOW + 10 * MINUTE) })], 'me', ME);
    await deliver('events/e1:private', [['m1', user('a')]]);
    log.length = 0;
    attention.clear();
    expect(log).toEqual([]);
    expect([attention.messages, attention.participants, attention.newParticipants]).toEqual([0, 0, 0]);
    expect([attention.destinationForChannel('private'), attention.pendingRequestDestination, attention.participantDestination]).toEqual([null, null, null]);
    expect(attention.announcements).toEqual([]);
    expect(channels.get('events/e1:private')?.observed).toBe(false);
  });

  test('without a user reference or uid nothing is watched; another user starts from nothing', async () => {
    const { attention, opened, deliver, channels } = inbox();
    attention.update([event('e1')], '', ME);
    attention.update([event('e1')], 'me', null);
    expect(opened).toEqual([]);
    attention.update([event('e1')], 'me', ME);
    await deliver('events/e1:private', [['m1', user('b')]]);
    const first = channels.get('events/e1:private');
    attention.update([event('e1', { creatorRef: user('b'), creatorUid: 'b' })], 'b', user('b'));
    expect(first?.observed).toBe(false);
    expect(attention.messages).toBe(0);
  });

  test('an update that changes nothing compared notifies nobody', () => {
    const { attention, log } = inbox();
    attention.update([event('e1', { waitlist: [user('b')] })], 'me', ME);
    expect(log).toEqual(['notify']);
    attention.update([event('e1', { waitlist: [user('b')] })], 'me', ME);
    expect(log).toEqual(['notify']);
  });
});

describe('attentionAnnouncements', () => {
  const at = (secondsAhead: number) => attentionAnnouncements({ messages: 0, participants: 0, arrivals: [], upcoming: [{ title: 'Rando', start: NOW + secondsAhead * 1000 }], now: NOW });

  test.each([
    [30, ['Rando commence dans 1 min']],
    [61, ['Rando commence dans 2 min']],
    [3540, ['Rando commence dans 59 min']],
    [3600, ['Rando commence dans 1 h']],
    [3601, ['Rando commence dans 1 h 1 min']],
    [5430, ['Rando commence dans 1 h 31 min']],
    [7200, ['Rando commence dans 2 h']],
    [7201, []],
    [-1, []],
  ])('a start %i s ahead reads %j', (seconds, texts) => {
    expect(at(seconds)).toEqual(texts);
  });

  test.each([
    [{ messages: 1 }, ['1 message non lu']],
    [{ messages: 3 }, ['3 messages non lus']],
    [{ participants: 1 }, ['1 demande de participation en attente']],
    [{ participants: 2 }, ['2 demandes de participation en attente']],
    [{ arrivals: [{ title: 'Kayak', count: 1, time: NOW }] }, ['1 nouveau participant • Kayak']],
    [{ arrivals: [{ title: '<b>Kayak</b>', count: 2, time: NOW - 119_000 }] }, ['2 nouveaux participants • <b>Kayak</b>']],
    [{ arrivals: [{ title: 'Kayak', count: 2, time: NOW - 120_000 }] }, []],
  ])('%j reads %j', (inputs, texts) => {
    expect(attentionAnnouncements({ messages: 0, participants: 0, arrivals: [], upcoming: [], now: NOW, ...inputs })).toEqual(texts);
  });

  test('texts come as messages, requests, arrivals, then starts earliest first', () => {
    expect(
      attentionAnnouncements({
        messages: 2,
        participants: 1,
        arrivals: [{ title: 'A', count: 1, time: NOW }],
        upcoming: [
          { title: 'Late', start: NOW + 90 * MINUTE },
          { title: 'Soon', start: NOW + 5 * MINUTE },
        ],
        now: NOW,
      }),
    ).toEqual(['2 messages non lus', '1 demande de participation en attente', '1 nouveau participant • A', 'Soon commence dans 5 min', 'Late commence dans 1 h 30 min']);
  });

  test('an untitled event is called by its default name', () => {
    const { attention } = inbox();
    attention.update([event('e1', { title: '   ', date: new Date(NOW + 10 * MINUTE) })], 'me', ME);
    expect(attention.announcements).toEqual(['Ton événement commence dans 10 min']);
  });
});
