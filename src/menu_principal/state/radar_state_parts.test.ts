import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { doc, setDoc } from '../../platform/firestore';
import type { ChangeNotifier } from '../../vantric/change_notifier';
import type { MenuPrincipalState } from '../menu_principal_state';
import { RadarHarness, useRadarClock } from '../menu_principal_test_harness';

const local = (day: number, hours: number) => new Date(2026, 5, day, hours);

let radar: RadarHarness;

beforeEach(() => {
  useRadarClock(local(10, 10));
  radar = new RadarHarness();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  radar.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Counts the notifications of the page and of each of its parts. */
function countNotifications(state: MenuPrincipalState) {
  const counts = { page: 0, dates: 0, feedSession: 0, focus: 0, selection: 0, motion: 0 };
  const listen = (key: keyof typeof counts, notifier: ChangeNotifier) => notifier.addListener(() => counts[key]++);
  listen('page', state);
  listen('dates', state.dates);
  listen('feedSession', state.feedSession);
  listen('focus', state.focus);
  listen('selection', state.selection);
  listen('motion', state.motion);
  return counts;
}

describe('parts of the page state', () => {
  test('a change notifies once each part it touched, then the page; the feed notifies its session and the parts it repaired, not the page', async () => {
    await radar.seed([
      { id: 'a', date: local(10, 12), creatorUid: 'friend' },
      { id: 'b', date: local(10, 13) },
    ]);
    const state = await radar.open();
    const counts = countNotifications(state);
    // A creator focus drops the other cards and resets the selection: the focus and the selection change, nothing else.
    state.toggleCreatorFocus(radar.userRef('friend'));
    expect(counts).toEqual({ page: 1, dates: 0, feedSession: 0, focus: 1, selection: 1, motion: 0 });

    // The focused creator's event is cancelled: the feed's change empties the cards and clears the selection.
    const before = { ...counts };
    await setDoc(doc(radar.db, 'events', 'a'), { status: 'cancelled' }, { merge: true });
    await radar.settle();
    expect([state.selectedEventId, counts.page - before.page, counts.feedSession > before.feedSession, counts.selection > before.selection, counts.dates - before.dates]).toEqual([
      null,
      0,
      true,
      true,
      0,
    ]);
  });

  test('reading the event lists changes nothing: the card index is brought back by the next change, never by a read', async () => {
    await radar.seed([
      { id: 'a', date: local(10, 12) },
      { id: 'b', date: local(10, 13) },
    ]);
    const state = await radar.open();
    // The end timer is armed by the feed's answer, not by the reads below.
    const timers = vi.getTimerCount();
    state.selection.carouselIndex = 5;
    const counts = countNotifications(state);
    for (let i = 0; i < 3; i++) {
      state.currentRadarEventLists();
      state.buildRadarEventLists();
    }
    expect([state.carouselIndex, state.carouselJumpPending, vi.getTimerCount(), counts.page, counts.selection]).toEqual([5, false, timers, 0, 0]);

    state.safeSetState();
    expect([state.carouselIndex, state.carouselJumpPending, counts.page, counts.selection]).toEqual([1, true, 1, 1]);
  });
});
