import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { EventsRecord } from '../backend/schema/events_record';
import { UsersRecord } from '../backend/schema/users_record';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { MAX_TIMER_DELAY_MS } from '../vantric/far_timer';
import { doc, getFirestore, Timestamp } from '../platform/firestore';
import { EventAttendanceException } from '../services/event_attendance_service';
import { EventParticipationException } from '../services/event_participation_service';
import { FreeCreatorAttendanceActionsState, type AttendanceActionsHost } from './free_creator_attendance_actions_state';

useMemoryFirestore();

const HOUR = 3_600_000;
const START = new Date('2026-08-01T08:00:00Z').getTime();

function event(start: number | null): EventsRecord {
  const data: Record<string, unknown> = { title: 'Rando', participants: [doc(getFirestore(), 'users', 'leo')] };
  if (start !== null) data.date = Timestamp.fromMillis(start);
  return EventsRecord.getDocumentFromData(data, doc(getFirestore(), 'events', 'e1'));
}
const leo = () => UsersRecord.getDocumentFromData({ pseudo: 'Léo' }, doc(getFirestore(), 'users', 'leo'));

interface World {
  state: FreeCreatorAttendanceActionsState;
  host: { -readonly [K in keyof AttendanceActionsHost]: AttendanceActionsHost[K] };
  calls: string[];
  messages: string[];
  refreshes: number;
}

let states: FreeCreatorAttendanceActionsState[] = [];
function row(record: EventsRecord): World {
  const w = { calls: [] as string[], messages: [] as string[], refreshes: 0 } as World;
  w.host = {
    setByCreator: async (_e, participant, present) => void w.calls.push(`${participant.id}:${present ? 'present' : 'absent'}`),
    remove: async (_e, participant) => void w.calls.push(`remove:${participant.id}`),
    confirmRemoval: async (pseudo) => (w.calls.push(`ask:${pseudo}`), true),
    showMessage: (key) => w.messages.push(key),
    now: () => Date.now(),
  };
  w.state = new FreeCreatorAttendanceActionsState(record, leo(), {
    setByCreator: (e, p, present) => w.host.setByCreator(e, p, present),
    remove: (e, p) => w.host.remove(e, p),
    confirmRemoval: (pseudo) => w.host.confirmRemoval(pseudo),
    showMessage: (key) => w.host.showMessage(key),
    now: () => w.host.now(),
  });
  w.state.addListener(() => w.refreshes++);
  w.state.setInputs(record, leo());
  states.push(w.state);
  return w;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  for (const state of states) state.dispose();
  states = [];
  vi.useRealTimers();
});

describe('marks window', () => {
  test.each([
    { name: 'just before the start', at: START - 1, open: false },
    { name: 'at the start', at: START, open: true },
    { name: 'just before two hours after the end', at: START + 4 * HOUR - 1, open: true },
    { name: 'two hours after the end', at: START + 4 * HOUR, open: false },
  ])('$name: open $open', ({ at, open }) => {
    vi.setSystemTime(at);
    expect(row(event(START)).state.windowIsOpen()).toBe(open);
  });

  test('an event without a date never opens it and arms nothing', () => {
    vi.setSystemTime(START);
    expect(row(event(null)).state.windowIsOpen()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('the row refreshes at the opening and at the closing, also beyond the timers’ limit', () => {
    const start = START + 30 * 24 * HOUR;
    vi.setSystemTime(START);
    const w = row(event(start));
    vi.advanceTimersByTime(MAX_TIMER_DELAY_MS);
    expect(w.refreshes).toBe(0);
    vi.advanceTimersByTime(start - Date.now());
    expect(w.refreshes).toBe(1);
    expect(w.state.windowIsOpen()).toBe(true);
    vi.advanceTimersByTime(4 * HOUR);
    expect(w.refreshes).toBe(2);
    expect(w.state.windowIsOpen()).toBe(false);
  });
});

describe('marks and removal', () => {
  test('one action at a time; a refused mark shows its text and frees the row', async () => {
    vi.setSystemTime(START);
    const w = row(event(START));
    let refuse: (error: Error) => void = () => {};
    w.host.setByCreator = (_e, participant, present) => (w.calls.push(`${participant.id}:${present}`), new Promise((_, reject) => (refuse = reject)));
    const first = w.state.setAttendance(false);
    await w.state.setAttendance(true);
    await w.state.removeParticipant();
    expect(w.state.busy).toBe(true);
    refuse(new EventAttendanceException('signInToContinue'));
    await first;
    expect(w.calls).toEqual(['leo:false']);
    expect(w.messages).toEqual(['signInToContinue']);
    expect(w.state.busy).toBe(false);
  });

  test('removal asks first; back sends nothing', async () => {
    vi.setSystemTime(START);
    const w = row(event(START));
    w.host.confirmRemoval = async (pseudo) => (w.calls.push(`ask:${pseudo}`), false);
    await w.state.removeParticipant();
    expect(w.calls).toEqual(['ask:Léo']);
    expect(w.state.busy).toBe(false);
  });

  test('a removal that succeeds leaves the page as it is; one that fails says so', async () => {
    vi.setSystemTime(START);
    const w = row(event(START));
    await w.state.removeParticipant();
    expect(w.calls).toEqual(['ask:Léo', 'remove:leo']);
    expect(w.messages).toEqual([]);
    w.host.remove = () => Promise.reject(new EventParticipationException('NOT_EVENT_CREATOR'));
    await w.state.removeParticipant();
    expect(w.messages).toEqual(['participantRemovalFailed']);
    expect(w.state.busy).toBe(false);
  });
});
