import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type EventsRecord } from '../../backend/schema/events_record';
import { createEventsRecordData, type EventsRecordFields } from '../../backend/schema/events_record_data';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import { doc, getFirestore, setDoc } from '../../platform/firestore';
import { radarCardEvent } from '../cards/radar_card_test_events';
import { CreatorDashboardEventResolverState, type DashboardAttention } from './creator_dashboard_event_resolver_state';

useMemoryFirestore();

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = new Date('2026-03-14T10:00:00Z');
const me = () => doc(getFirestore(), 'users', 'zoe');
const other = () => doc(getFirestore(), 'users', 'ana');
const at = (offset: number) => new Date(NOW.getTime() + offset);

type Role = 'created' | 'joined' | 'waitlisted' | 'none';
// The member lists are the server's, so they are written beside the record's own fields.
const roleFields = (role: Role): EventsRecordFields & { participants?: unknown[]; waitlist?: unknown[] } => {
  switch (role) {
    case 'created':
      return { creatorUid: 'zoe', creatorRef: me() };
    case 'joined':
      return { creatorUid: 'ana', creatorRef: other(), participants: [me()] };
    case 'waitlisted':
      return { creatorUid: 'ana', creatorRef: other(), waitlist: [me()] };
    case 'none':
      return { creatorUid: 'ana', creatorRef: other() };
  }
};

async function store(id: string, role: Role, start: number, hours = 2): Promise<void> {
  const { participants = [], waitlist = [], ...fields } = roleFields(role);
  await setDoc(doc(getFirestore(), 'events', id), {
    ...createEventsRecordData({ title: id, visibility: 'public', date: at(start), endDate: at(start + hours * HOUR), ...fields }),
    participants,
    waitlist,
  });
}

let reports: Array<{ id: string | null; invitation: boolean }>;
let attention: DashboardAttention & { listed: string[][]; cleared: number };
let state: CreatorDashboardEventResolverState;

function resolver(dashboardEvent: EventsRecord | null = null, uid = 'zoe') {
  state = new CreatorDashboardEventResolverState(
    { userRef: uid === '' ? null : me(), uid, dashboardEvent },
    {
      onResolved: (event, invitation) => reports.push({ id: event?.reference.id ?? null, invitation }),
      attention,
      addPostFrameCallback: (callback) => queueMicrotask(callback),
    },
  );
  state.start();
  return state;
}

/** Lets the live queries answer and the reports after the frame run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  reports = [];
  attention = {
    listed: [],
    cleared: 0,
    update(events) {
      this.listed.push(events.map((event) => event.reference.id));
    },
    clear() {
      this.cleared++;
    },
  };
});
afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

describe('the creator dashboard', () => {
  test('opens its queries only once started', async () => {
    await store('mine', 'created', HOUR);
    resolver();
    const unstarted = new CreatorDashboardEventResolverState({ userRef: me(), uid: 'zoe', dashboardEvent: null }, { onResolved: () => {}, attention });
    await settle();
    expect([state.loading, unstarted.loading, unstarted.events]).toEqual([false, true, []]);
    unstarted.start();
    await settle();
    expect(unstarted.events.map((event) => event.reference.id)).toEqual(['mine']);
    unstarted.dispose();
  });

  test('lists created, joined and waitlisted events once each, the page’s event last', async () => {
    await store('mine', 'created', HOUR);
    await store('joined', 'joined', 2 * HOUR);
    await store('queued', 'waitlisted', 3 * HOUR);
    await store('elsewhere', 'none', HOUR);
    const page = radarCardEvent('feed', { date: at(5 * HOUR), creatorUid: 'zoe' });
    resolver(page);
    expect(state.loading).toBe(true);
    await settle();
    expect(state.loading).toBe(false);
    expect(state.events.map((event) => event.reference.id)).toEqual(['mine', 'joined', 'queued', 'feed']);
  });

  test.each([
    { name: 'a running joined event before an upcoming own one', events: [['mine', 'created', 3 * HOUR], ['joined', 'joined', -HOUR]], chosen: 'joined' },
    { name: 'an upcoming own event before a running waitlisted one', events: [['mine', 'created', 3 * HOUR], ['queued', 'waitlisted', -HOUR]], chosen: 'mine' },
    { name: 'a waitlisted event alone: none', events: [['queued', 'waitlisted', -HOUR]], chosen: null },
    { name: 'another member’s event: none', events: [['elsewhere', 'none', -HOUR]], chosen: null },
  ] as const)('$name', async ({ events, chosen }) => {
    for (const [id, role, start] of events) await store(id, role, start);
    resolver();
    await settle();
    expect(state.currentDashboardEvent(state.events)?.reference.id ?? null).toBe(chosen);
    await settle();
    expect(reports).toEqual([{ id: chosen, invitation: chosen !== null }]);
  });

  test('an unchanged choice is reported once; the attention inbox follows the list and is cleared at the end', async () => {
    await store('mine', 'created', HOUR);
    resolver();
    await settle();
    state.currentDashboardEvent(state.events);
    state.currentDashboardEvent(state.events);
    state.afterBuild(state.events);
    await settle();
    expect(reports).toEqual([{ id: 'mine', invitation: true }]);
    expect(attention.listed).toEqual([['mine']]);
    state.dispose();
    expect(attention.cleared).toBe(1);
  });

  test('an event weeks away becomes the dashboard event when it comes within two days', async () => {
    await store('trip', 'created', 40 * DAY);
    resolver();
    await settle();
    let rebuilds = 0;
    state.addListener(() => {
      rebuilds++;
      state.currentDashboardEvent(state.events);
    });
    expect(state.currentDashboardEvent(state.events)).toBeNull();
    await vi.advanceTimersByTimeAsync(30 * DAY);
    expect(rebuilds).toBe(0);
    await vi.advanceTimersByTimeAsync(8 * DAY);
    await settle();
    expect(rebuilds).toBe(1);
    expect(reports).toEqual([
      { id: null, invitation: false },
      { id: 'trip', invitation: true },
    ]);
  });

  test('an ended event stays, no longer an invitation', async () => {
    await store('past', 'created', -5 * HOUR);
    resolver();
    await settle();
    expect(state.currentDashboardEvent(state.events)?.reference.id).toBe('past');
    await settle();
    expect(reports).toEqual([{ id: 'past', invitation: false }]);
  });

  test('signed out, only the page’s event is shown', async () => {
    await store('mine', 'created', HOUR);
    resolver(radarCardEvent('feed', { date: at(HOUR) }), '');
    await settle();
    expect(state.hasQueries).toBe(false);
    expect(state.loading).toBe(false);
    expect(state.events.map((event) => event.reference.id)).toEqual(['feed']);
  });
});
