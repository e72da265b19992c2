/*
 * Checks the radar's pure ordering and selection rules with small tables of cases. Time-based
 * cases are hour offsets from one fixed instant, which is handed to the functions as the current
 * moment, so the machine's clock plays no part. The start-up search runs against a fake counter
 * that records its calls, so the cases can check how far the search went as well as what it
 * answered.
 */
import { describe, expect, test } from 'vitest';
import { LatLng } from '../vantric/lat_lng';
import {
  fairRadarOrder,
  findRadarStartupChoice,
  isReunionDestination,
  nextRadarDashboardTransition,
  RadarCategorySelection,
  RadarDashboardWindow,
  RadarStartupPeriod,
  selectRadarDashboardEvent,
  type RadarStartupChoice,
} from './radar_ordering';

const HOUR = 3_600_000;
const NOW = new Date('2026-03-10T12:00:00+04:00');
const hoursFromNow = (hours: number) => new Date(NOW.getTime() + hours * HOUR);
const windowHours = (start: number, end: number) => new RadarDashboardWindow(hoursFromNow(start), hoursFromNow(end));

// Traced for AAABBB: after A, A the run is 2, so the first item with another key, B, is taken,
// then the front A, then B, B, giving AABABB. A null key resets the run, so in AAA-A the dash
// moves ahead of the third A and two more may follow it.
describe('fairRadarOrder', () => {
  // Each letter is an item's key, "-" an item without key; items are labelled by position.
  test.each([
    { keys: 'AAABBB', order: 'AABABB' },
    { keys: 'AAAAB', order: 'AABAA' },
    { keys: 'AAA', order: 'AAA' },
    { keys: 'AA-AA', order: 'AA-AA' },
    { keys: 'AAA-A', order: 'AA-AA' },
    { keys: 'AAABAC', order: 'AABAAC' },
    { keys: '', order: '' },
  ])('keys $keys come out as $order', ({ keys, order }) => {
    const items = [...keys].map((key, index) => ({ key: key === '-' ? null : key, index }));
    const result = fairRadarOrder(items, (item) => item.key);
    // Joining also fixes the length of the result, so an item returned twice would leave the set
    // compared next one short.
    expect(result.map((item) => item.key ?? '-').join('')).toBe(order);
    // The same items, each once, and items of one key keep their relative order.
    expect(new Set(result)).toEqual(new Set(items));
    for (const key of new Set(keys)) {
      const indexes = result.filter((item) => (item.key ?? '-') === key).map((item) => item.index);
      // The copy matters: sort works in place, so without it the list would be compared with its
      // own sorted self.
      expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
    }
  });

  test('leaves the given list untouched', () => {
    const items = ['a', 'a', 'a', 'b'];
    fairRadarOrder(items, (item) => item);
    expect(items).toEqual(['a', 'a', 'a', 'b']);
  });
});

describe('dashboard windows', () => {
  // Both ends of the span and of the 48-hour reach are inclusive. An event that ended exactly 48 h
  // ago still gives 2, while at 49 h it gives null.
  test.each([
    { name: 'ended 49 h ago: out of reach', window: windowHours(-51, -49), priority: null },
    { name: 'ended 47 h ago: ended', window: windowHours(-49, -47), priority: 2 },
    { name: 'ended exactly 48 h ago: still ended', window: windowHours(-50, -48), priority: 2 },
    { name: 'running', window: windowHours(-1, 1), priority: 0 },
    { name: 'starting now: running', window: windowHours(0, 1), priority: 0 },
    { name: 'ending now: running', window: windowHours(-1, 0), priority: 0 },
    { name: 'starts in 47 h: upcoming', window: windowHours(47, 49), priority: 1 },
    { name: 'starts in 48 h: upcoming', window: windowHours(48, 49), priority: 1 },
    { name: 'starts in 49 h: out of reach', window: windowHours(49, 50), priority: null },
  ])('$name', ({ window, priority }) => {
    expect(window.priorityAt(NOW)).toBe(priority);
  });

  // The tie row has equal starts, and its different ends are not looked at. The ended row picks
  // the window that ended 2 h ago although the other one started later.
  test.each([
    { name: 'two running: the later start', windows: [windowHours(-3, 2), windowHours(-1, 2)], chosen: 1 },
    { name: 'two upcoming: the sooner start', windows: [windowHours(5, 6), windowHours(2, 9)], chosen: 1 },
    { name: 'two ended: the later end', windows: [windowHours(-9, -2), windowHours(-5, -4)], chosen: 0 },
    { name: 'running beats upcoming', windows: [windowHours(1, 2), windowHours(-1, 1)], chosen: 1 },
    { name: 'upcoming beats ended', windows: [windowHours(-3, -1), windowHours(10, 11)], chosen: 1 },
    { name: 'an exact tie keeps the earlier item', windows: [windowHours(-1, 1), windowHours(-1, 3)], chosen: 0 },
    { name: 'no window or out of reach: none', windows: [null, windowHours(60, 61)], chosen: null },
  ])('selection: $name', ({ windows, chosen }) => {
    const items = windows.map((window, index) => ({ window, index }));
    const result = selectRadarDashboardEvent(items, NOW, (item) => item.window);
    expect(result?.index ?? null).toBe(chosen);
  });

  // Each window offers four candidates: start - 48 h, start, end + 1 ms and end + 48 h + 1 ms; the
  // earliest one strictly after now wins. For the window from -5 h to -2 h the first three are
  // past, leaving 46 h + 1 ms. The extra millisecond is there because the end itself still counts
  // as running.
  test.each([
    { name: 'a window starting in 10 minutes: its start', windows: [windowHours(1 / 6, 2)], next: hoursFromNow(1 / 6) },
    { name: 'a running window: its end + 1 ms', windows: [windowHours(-1, 2)], next: new Date(hoursFromNow(2).getTime() + 1) },
    {
      name: 'an ended window: the end of its reach + 1 ms',
      windows: [windowHours(-5, -2)],
      next: new Date(hoursFromNow(46).getTime() + 1),
    },
    { name: 'a far window: 48 h before its start', windows: [windowHours(100, 101)], next: hoursFromNow(52) },
    { name: 'the earliest of several', windows: [windowHours(100, 101), windowHours(-1, 3)], next: new Date(hoursFromNow(3).getTime() + 1) },
    { name: 'nothing left: none', windows: [windowHours(-60, -50)], next: null },
    { name: 'a candidate equal to now does not count', windows: [windowHours(0, 5)], next: new Date(hoursFromNow(5).getTime() + 1) },
  ])('next transition: $name', ({ windows, next }) => {
    expect(nextRadarDashboardTransition(windows, NOW)).toEqual(next);
  });
});

describe('findRadarStartupChoice', () => {
  // Answers by order of call, not by the period asked: the first call gets counts[0], and a call
  // past the end of the list gets null, which means a failed count.
  const byPeriod = (counts: readonly (number | null)[]) => {
    const asked: RadarStartupChoice[] = [];
    const count = (choice: RadarStartupChoice) => {
      asked.push(choice);
      return Promise.resolve(counts[asked.length - 1] ?? null);
    };
    return { asked, count };
  };

  // Ten events are enough to stop. With 3, 8, 12 the search passes today and the week and ends at
  // the month after three calls. Four zeros run through to the year with 0, which is a result and
  // not null.
  test.each([
    { counts: [3, 8, 12], period: RadarStartupPeriod.month, found: 12, asked: 3 },
    { counts: [3, 4, 5, 6], period: RadarStartupPeriod.year, found: 6, asked: 4 },
    { counts: [10], period: RadarStartupPeriod.today, found: 10, asked: 1 },
    { counts: [0, 0, 0, 0], period: RadarStartupPeriod.year, found: 0, asked: 4 },
  ])('counts $counts answer $period with $found', async ({ counts, period, found, asked }) => {
    const counter = byPeriod(counts);
    const result = await findRadarStartupChoice(() => true, counter.count, 25);
    expect(result).toEqual({ choice: { period, distanceKm: 25 }, count: found });
    expect(counter.asked.map((choice) => choice.period)).toEqual(Object.values(RadarStartupPeriod).slice(0, asked));
  });

  test.each([
    { distance: 0, clamped: 1 },
    { distance: 50_000, clamped: 20_000 },
    { distance: 12.5, clamped: 12.5 },
  ])('a distance of $distance km is searched at $clamped km', async ({ distance, clamped }) => {
    const counter = byPeriod([10]);
    const result = await findRadarStartupChoice(() => true, counter.count, distance);
    expect(result?.choice.distanceKm).toBe(clamped);
  });

  test('stops with none when asked to stop, when a count is missing or before starting', async () => {
    let calls = 0;
    const stopAfterFirstCount = byPeriod([3, 4]);
    // The condition is tested before and after each count: the first test sees 1 and passes, the
    // second sees 2 and stops, so the count of 3 already made is dropped.
    expect(await findRadarStartupChoice(() => ++calls < 2, stopAfterFirstCount.count, 10)).toBeNull();
    expect(stopAfterFirstCount.asked).toHaveLength(1);

    const missing = byPeriod([3, null, 20]);
    expect(await findRadarStartupChoice(() => true, missing.count, 10)).toBeNull();
    expect(missing.asked).toHaveLength(2);

    const never = byPeriod([20]);
    expect(await findRadarStartupChoice(() => false, never.count, 10)).toBeNull();
    expect(never.asked).toHaveLength(0);
  });
});

describe('RadarCategorySelection', () => {
  test('excluded categories are hidden until one category is focused, which then shows alone', () => {
    const selection = new RadarCategorySelection();
    expect(selection.includes('food')).toBe(true);
    selection.excludedCategories.add('food');
    expect([selection.includes('food'), selection.includes('sorties')]).toEqual([false, true]);

    // Focusing replaces the exclusion set with an empty one, so food shows although it was
    // excluded before.
    selection.select('food');
    expect(selection.focusedCategory).toBe('food');
    expect(selection.excludedCategories.size).toBe(0);
    expect([selection.includes('food'), selection.includes('sorties')]).toEqual([true, false]);
  });
});

describe('isReunionDestination', () => {
  const inBox = new LatLng(-21.1, 55.5);
  // A non-empty identifier decides alone: maurice is refused although its position lies inside the
  // box. With an empty identifier the position decides, and the box edges are inclusive: latitude
  // -21.45 passes, -21.46 does not.
  test.each([
    { id: 'la-reunion', position: null, result: true },
    { id: 'maurice', position: inBox, result: false },
    { id: '', position: null, result: false },
    { id: '', position: inBox, result: true },
    { id: '', position: new LatLng(-20.75, 55.5), result: true },
    { id: '', position: new LatLng(-21.45, 55.15), result: true },
    { id: '', position: new LatLng(-21.46, 55.5), result: false },
    { id: '', position: new LatLng(-21.1, 55.91), result: false },
  ])('"$id" at $position → $result', ({ id, position, result }) => {
    expect(isReunionDestination(id, position)).toBe(result);
  });
});
