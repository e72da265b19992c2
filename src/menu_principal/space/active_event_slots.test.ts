import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { EventsRecord } from '../../backend/schema/events_record';
import { ActiveEventSlotsCounter, activeEventSlotsView, SLOTS_ACCENT, SLOTS_ACCENT_FULL } from './active_event_slots';
import { joined, ME, meRef, own, spaceEvent } from './space_test_events';

const START = Date.UTC(2026, 5, 10, 12);
const inHours = (hours: number) => new Date(START + hours * 3_600_000);
const running = (id: string, mode = 'free') => own(id, { date: inHours(-1), creatorMode: mode });

function counter(uid = ME) {
  const recount = vi.fn();
  return { counter: new ActiveEventSlotsCounter(() => ({ uid, reference: uid === '' ? null : meRef }), recount), recount };
}

function countOf(events: EventsRecord[], mode = 'free', uid = ME): number {
  const { counter: c } = counter(uid);
  c.refresh({ mode, events, loading: false, loadIncomplete: false });
  c.dispose();
  return c.activeCount;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

describe('creation slots', () => {
  test.each([
    { name: 'two running principal events', mode: 'free', count: 2, loading: false, label: '1/3', accent: SLOTS_ACCENT },
    { name: 'three', mode: 'free', count: 3, loading: false, label: '0/3', accent: SLOTS_ACCENT_FULL },
    { name: 'five', mode: 'free', count: 5, loading: false, label: '0/3', accent: SLOTS_ACCENT_FULL },
    { name: 'premium, none', mode: 'premium', count: 0, loading: false, label: '10/10', accent: SLOTS_ACCENT },
    { name: 'loading', mode: 'free', count: 3, loading: true, label: '--/3', accent: SLOTS_ACCENT },
  ])('$name: $label', ({ mode, count, loading, label, accent }) => {
    const view = activeEventSlotsView({ mode, events: [], loading, loadIncomplete: false }, count);
    expect([view.label, view.accent]).toEqual([label, accent]);
  });

  test('tooltips', () => {
    expect(activeEventSlotsView({ mode: 'free', events: [], loading: false, loadIncomplete: true }, 0).tooltip).toBe('Chargement des événements actifs');
    expect(activeEventSlotsView({ mode: 'free', events: [], loading: false, loadIncomplete: false }, 2).tooltip).toBe(
      '2 événement(s) actif(s). 1 création(s) restante(s) sur 3.',
    );
  });

  test.each([
    { name: 'joined, not created', event: joined('j', { date: inHours(1) }), counted: 0 },
    { name: 'cancelled in any case', event: own('c', { date: inHours(1), status: 'Cancelled' }), counted: 0 },
    { name: 'other mode', event: running('p', 'premium'), counted: 0 },
    { name: 'ended', event: own('e', { date: inHours(-3) }), counted: 0 },
    { name: 'found by creator reference', event: spaceEvent('r', { creatorRef: meRef, creatorMode: 'free', date: inHours(1) }), counted: 1 },
    { name: 'undated', event: own('u'), counted: 1 },
    // The publication limit the chip shows counts public events only.
    { name: 'private', event: own('v', { date: inHours(1), visibility: 'private' }), counted: 0 },
    { name: 'public', event: own('w', { date: inHours(1), visibility: 'public' }), counted: 1 },
  ])('$name counts $counted', ({ event, counted }) => {
    expect(countOf([event])).toBe(counted);
  });

  test('signed out counts nothing', () => {
    expect(countOf([running('a')], 'free', '')).toBe(0);
  });

  test('an event ending in 30 minutes is recounted then, without any other input', () => {
    const { counter: c, recount } = counter();
    c.refresh({ mode: 'free', events: [running('a'), own('b', { date: inHours(-1.5) })], loading: false, loadIncomplete: false });
    // A count of a build thrown away times nothing.
    expect([c.activeCount, vi.getTimerCount()]).toEqual([2, 0]);
    c.armExpiry();
    vi.advanceTimersByTime(30 * 60_000 - 1);
    expect(recount).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([c.activeCount, recount.mock.calls.length]).toEqual([1, 1]);
    c.dispose();
  });

  test('an end 40 days away waits without firing early, then recounts once', () => {
    const { counter: c, recount } = counter();
    c.refresh({ mode: 'free', events: [own('far', { date: inHours(40 * 24 - 2) })], loading: false, loadIncomplete: false });
    c.armExpiry();
    vi.advanceTimersByTime(39 * 24 * 3_600_000);
    expect([c.activeCount, recount.mock.calls.length]).toEqual([1, 0]);
    vi.advanceTimersByTime(24 * 3_600_000);
    expect([c.activeCount, recount.mock.calls.length]).toEqual([0, 1]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('disposed: the timer is gone', () => {
    const { counter: c, recount } = counter();
    c.refresh({ mode: 'free', events: [running('a')], loading: false, loadIncomplete: false });
    c.armExpiry();
    c.dispose();
    vi.advanceTimersByTime(2 * 3_600_000);
    expect([vi.getTimerCount(), recount.mock.calls.length]).toEqual([0, 0]);
  });
});
