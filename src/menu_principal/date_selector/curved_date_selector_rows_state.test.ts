/*
 * Exercises the date row's state directly, without rendering a wheel. A helper plays the home
 * screen and writes clicks and reports into one log in the order they happen, so comparing that
 * log checks the order of calls as well as the absence of a click. A chosen day is known to the
 * helper at once, whereas a new whole period reaches the state only through `rebuild`. The cases
 * go from labels and tones, through single days, to whole weeks, months and years.
 */
import { afterAll, describe, expect, test, vi } from 'vitest';
import { VTLocalizations } from '../../l10n/vt_localizations';
import { CalendarCompletePeriod } from '../../services/calendar_day';
import { CurvedDateSelectorRowsState, type CurvedDateSelectorInputs, type DateWheelKind } from './curved_date_selector_rows_state';
import { DateWheelTone } from './date_wheel_tone';

// The dates below are built in local time, so a fixed zone keeps them the same on every machine.
// This zone changes its clocks on 26 October 2025 and 29 March 2026, and some cases count days
// across those changes.
vi.stubEnv('TZ', 'Europe/Paris');
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * Takes the month as 1 to 12, unlike `Date` itself: `day(2025, 10, 15)` is 15 October.
 */
const day = (year: number, month: number, date: number, hours = 0) => new Date(year, month - 1, date, hours);
/**
 * Reads local fields and does not pad them, so expected texts look like `2026-3-31`.
 */
const iso = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/** A row around `selected`, with the home screen answering as the radar does: it takes every report and tells its day as it is now. */
function row(selected: Date, { period = CalendarCompletePeriod.none, first = selected } = {}) {
  const log: string[] = [];
  let inputs: CurvedDateSelectorInputs;
  let current = selected;
  const rebuild = (changes: Partial<CurvedDateSelectorInputs>) => {
    inputs = { ...inputs, ...changes };
    // A rebuild that changes just the period keeps the day last reported by a choice.
    if (changes.selectedDate !== undefined) current = changes.selectedDate;
    state.update(inputs);
    // Same order as the component: inputs during the build, the day once it is committed.
    state.takeDay(inputs.selectedDate);
  };
  inputs = {
    selectedDate: selected,
    completePeriod: period,
    firstSelectableDate: first,
    currentDate: () => current,
    onDateSelected: (date) => {
      // Must change before `_select` ends, because it then reads `currentDate` again; an old
      // answer would put the labels back on the previous day.
      current = date;
      log.push(`date ${iso(date)}`);
    },
    // Logged without touching `inputs`, so the state still sees the former period until `rebuild`
    // passes another.
    onPeriodSelected: (days) => log.push(`period ${iso(days[0]!)}…${iso(days[days.length - 1]!)} (${days.length})`),
    onCompletePeriodChanged: (next) => log.push(`complete ${next}`),
  };
  const state = new CurvedDateSelectorRowsState(inputs, () => log.push('click'));
  return { state, log, rebuild };
}

describe('wheel pages', () => {
  const fr = new VTLocalizations('fr');

  // Day and month pages count from page 1: page 18 is 15 + 17 days, 1 November, and month page 4
  // is October + 3, January. Years count from page 200, so page 0 is 2025 - 200 = 1825.
  test.each<[DateWheelKind, number, string]>([
    ['day', 1, 'MER 15'],
    ['day', 6, 'LUN 20'],
    ['day', 0, 'SEMAINE\nENTIÈRE'],
    ['day', 18, 'SAM 1\nFÉRIÉ'],
    ['month', 1, 'OCT.'],
    ['month', 4, 'JANV.'],
    ['month', 0, 'MOIS\nENTIER'],
    ['year', 200, '2025'],
    ['year', 201, '2026'],
    ['year', 199, 'ANNÉE\nENTIÈRE'],
    ['year', 0, '1825'],
  ])('the %s wheel shows page %i as %j', (kind, page, label) => {
    expect(row(day(2025, 10, 15, 17)).state.labelForPage(fr, kind, page)).toBe(label);
  });

  test('labels follow the language', () => {
    const { state } = row(day(2025, 10, 15));
    expect(state.labelForPage(new VTLocalizations('en'), 'day', 18)).toBe('SAT 1\nHOLIDAY');
    expect(state.labelForPage(new VTLocalizations('en'), 'day', 0)).toBe('FULL\nWEEK');
  });

  // 1 November 2025 is both a Saturday and a holiday, which shows that the holiday tone wins. Page
  // 28 is 15 October + 27 days, 11 November.
  test.each<[string, DateWheelKind, number, DateWheelTone]>([
    ['a Wednesday', 'day', 1, DateWheelTone.normal],
    ['a Saturday', 'day', 4, DateWheelTone.weekend],
    ['a Sunday', 'day', 5, DateWheelTone.weekend],
    ['a Saturday holiday (1 November)', 'day', 18, DateWheelTone.holiday],
    ['a Tuesday holiday (11 November)', 'day', 28, DateWheelTone.holiday],
    ['the whole week', 'day', 0, DateWheelTone.normal],
    ['a month page', 'month', 2, DateWheelTone.normal],
  ])('%s has the %s tone', (_, kind, page, tone) => {
    expect(row(day(2025, 10, 15)).state.toneForPage(kind, page)).toBe(tone);
  });
});

describe('single-day choices', () => {
  test('a later day clicks, records the wheel and direction, re-centres the row and reports it', () => {
    const { state, log } = row(day(2025, 10, 15));
    state.pageSelected('day', 3);
    expect(log).toEqual(['click', 'complete none', 'date 2025-10-17']);
    expect(iso(state.selectedDate)).toBe('2025-10-17');
    expect(state.sync).toEqual({ syncGeneration: 1, lastChangedUnit: 'day', lastDirection: 1 });
    // No rebuild in between: the month step starts from 17 October, the day just reported, and
    // gives 17 November.
    state.pageSelected('month', 2);
    expect(state.sync).toMatchObject({ syncGeneration: 2, lastChangedUnit: 'month' });
    expect(log.slice(3)).toEqual(['click', 'complete none', 'date 2025-11-17']);
  });

  test('going back a day records the backward direction', () => {
    // By default the first selectable day is the selected one, which would refuse 14 October.
    const { state, log } = row(day(2025, 10, 15), { first: day(2025, 10, 1) });
    // Called directly because the day wheel has no page for an earlier day; its page 0 is the
    // whole week.
    state._select(day(2025, 10, 14), -1, 'day');
    expect(state.sync).toEqual({ syncGeneration: 1, lastChangedUnit: 'day', lastDirection: -1 });
    expect(log).toEqual(['click', 'complete none', 'date 2025-10-14']);
  });

  test('a day before the first selectable day reports nothing: a past year on the year wheel', () => {
    const { state, log } = row(day(2025, 10, 15, 9), { first: day(2025, 10, 15, 9) });
    // Page 198 is two years back, 15 October 2023, since page 199 holds the whole year.
    state.pageSelected('year', 198);
    state._select(day(2025, 10, 14, 23), -1, 'day');
    expect(log).toEqual([]);
    expect(state.sync.syncGeneration).toBe(0);
    expect(state.restingPage('year')).toBe(200);
  });

  test('the selected day itself leaves an active whole period without a click, and otherwise does nothing', () => {
    const idle = row(day(2025, 10, 15));
    // Page 1 is an offset of 0, the selected day itself.
    idle.state.pageSelected('day', 1);
    expect(idle.log).toEqual([]);
    const inWeek = row(day(2025, 10, 15), { period: CalendarCompletePeriod.week });
    inWeek.state.pageSelected('day', 1);
    expect(inWeek.log).toEqual(['complete none', 'date 2025-10-15']);
    // An unchanged generation means the wheels are not asked to re-centre.
    expect(inWeek.state.sync.syncGeneration).toBe(0);
  });

  test('a tap on the day wheel moves on one day; taps on the other wheels do nothing', () => {
    const { state, log } = row(day(2025, 10, 15));
    state.tapped('month');
    state.tapped('year');
    state.tapped('day');
    expect(log).toEqual(['click', 'complete none', 'date 2025-10-16']);
  });

  test('31 March on the day wheel, then the next month on the month wheel, gives 30 April', () => {
    const { state, log, rebuild } = row(day(2026, 3, 29), { first: day(2026, 3, 29) });
    state.pageSelected('day', 3);
    rebuild({ selectedDate: day(2026, 3, 31) });
    // One month after 31 March has no 31st, so the day is cut to 30 April instead of running over
    // into May.
    state.pageSelected('month', 2);
    expect(log.filter((line) => line.startsWith('date'))).toEqual(['date 2026-3-31', 'date 2026-4-30']);
  });

  test('a selected day changed by the home screen moves the labels, not the wheels', () => {
    const { state, rebuild } = row(day(2025, 10, 15));
    // The hour is dropped when the day is taken, so 22:00 becomes midnight.
    rebuild({ selectedDate: day(2025, 10, 20, 22) });
    expect(iso(state.selectedDate)).toBe('2025-10-20');
    expect(state.selectedDate.getHours()).toBe(0);
    expect(state.sync.syncGeneration).toBe(0);
  });
});

describe('whole periods', () => {
  test('the whole week of a Wednesday starts on the Monday before, even before the first selectable day', () => {
    // The first selectable day is Wednesday 15 here, yet the week starts on Monday 13: whole
    // periods are not checked against that limit.
    const { state, log } = row(day(2025, 10, 15));
    state.pageSelected('day', 0);
    expect(log).toEqual(['click', 'complete week', 'period 2025-10-13…2025-10-19 (7)']);
    expect(state.sync.syncGeneration).toBe(0);
  });

  // 29 February 2024 is a Thursday in a leap year, so the week crosses into March, the month has
  // 29 days and the year 366.
  test.each<[DateWheelKind, number, CalendarCompletePeriod, string]>([
    ['day', 0, CalendarCompletePeriod.week, 'period 2024-2-26…2024-3-3 (7)'],
    ['month', 0, CalendarCompletePeriod.month, 'period 2024-2-1…2024-2-29 (29)'],
    ['year', 199, CalendarCompletePeriod.year, 'period 2024-1-1…2024-12-31 (366)'],
  ])('the %s wheel page %i chooses the whole %s', (kind, page, period, days) => {
    const { state, log } = row(day(2024, 2, 29));
    state.pageSelected(kind, page);
    expect(log).toEqual(['click', `complete ${period}`, days]);
  });

  test.each<[DateWheelKind, number, CalendarCompletePeriod]>([
    ['day', 0, CalendarCompletePeriod.week],
    ['month', 0, CalendarCompletePeriod.month],
    ['year', 199, CalendarCompletePeriod.year],
  ])('choosing the %s wheel item again while the %s is active leaves it for the selected day', (kind, page, period) => {
    // The day is reported again so that the home screen returns from the period to a single day;
    // leaving makes no click.
    const { state, log } = row(day(2025, 10, 15), { period });
    state.pageSelected(kind, page);
    expect(log).toEqual(['complete none', 'date 2025-10-15']);
  });

  test('while a whole year is active, touching the year wheel leaves it; then another year can be chosen', () => {
    const { state, log, rebuild } = row(day(2025, 10, 15), { period: CalendarCompletePeriod.year });
    state.pointerDown('day');
    state.pointerDown('year');
    expect(log).toEqual(['complete none']);
    // The period is still the whole year in the inputs, so this page is ignored until the rebuild
    // below passes `none`.
    state.pageSelected('year', 201);
    expect(log).toEqual(['complete none']);
    rebuild({ completePeriod: CalendarCompletePeriod.none });
    state.pageSelected('year', 201);
    expect(log.slice(1)).toEqual(['click', 'complete none', 'date 2026-10-15']);
  });

  // Each row gives the period, the wheels that ignore touches and those that are dimmed. The lists
  // differ by the day wheel, which keeps full opacity even when blocked.
  test.each<[CalendarCompletePeriod, readonly DateWheelKind[], readonly DateWheelKind[]]>([
    [CalendarCompletePeriod.none, [], []],
    [CalendarCompletePeriod.now, ['day', 'month', 'year'], ['month', 'year']],
    [CalendarCompletePeriod.week, ['month', 'year'], ['month', 'year']],
    [CalendarCompletePeriod.month, ['day', 'year'], ['year']],
    [CalendarCompletePeriod.year, ['day', 'month'], ['month']],
  ])('while the period is %s, %j ignore touches and %j are dimmed', (period, blocked, dimmed) => {
    const { state } = row(day(2025, 10, 15), { period });
    const kinds: DateWheelKind[] = ['day', 'month', 'year'];
    expect(kinds.filter((kind) => state.ignoresTouches(kind))).toEqual(blocked);
    expect(kinds.filter((kind) => state.wheelOpacity(kind) === 0.38)).toEqual(dimmed);
  });

  // A period moves the resting page of its own wheel alone: during a whole week the month wheel
  // stays on page 1. `now` belongs to no wheel, so the day wheel rests on its centre page.
  test.each<[CalendarCompletePeriod, DateWheelKind, number]>([
    [CalendarCompletePeriod.none, 'day', 1],
    [CalendarCompletePeriod.week, 'day', 0],
    [CalendarCompletePeriod.week, 'month', 1],
    [CalendarCompletePeriod.month, 'month', 0],
    [CalendarCompletePeriod.none, 'year', 200],
    [CalendarCompletePeriod.year, 'year', 199],
    [CalendarCompletePeriod.now, 'day', 1],
  ])('with the period %s the %s wheel comes to rest on page %i', (period, kind, page) => {
    expect(row(day(2025, 10, 15), { period }).state.restingPage(kind)).toBe(page);
  });
});
