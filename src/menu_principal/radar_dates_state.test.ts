/*
 * Drives the radar's date operations under a faked clock in a fixed time zone and compares the
 * state they leave with expected local days. The operations live in an abstract class, so a small
 * subclass supplies the parts it leaves open: the feed, haptic, vibration and impulse calls become
 * arrays or counters, and the drawer lock and countdown become plain fields that a test flips. A
 * test sets the moment first, then builds the state, calls operations in the order a user would
 * trigger them, and reads both the state and the recorded calls. Recorded calls pile up within a
 * test, so the expected lengths count from its start.
 */
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { VTAppState } from '../app_state';
import { createPreferenceStore, memoryBacking } from '../platform/preferences';
import { CalendarCompletePeriod } from '../services/calendar_day';
import { RadarDatesState } from './radar_dates_state';
import type { RadarHapticKind } from './radar_haptic_kind';

// A zone with daylight-saving changes: 29 March 2026 has 23 hours, 25 October 2026 has 25.
vi.stubEnv('TZ', 'Europe/Paris');
// Puts the zone back once the tests are done, since the stub changes the process environment.
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * Takes the month counted from 1, so local(2026, 3, 27) is 27 March. The result is a moment in the
 * process's zone, which is why the zone is stubbed above before the test tables build their dates.
 */
const local = (year: number, month: number, day: number, hours = 0) => new Date(year, month - 1, day, hours);
const { none, now, week, month, year } = CalendarCompletePeriod;

/** The date operations over a recorded feed, drawer lock and haptics. */
class DatesUnderTest extends RadarDatesState {
  /**
   * Read through the getter at each operation, so a test can lock or unlock the drawer halfway
   * through.
   */
  locked = false;
  countdown = false;
  /**
   * One entry for each call, in call order; an operation that returns early leaves no entry, which
   * is how the tests prove that nothing was reloaded.
   */
  readonly feedUpdates: Date[][] = [];
  /** The windows asked for once the frame in progress is drawn. */
  readonly feedUpdatesAfterPaint: Date[][] = [];
  readonly haptics: RadarHapticKind[] = [];
  cancelledPresses = 0;
  vibrationStops = 0;
  impulses = 0;

  /**
   * Public, because the base constructor is protected and could not be called from the tests.
   */
  constructor(appState: VTAppState) {
    super(appState);
  }

  get drawerInteractionLocked(): boolean {
    return this.locked;
  }

  get dashboardCountdownActive(): boolean {
    return this.countdown;
  }

  updateRadarFeedDateRange(days: readonly Date[]): void {
    // Stores a copy, so an entry keeps the days as they were at the call and is a plain mutable
    // array even when the state passes a frozen one.
    this.feedUpdates.push([...days]);
  }

  /**
   * Recorded at once, without waiting for a frame; a separate list lets a test tell a deferred
   * window from an immediate one.
   */
  updateRadarFeedDateRangeAfterPaint(days: readonly Date[]): void {
    this.feedUpdatesAfterPaint.push([...days]);
  }

  cancelRadarDayButtonPress(): void {
    this.cancelledPresses++;
  }

  protected haptic(kind: RadarHapticKind): void {
    this.haptics.push(kind);
  }

  protected stopRadarDestinationVibration(): void {
    this.vibrationStops++;
  }

  protected restartRadarImpulse(): void {
    this.impulses++;
  }
}

/**
 * Replaced by each datesAt call, so a test reads the app state that belongs to its own dates.
 */
let appState: VTAppState;

/**
 * The clock has to be set before the state is built, because the constructor reads today from it
 * for the selected day, the shown days and the calendar month. Preferences start from a fresh
 * memory backing, so nothing carries over between tests.
 */
async function datesAt(moment: Date): Promise<DatesUnderTest> {
  vi.setSystemTime(moment);
  appState = new VTAppState();
  await appState.initializePersistedState(createPreferenceStore(memoryBacking()));
  return new DatesUnderTest(appState);
}

// Needed before datesAt sets the time: the state reads the clock again at each operation, so it
// must stand still for the whole test.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Undefined while no window has been asked for.
 */
const lastFeedUpdate = (dates: DatesUnderTest) => dates.feedUpdates.at(-1);

describe('period ladder of the day buttons', () => {
  test('previous-day on today climbs now, week, month, year, and stays on year', async () => {
    // Friday 27 March 2026, two days before the spring change.
    const dates = await datesAt(local(2026, 3, 27, 10));
    const seen: [CalendarCompletePeriod, number][] = [];
    for (let i = 0; i < 5; i++) {
      dates.handleRadarPreviousDay();
      seen.push([dates.radarCompletePeriod, dates.radarSelectedDays.length]);
    }
    // The first press finds the selected day on today with no overflow steps and shows the next
    // hours, which have no days of their own. The following ones take the week, March and 2026
    // around that day.
    expect(seen).toEqual([
      [now, 0],
      [week, 7],
      [month, 31],
      [year, 365],
      [year, 365],
    ]);
    // The next hours: time filter 0 and the feed on today; the year is reloaded on the last press.
    expect(appState.selectedTimeFilter).toBe(0);
    // The next hours show an empty day list, yet the feed still needs a window, so it is given
    // today.
    expect(dates.feedUpdates[0]).toEqual([local(2026, 3, 27)]);
    expect(dates.feedUpdates).toHaveLength(5);
  });

  test('next-day from year goes month, week, now, then back to the single selected day', async () => {
    const dates = await datesAt(local(2026, 3, 27, 10));
    dates.activateRadarCompletePeriod(year);
    const seen: CalendarCompletePeriod[] = [];
    for (let i = 0; i < 4; i++) {
      dates.handleRadarNextDay();
      seen.push(dates.radarCompletePeriod);
    }
    expect(seen).toEqual([month, week, now, none]);
    // The last step goes through the day selection, which would skip a day already selected; it
    // goes ahead here because a period was still shown.
    expect([dates.radarSelectedDays, lastFeedUpdate(dates)]).toEqual([[local(2026, 3, 27)], [local(2026, 3, 27)]]);
  });

  test('twelve next-day steps across a clock change reach today + 12 with 4 overflow steps; twelve back return', async () => {
    const dates = await datesAt(local(2026, 3, 27, 10));
    const days: number[] = [];
    for (let i = 0; i < 12; i++) {
      dates.handleRadarNextDay();
      days.push(dates.radarSelectedDate.getDate());
    }
    expect(days).toEqual([28, 29, 30, 31, 1, 2, 3, 4, 5, 6, 7, 8]);
    // A step counts as overflow when the selected day is already 8 or more days ahead. Offsets
    // before the twelve steps run from 0 to 11, so those at 8, 9, 10 and 11 count: 4.
    expect([dates.radarSelectedDate, dates.radarSelectedDayOffset, dates.radarDayOverflowSteps]).toEqual([local(2026, 4, 8), 12, 4]);
    // April is another month than March: counted once.
    expect(dates.radarDayChangeCount).toBe(1);

    // The first four presses bring the overflow count from 4 to 0 while also moving a day each;
    // the other eight are plain steps, from 4 April to 27 March.
    for (let i = 0; i < 12; i++) dates.handleRadarPreviousDay();
    expect([dates.radarSelectedDate, dates.radarDayOverflowSteps, dates.radarCompletePeriod]).toEqual([local(2026, 3, 27), 0, none]);
    // One more press from today shows the next hours.
    dates.handleRadarPreviousDay();
    expect(dates.radarCompletePeriod).toBe(now);
  });

  test('steps of a held button do not reload the feed until the release commits once, after its frame', async () => {
    const dates = await datesAt(local(2026, 10, 23, 9));
    // The second argument switches the feed update off, so these steps change only the selected
    // day, as while a button is held.
    for (let i = 0; i < 3; i++) dates.applyRadarDayButtonStep(1, false);
    expect([dates.feedUpdates, dates.feedUpdatesAfterPaint]).toEqual([[], []]);
    // No period is shown, so the commit sends the selected day alone. Three times 24 hours from
    // midnight on 23 October would end at 23:00 on the 25th, one calendar day short.
    dates.commitRadarDayButtonSelection();
    // Across the long autumn day the third step is still a calendar day later.
    expect([dates.feedUpdates, dates.feedUpdatesAfterPaint]).toEqual([[], [[local(2026, 10, 26)]]]);
  });

  test('a step before today does nothing', async () => {
    const dates = await datesAt(local(2026, 3, 27, 10));
    // Calls the shift directly, because the previous-day button would show the next hours from
    // today instead. The target, 26 March, is refused before any state changes.
    dates.shiftRadarDay(-1, true);
    expect([dates.radarSelectedDate, dates.feedUpdates, dates.haptics]).toEqual([local(2026, 3, 27), [], []]);
  });
});

describe('complete periods', () => {
  test.each([
    { name: 'the week of a Sunday begins on the Monday six days earlier', selected: local(2026, 3, 29), period: week, first: local(2026, 3, 23), last: local(2026, 3, 29), count: 7 },
    { name: 'the week over the autumn change', selected: local(2026, 10, 28), period: week, first: local(2026, 10, 26), last: local(2026, 11, 1), count: 7 },
    { name: 'the month of February in a leap year', selected: local(2028, 2, 10), period: month, first: local(2028, 2, 1), last: local(2028, 2, 29), count: 29 },
    { name: 'the year of a leap year has 366 days', selected: local(2028, 7, 1), period: year, first: local(2028, 1, 1), last: local(2028, 12, 31), count: 366 },
    { name: 'an ordinary year has 365 days', selected: local(2026, 7, 1), period: year, first: local(2026, 1, 1), last: local(2026, 12, 31), count: 365 },
  ])('$name', async ({ selected, period, first, last, count }) => {
    // The clock is the same for all rows, and each selected day lies after it, so none is raised
    // to today.
    const dates = await datesAt(local(2026, 3, 27, 10));
    // The day comes first because the period is worked out from the selected day at the moment it
    // is activated.
    dates.selectRadarDate(selected);
    dates.activateRadarCompletePeriod(period);
    const days = dates.radarSelectedDays;
    expect([days.length, days[0], days.at(-1)]).toEqual([count, first, last]);
    // Every day is a local midnight, one calendar day after the one before.
    expect(days.every((day, i) => day.getHours() === 0 && (i === 0 || day.getTime() > (days[i - 1] as Date).getTime()))).toBe(true);
    // Distinct day names rule out a repeated day. Stepping by a fixed 24 hours would already fail
    // the midnight check in the 2026 row: 29 March at 0:00 plus 24 hours is 30 March at 1:00.
    expect(new Set(days.map((day) => day.toDateString())).size).toBe(count);
    // The selected day is kept, past days of the period too.
    expect([dates.radarSelectedDate, lastFeedUpdate(dates)]).toEqual([selected, days]);
  });

  test('the wheels choose a period and then its days; the period none returns to the selected day', async () => {
    const dates = await datesAt(local(2026, 3, 27, 10));
    // Only sets the period; the shown days and the feed wait for the days that follow.
    dates.selectRadarCompletePeriod(week);
    // The 15:00 times are cut to midnight before the days are shown.
    dates.selectRadarPeriod([local(2026, 3, 23, 15), local(2026, 3, 24, 15)]);
    expect([dates.radarCompletePeriod, dates.radarSelectedDays]).toEqual([week, [local(2026, 3, 23), local(2026, 3, 24)]]);
    // The count is taken here so that the next two calls, the same period again and an empty day
    // list, can be shown to return without a reload.
    const updates = dates.feedUpdates.length;
    dates.selectRadarCompletePeriod(week);
    dates.selectRadarPeriod([]);
    expect(dates.feedUpdates).toHaveLength(updates);
    dates.selectRadarCompletePeriod(none);
    expect([dates.radarSelectedDays, lastFeedUpdate(dates)]).toEqual([[local(2026, 3, 27)], [local(2026, 3, 27)]]);
  });
});

describe('single days and months', () => {
  test('picking the day already shown changes nothing; a past day becomes today; a period is left for the day', async () => {
    const dates = await datesAt(local(2026, 3, 27, 10));
    // The hour is dropped before comparing, so 18:00 on the selected day is the same day.
    dates.selectRadarDate(local(2026, 3, 27, 18));
    expect(dates.feedUpdates).toEqual([]);
    dates.selectRadarDate(local(2026, 3, 20));
    expect(dates.feedUpdates).toEqual([]);
    dates.activateRadarCompletePeriod(month);
    // The 20th is raised to the 27th, which is already selected. With the month shown that is no
    // reason to stop: the single day replaces the period and the feed is reloaded.
    dates.selectRadarDate(local(2026, 3, 20));
    expect([dates.radarCompletePeriod, dates.radarSelectedDays, lastFeedUpdate(dates)]).toEqual([none, [local(2026, 3, 27)], [local(2026, 3, 27)]]);
  });

  test('while the drawer is locked a day, a period or a month step is ignored', async () => {
    const dates = await datesAt(local(2026, 3, 27, 10));
    // Each of the calls below checks the lock before touching state, so neither the day nor the
    // feed may move.
    dates.locked = true;
    dates.selectRadarDate(local(2026, 4, 2));
    dates.selectRadarPeriod([local(2026, 4, 2)]);
    dates.shiftRadarMonth(1);
    dates.handleRadarNextDay();
    dates.handleRadarPreviousDay();
    expect([dates.radarSelectedDate, dates.feedUpdates]).toEqual([local(2026, 3, 27), []]);
  });

  test.each([
    { name: '31 January + 1 month is 28 February', today: local(2026, 1, 31, 9), months: 1, selected: local(2026, 2, 28) },
    { name: '31 January + 1 month in a leap year is 29 February', today: local(2028, 1, 31, 9), months: 1, selected: local(2028, 2, 29) },
    { name: '31 October + 13 months is 30 November of the next year', today: local(2026, 10, 31, 9), months: 13, selected: local(2027, 11, 30) },
    { name: 'one month back from today is raised to today', today: local(2026, 3, 15, 9), months: -1, selected: local(2026, 3, 15) },
  ])('$name', async ({ today, months, selected }) => {
    // Today doubles as the starting day of the month step, since a new state selects it.
    const dates = await datesAt(today);
    dates.shiftRadarMonth(months);
    expect(dates.radarSelectedDate).toEqual(selected);
  });

  test.each([
    { page: 0, period: now, days: [] as Date[] },
    { page: 2, period: none, days: [local(2026, 3, 28)] },
    { page: 3, period: week, days: null },
    { page: 5, period: year, days: null },
  ])('the period pager settling on page $page', async ({ page, period, days }) => {
    const dates = await datesAt(local(2026, 3, 27, 10));
    dates.selectRadarSingleFieldPage(page);
    // Reading the page index back checks that the pager stays where it settled: tomorrow is a
    // single day other than today, which is page 2.
    expect([dates.radarCompletePeriod, dates.radarSingleFieldPageIndex]).toEqual([period, page]);
    // Null skips the day check for the week and the year, whose days the complete-period tests
    // cover.
    if (days !== null) expect(dates.radarSelectedDays).toEqual(days);
  });

  test('the pager on today while today is shown changes nothing; the fields take over from a day three days ahead', async () => {
    const dates = await datesAt(local(2026, 3, 27, 10));
    dates.selectRadarSingleFieldPage(1);
    expect(dates.feedUpdates).toEqual([]);
    expect(dates.radarUsesSingleFieldLayer).toBe(true);
    dates.selectRadarDate(local(2026, 3, 30));
    // Without a period, the pager stays only for offsets 0 and 1; 30 March is at offset 3, so the
    // three fields show. The 28th, at offset 1, brings the pager back.
    expect([dates.radarUsesSingleFieldLayer, dates.radarSingleFieldPageIndex]).toEqual([false, 2]);
    dates.selectRadarDate(local(2026, 3, 28));
    expect(dates.radarUsesSingleFieldLayer).toBe(true);
    dates.openRadarDateFieldsFromPeriodSwipe();
    expect([dates.radarUsesSingleFieldLayer, dates.haptics]).toEqual([false, ['mediumImpact']]);
    // The countdown is tested before the opened fields, so it wins although they are still open.
    dates.countdown = true;
    expect(dates.radarUsesSingleFieldLayer).toBe(true);
  });
});

describe('calendar range', () => {
  test('opening shows the validated range for editing in the month of its end; cancelling keeps it shown', async () => {
    const dates = await datesAt(local(2026, 3, 27, 10));
    // Set directly to check that opening the calendar closes the selector and stops its vibration
    // once.
    dates.radarDestinationSelectorOpen = true;
    dates.toggleRadarCalendarDrawer();
    expect([dates.radarCalendarOpen, dates.radarChassisWidened, dates.radarDestinationSelectorOpen, dates.vibrationStops]).toEqual([true, true, false, 1]);
    // A start without an end is kept as an edit but makes no range yet.
    dates.onRadarCalendarRangeChanged(local(2026, 4, 28), null);
    expect(dates.radarCalendarPendingRange).toBeNull();
    dates.onRadarCalendarRangeChanged(local(2026, 4, 28), local(2026, 5, 2));
    dates.validateRadarCalendarRange();
    // 28 April to 2 May with both ends counted is 5 days, and the start becomes the selected day.
    expect([dates.radarCalendarRangeActive, dates.radarCalendarOpen, dates.radarSelectedDate, dates.radarSelectedDays.length]).toEqual([true, false, local(2026, 4, 28), 5]);
    expect(lastFeedUpdate(dates)?.at(-1)).toEqual(local(2026, 5, 2));

    dates.toggleRadarCalendarDrawer();
    expect([dates.radarCalendarPendingStart, dates.radarCalendarPendingEnd, dates.radarCalendarFocusedDate, dates.radarCalendarVisibleMonth]).toEqual([
      local(2026, 4, 28),
      local(2026, 5, 2),
      local(2026, 5, 2),
      local(2026, 5, 1),
    ]);
    // Changes only the pending edit; cancelling drops it and leaves the validated range and its
    // five days alone.
    dates.onRadarCalendarRangeChanged(local(2026, 6, 1), null);
    dates.cancelRadarCalendarRange();
    expect([dates.radarCalendarOpen, dates.radarCalendarPendingStart, dates.radarCalendarRange, dates.radarSelectedDays.length]).toEqual([
      false,
      null,
      { start: local(2026, 4, 28), end: local(2026, 5, 2) },
      5,
    ]);
    // Two openings, one validation and one cancellation; editing the range gives no haptic.
    expect(dates.haptics).toEqual(['mediumImpact', 'mediumImpact', 'mediumImpact', 'mediumImpact']);
  });

  test('a one-day range gives one day; validating without an end only clicks lightly', async () => {
    const dates = await datesAt(local(2026, 3, 27, 10));
    dates.toggleRadarCalendarDrawer();
    dates.onRadarCalendarRangeChanged(local(2026, 3, 29), null);
    dates.validateRadarCalendarRange();
    // With no complete range, validating leaves the calendar open for further editing and the feed
    // untouched.
    expect([dates.radarCalendarOpen, dates.haptics.at(-1), dates.feedUpdates]).toEqual([true, 'lightImpact', []]);
    dates.onRadarCalendarRangeChanged(local(2026, 3, 29), local(2026, 3, 29));
    dates.validateRadarCalendarRange();
    expect([dates.radarSelectedDays, dates.radarCompletePeriod]).toEqual([[local(2026, 3, 29)], none]);
  });

  test.each([
    { name: 'the focused day stops at today', focus: -1, month: 0, focused: local(2026, 3, 27), visible: local(2026, 3, 1), haptic: 'lightImpact' },
    { name: 'the focused day moves on and brings its month', focus: 5, month: 0, focused: local(2026, 4, 1), visible: local(2026, 4, 1), haptic: null },
    { name: 'the month stops at the current one', focus: 0, month: -1, focused: local(2026, 3, 27), visible: local(2026, 3, 1), haptic: 'lightImpact' },
    { name: 'the month reaches December five years ahead', focus: 0, month: 69, focused: local(2026, 3, 27), visible: local(2031, 12, 1), haptic: 'selectionClick' },
    { name: 'the month cannot pass December five years ahead', focus: 0, month: 70, focused: local(2026, 3, 27), visible: local(2026, 3, 1), haptic: 'lightImpact' },
  ])('$name', async ({ focus, month: months, focused, visible, haptic }) => {
    const dates = await datesAt(local(2026, 3, 27, 10));
    dates.toggleRadarCalendarDrawer();
    // Drops the haptic of the opening, so that the first entry read below comes from the shift.
    dates.haptics.length = 0;
    // A shift of 0 returns at once without a haptic, so each row exercises just one of these two
    // calls.
    dates.shiftRadarCalendarFocusedDay(focus);
    dates.shiftRadarCalendarVisibleMonth(months);
    // March 2026 plus 69 months is December 2031, the last month allowed; 70 would be January
    // 2032, so the month stays and a light haptic answers. A silent shift leaves the list empty,
    // hence null.
    expect([dates.radarCalendarFocusedDate, dates.radarCalendarVisibleMonth, dates.haptics.at(0) ?? null]).toEqual([focused, visible, haptic]);
  });

  test('the focused day cannot pass 31 December five years ahead', async () => {
    const dates = await datesAt(local(2026, 3, 27, 10));
    dates.toggleRadarCalendarDrawer();
    // Sets the focus near the end directly. The first step may land on 31 December itself; the
    // second would reach 1 January 2032 and is refused.
    dates.onRadarCalendarFocusedDayChanged(local(2031, 12, 30, 14));
    dates.shiftRadarCalendarFocusedDay(1);
    dates.shiftRadarCalendarFocusedDay(1);
    expect([dates.radarCalendarFocusedDate, dates.haptics.at(-1)]).toEqual([local(2031, 12, 31), 'lightImpact']);
  });
});

describe('date chassis', () => {
  test('widening waits for the modes and the drawer; narrowing undoes it', async () => {
    const dates = await datesAt(local(2026, 3, 27, 10));
    dates.locked = true;
    dates.expandRadarDateChassis();
    expect(dates.radarChassisWidened).toBe(false);
    dates.locked = false;
    dates.radarDestinationSelectorOpen = true;
    dates.expandRadarDateChassis();
    expect(dates.radarChassisWidened).toBe(false);
    dates.radarDestinationSelectorOpen = false;
    dates.expandRadarDateChassis();
    // A single haptic shows that the two refused attempts above gave none.
    expect([dates.radarChassisWidened, dates.haptics]).toEqual([true, ['mediumImpact']]);
    dates.finishRadarDateInteraction();
    expect(dates.radarChassisWidened).toBe(false);
  });
});

describe('left side slider', () => {
  test('back steps go one day at a time; forward steps go down the period ladder while a period shows', async () => {
    const dates = await datesAt(local(2026, 3, 27, 10));
    dates.selectRadarDate(local(2026, 3, 30));
    dates.shiftRadarDayFromSlider(-2);
    // One update for selecting the 30th and one for each of the two steps back, to the 29th and
    // the 28th.
    expect([dates.radarSelectedDate, dates.feedUpdates.length]).toEqual([local(2026, 3, 28), 3]);
    dates.activateRadarCompletePeriod(week);
    dates.shiftRadarDayFromSlider(2);
    // Week, then the next hours (which select today), then back to that single day.
    expect([dates.radarCompletePeriod, dates.radarSelectedDays]).toEqual([none, [local(2026, 3, 27)]]);
    // Zero steps run no loop. The count stays at 6: the earlier 3, one for the week and two for
    // the steps down the ladder.
    dates.shiftRadarDayFromSlider(0);
    expect(dates.feedUpdates).toHaveLength(6);
  });
});
