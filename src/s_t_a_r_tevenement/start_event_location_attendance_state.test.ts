/*
 * Drives the participant's check-in block under a fake clock and checks when its window opens and
 * closes, when the arrival question is asked, and how a check-in ends. Each test sets the system
 * time before building the block, because `start()` reads the host's clock to decide which timers
 * to arm. The recorder supplies the host: it counts the block's calls and gives the answers, while
 * `block` starts a state on it and registers that state for disposal after the test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { EventsRecord } from '../backend/schema/events_record';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { MAX_TIMER_DELAY_MS } from '../vantric/far_timer';
import { doc, getFirestore, Timestamp } from '../platform/firestore';
import { EventAttendanceException } from '../services/event_attendance_service';
import { ARRIVAL_QUESTION_DELAY_MS, StartEventLocationAttendanceState, type AttendanceBlockHost } from './start_event_location_attendance_state';

useMemoryFirestore();

const MINUTE = 60_000;
const START = new Date('2026-08-01T08:00:00Z').getTime();

/**
 * A null start leaves `date` out of the data and an omitted `end` leaves out `endDate`; the window
 * then closes two hours after the start.
 */
function event(start: number | null, end?: number): EventsRecord {
  const data: Record<string, unknown> = { title: 'Rando' };
  if (start !== null) data.date = Timestamp.fromMillis(start);
  if (end !== undefined) data.endDate = Timestamp.fromMillis(end);
  return EventsRecord.getDocumentFromData(data, doc(getFirestore(), 'events', 'e1'));
}

interface Recorder {
  host: AttendanceBlockHost;
  questions: number;
  messages: string[];
  validations: number;
  /** What the arrival question answers. */
  answer: boolean;
  /** Whether the viewer is still on the list and checks in. */
  checksIn: boolean;
  validateResult: () => Promise<void>;
  refreshes: number;
}

function recorder(): Recorder {
  const r: Recorder = {
    questions: 0,
    messages: [],
    validations: 0,
    answer: false,
    checksIn: true,
    validateResult: () => Promise.resolve(),
    refreshes: 0,
    host: {
      validate: () => {
        r.validations++;
        // Looked up at call time, so a test may replace `validateResult` after the recorder is
        // built.
        return r.validateResult();
      },
      dispute: () => Promise.resolve(),
      askArrival: () => {
        r.questions++;
        return Promise.resolve(r.answer);
      },
      offersCheckIn: () => r.checksIn,
      showMessage: (key) => r.messages.push(key),
      // A 16 ms fake timer plays the frame, so a question put off until after the frame waits for
      // the clock to be advanced that far.
      afterFrame: (callback) => setTimeout(callback, 16),
      now: () => Date.now(),
    },
  };
  return r;
}

let states: StartEventLocationAttendanceState[] = [];
function block(record: EventsRecord, r: Recorder): StartEventLocationAttendanceState {
  const state = new StartEventLocationAttendanceState(record, r.host);
  // The listener is attached before `start()`, so no refresh is missed; the count takes in the
  // window edges and also the changes of the busy flags.
  state.addListener(() => r.refreshes++);
  state.start();
  states.push(state);
  return state;
}

beforeEach(() => vi.useFakeTimers());
// Disposal comes before the real clock returns, so timers still armed on the fake clock are
// cancelled there. A state that a test disposed itself is disposed a second time here, so
// `dispose()` must bear repeated calls.
afterEach(() => {
  for (const state of states) state.dispose();
  states = [];
  vi.useRealTimers();
});

describe('check-in window', () => {
  // The window includes its opening instant and excludes its closing one: from 30 minutes before
  // the start up to, but not at, 120 minutes after it.
  test.each([
    { name: '31 minutes before the start', at: START - 31 * MINUTE, open: false },
    { name: '30 minutes before the start', at: START - 30 * MINUTE, open: true },
    { name: 'during the event', at: START + 90 * MINUTE, open: true },
    { name: 'at the default end, two hours after the start', at: START + 120 * MINUTE, open: false },
  ])('$name: open $open', ({ at, open }) => {
    vi.setSystemTime(at);
    expect(block(event(START), recorder()).windowIsOpen()).toBe(open);
  });

  test('an end date closes the window at the end', () => {
    vi.setSystemTime(START + 3 * 60 * MINUTE);
    expect(block(event(START, START + 4 * 60 * MINUTE), recorder()).windowIsOpen()).toBe(true);
  });

  test('the block refreshes itself when the window opens and when it closes', () => {
    vi.setSystemTime(START - 40 * MINUTE);
    const r = recorder();
    const state = block(event(START), r);
    expect(state.windowIsOpen()).toBe(false);
    vi.advanceTimersByTime(10 * MINUTE - 1);
    expect(r.refreshes).toBe(0);
    vi.advanceTimersByTime(1);
    expect(r.refreshes).toBe(1);
    expect(state.windowIsOpen()).toBe(true);
    // The 30 minutes left to the start plus the two default hours reach the closing instant
    // exactly. The arrival question also falls in this stretch, but it is declined and so adds no
    // refresh.
    vi.advanceTimersByTime(150 * MINUTE);
    expect(state.windowIsOpen()).toBe(false);
    expect(r.refreshes).toBe(2);
  });

  test('an event without a date arms nothing', () => {
    vi.setSystemTime(START);
    const r = recorder();
    const state = block(event(null), r);
    expect(vi.getTimerCount()).toBe(0);
    expect(state.windowIsOpen()).toBe(false);
  });

  test('a start beyond the timers’ limit is re-armed until it comes, then asks once', async () => {
    const far = START + 30 * 24 * 60 * MINUTE;
    vi.setSystemTime(START);
    const r = recorder();
    block(event(far), r);
    // Guards the premise of the test: 30 days are 2,592,000,000 ms, more than a single timer can
    // wait.
    expect(far - START).toBeGreaterThan(MAX_TIMER_DELAY_MS);
    await vi.advanceTimersByTimeAsync(MAX_TIMER_DELAY_MS);
    expect(r.questions).toBe(0);
    expect(r.refreshes).toBe(0);
    await vi.advanceTimersByTimeAsync(far - 30 * MINUTE - Date.now());
    expect(r.refreshes).toBe(1);
    await vi.advanceTimersByTimeAsync(30 * MINUTE + ARRIVAL_QUESTION_DELAY_MS);
    expect(r.questions).toBe(1);
  });
});

describe('arrival question', () => {
  test('open before the start: asked once, 100 ms after the start', async () => {
    vi.setSystemTime(START - 10 * MINUTE);
    const r = recorder();
    const state = block(event(START), r);
    await vi.advanceTimersByTimeAsync(10 * MINUTE + ARRIVAL_QUESTION_DELAY_MS - 1);
    expect(r.questions).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.questions).toBe(1);
    // A new record of the same start date asks nothing more.
    state.setEvent(event(START));
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(r.questions).toBe(1);
  });

  test('opened during the event: asked right after the first frame; yes checks in', async () => {
    vi.setSystemTime(START + 5 * MINUTE);
    const r = recorder();
    r.answer = true;
    block(event(START), r);
    expect(r.questions).toBe(0);
    // The async advance also settles promises, so the yes and the call to the host's `validate`
    // that follows it both happen within this one step.
    await vi.advanceTimersByTimeAsync(16);
    expect(r.questions).toBe(1);
    expect(r.validations).toBe(1);
  });

  test('declining leaves the check-in to the button', async () => {
    vi.setSystemTime(START + 5 * MINUTE);
    const r = recorder();
    const state = block(event(START), r);
    await vi.advanceTimersByTimeAsync(16);
    expect(r.questions).toBe(1);
    expect(r.validations).toBe(0);
    expect(state.windowIsOpen()).toBe(true);
  });

  test('never to a member no longer on the list', async () => {
    vi.setSystemTime(START + 5 * MINUTE);
    const r = recorder();
    r.checksIn = false;
    block(event(START), r);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(r.questions).toBe(0);
  });

  test('never after the end', async () => {
    vi.setSystemTime(START + 3 * 60 * MINUTE);
    const r = recorder();
    block(event(START), r);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(r.questions).toBe(0);
  });

  test('a postponed start asks again for the new date', async () => {
    vi.setSystemTime(START + 5 * MINUTE);
    const r = recorder();
    const state = block(event(START), r);
    await vi.advanceTimersByTimeAsync(16);
    const later = START + 24 * 60 * MINUTE;
    // The changed date clears the mark that the question was shown and arms a new timer; a record
    // with the same date would do neither.
    state.setEvent(event(later));
    await vi.advanceTimersByTimeAsync(later - Date.now() + ARRIVAL_QUESTION_DELAY_MS);
    expect(r.questions).toBe(2);
  });

  test('a block gone before the start asks nothing', async () => {
    vi.setSystemTime(START - MINUTE);
    const r = recorder();
    const state = block(event(START), r);
    state.dispose();
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    expect(r.questions).toBe(0);
    // At one minute before the start both the question timer and the closing edge were pending, so
    // this shows that disposal cancels the two of them.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('check-in', () => {
  test('one check-in at a time; a refusal shows its text and frees the button', async () => {
    vi.setSystemTime(START - 10 * MINUTE);
    const r = recorder();
    let refuse: (error: Error) => void = () => {};
    // The promise stays open until the test calls `refuse`. Its executor runs during
    // `state.validate()`, so the real reject function is in place by then.
    r.validateResult = () => new Promise((_, reject) => (refuse = reject));
    const state = block(event(START), r);
    const first = state.validate();
    // The busy flag is set before the first await, so this second call returns without reaching
    // the host.
    void state.validate();
    expect(state.validating).toBe(true);
    expect(r.validations).toBe(1);
    refuse(new EventAttendanceException('locationNeededForValidation'));
    await first;
    expect(state.validating).toBe(false);
    expect(r.messages).toEqual(['locationNeededForValidation']);
  });

  test('another failure passes on after the flag is reset', async () => {
    vi.setSystemTime(START);
    const r = recorder();
    // Only an `EventAttendanceException` becomes a message; any other error is rethrown to the
    // caller, and the `finally` step still clears the flag.
    r.validateResult = () => Promise.reject(new TypeError('boom'));
    const state = block(event(START), r);
    await expect(state.validate()).rejects.toThrow('boom');
    expect(state.validating).toBe(false);
    expect(r.messages).toEqual([]);
  });
});
