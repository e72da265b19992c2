import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Engine } from '../../../common/firestore/engine';
import { MemoryConnection } from '../../../common/firestore/memory_connection';
import { EventsRecord } from '../../backend/schema/events_record';
import { createEventsRecordData, type EventsRecordFields } from '../../backend/schema/events_record_data';
import { connectFirestore, doc, type DocumentReference } from '../../platform/firestore';
import { createPreferenceStore, memoryBacking } from '../../platform/preferences';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { RadarAttention, type AttentionMessage } from './radar_attention';
import { RadarAttentionNudge } from './radar_attention_nudge';
import { RadarChatReadState } from '../../services/radar_chat_read_state';
import { attentionFlag, RadarEventAttentionNudge } from './radar_event_attention_nudge';

const db = connectFirestore(new MemoryConnection(new Engine()));
const user = (id: string) => doc(db, 'users', id);
const ME = user('me');

function event(id: string, fields: EventsRecordFields & { participants?: DocumentReference[]; waitlist?: DocumentReference[] } = {}): EventsRecord {
  const { participants = [], waitlist = [], ...rest } = fields;
  const data = createEventsRecordData({ title: id, date: new Date(Date.now() + 86_400_000), creatorRef: ME, creatorUid: 'me', ...rest });
  return EventsRecord.getDocumentFromData({ ...data, participants, waitlist }, doc(db, 'events', id));
}

/** The shared inbox over hand-fed channels. */
function sharedInbox() {
  const channels = new Map<string, Subject<readonly AttentionMessage[]>>();
  const preferences = createPreferenceStore(memoryBacking());
  const attention = new RadarAttention({
    watchMessages: (eventRef, channel) => {
      const subject = new Subject<readonly AttentionMessage[]>();
      channels.set(`${eventRef.path}:${channel}`, subject);
      return subject;
    },
    preferences: () => Promise.resolve(preferences),
    signals: { account: () => {}, observe: () => {} },
    emitMessage: () => {},
  });
  RadarAttention.setInstanceForTesting(attention);
  const deliver = async (key: string, ids: string[], sender = user('b')) => {
    await act(async () => {
      channels.get(key)?.next(ids.map((id) => ({ id, senderRef: sender })));
      await Promise.resolve();
      await Promise.resolve();
    });
  };
  return { attention, deliver };
}

beforeEach(() => setReducedMotionForTesting(false));
afterEach(() => {
  cleanup();
  RadarAttention.setInstanceForTesting(null);
  setReducedMotionForTesting(null);
});

describe('RadarEventAttentionNudge', () => {
  test('a card shows one dot for its event, and loses it when the message is read in a chat', async () => {
    const { attention, deliver } = sharedInbox();
    attention.update([event('e1', { waitlist: [user('c')] }), event('e2')], 'me', ME);
    await deliver('events/e1:private', ['m1']);
    render(
      <>
        <RadarEventAttentionNudge eventPath="events/e1">card 1</RadarEventAttentionNudge>
        <RadarEventAttentionNudge eventPath="events/e2">card 2</RadarEventAttentionNudge>
      </>,
    );
    expect(screen.getAllByTestId('radar-attention-dot')).toHaveLength(1);
    expect(screen.getByText('card 1').querySelector('[data-testid="radar-attention-dot"]')).not.toBeNull();

    // The request alone still lights it; reading the message changes nothing of the event list.
    const state = new RadarChatReadState('radar-read:me:events/e1:private', { preferences: () => new Promise(() => {}), addPostFrameCallback: () => {} });
    act(() => state.markRead('m1'));
    expect(screen.getAllByTestId('radar-attention-dot')).toHaveLength(1);
    act(() => attention.update([event('e1'), event('e2')], 'me', ME));
    expect(screen.queryByTestId('radar-attention-dot')).toBeNull();
  });

  test('collection flags: the premium title ignores participations and events created in another mode', async () => {
    const { attention, deliver } = sharedInbox();
    attention.update([event('joined', { creatorRef: user('x'), creatorUid: 'x', participants: [ME] }), event('free', { creatorMode: 'free' }), event('premium', { creatorMode: 'premium' })], 'me', ME);
    await deliver('events/joined:private', ['m1'], user('x'));
    await deliver('events/free:private', ['m2'], user('x'));
    const cases: [Parameters<typeof attentionFlag>[1], boolean][] = [
      [{ participations: false, profile: 'premium' }, false],
      [{ participations: false, profile: 'free' }, true],
      [{ participations: false, profile: 'premium', withParticipations: true }, true],
      [{ withParticipations: false }, false],
      [{}, false],
      [{ eventPath: 'events/premium', withParticipations: true }, false],
      [{ eventPath: 'events/joined' }, true],
    ];
    expect(cases.map(([inputs]) => attentionFlag(attention, inputs))).toEqual(cases.map(([, flagged]) => flagged));
  });
});

describe('RadarAttentionNudge', () => {
  const scale = () => screen.getByTestId('radar-attention-nudge').style.transform;

  test('two fingers: it sinks once and comes back only when both are lifted; the dot takes no touch', () => {
    let taps = 0;
    render(
      <RadarAttentionNudge flagged>
        <button type="button" onClick={() => taps++}>
          Mes événements
        </button>
      </RadarAttentionNudge>,
    );
    const button = screen.getByText('Mes événements');
    fireEvent.pointerDown(button, { pointerId: 1 });
    fireEvent.pointerDown(button, { pointerId: 2 });
    expect(scale()).toBe('scale(0.99)');
    fireEvent.pointerUp(button, { pointerId: 1 });
    expect(scale()).toBe('scale(0.99)');
    fireEvent.pointerCancel(button, { pointerId: 2 });
    expect(scale()).toBe('scale(1)');
    fireEvent.click(button);
    expect(taps).toBe(1);
    const dot = screen.getByLabelText('Nouveauté à consulter');
    expect(dot.style.pointerEvents).toBe('none');
  });

  test('with reduced motion it never sinks', () => {
    setReducedMotionForTesting(true);
    render(<RadarAttentionNudge flagged={false}>child</RadarAttentionNudge>);
    fireEvent.pointerDown(screen.getByText('child'), { pointerId: 1 });
    expect(scale()).toBe('scale(1)');
    expect(screen.getByTestId('radar-attention-nudge').style.transition).toBe('none');
  });
});
