/*
 * Drives the press controller directly, without drawing any button, against a real page state and
 * a simulated clock. A press goes through begin, elapsed time, then end or cancel; the tests read
 * what this did to the date, the period, the feed reloads, the haptics and the party stage. The
 * timings they pin are 420 ms before a hold starts stepping, 90 ms between steps, and party stages
 * at 4, 8 and 12 seconds. Most expected days are counted from 10 June 2026, the day the clock is
 * set to.
 */
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CalendarCompletePeriod } from '../../services/calendar_day';
import type { MenuPrincipalState } from '../menu_principal_state';
import { RadarHarness, useRadarClock, type SeedEvent } from '../menu_principal_test_harness';
import { radarMapCrownLocked } from '../radar_frame_layers';
import { RadarDayButtonPressController } from './radar_day_button_press';

vi.stubEnv('TZ', 'Indian/Reunion');
afterAll(() => {
  vi.unstubAllEnvs();
});

const local = (year: number, month: number, day: number, hours = 0, minutes = 0) => new Date(year, month - 1, day, hours, minutes);
// Wednesday 10 June 2026, 10:00.
const NOW = local(2026, 6, 10, 10);
const { none, now, week, month, year } = CalendarCompletePeriod;

let radar: RadarHarness;

beforeEach(() => {
  useRadarClock(NOW);
  radar = new RadarHarness();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  radar.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The page with its day buttons; feed reloads (at once or after the frame) and haptics are recorded from here on. */
async function buttons(events: readonly SeedEvent[] = []) {
  await radar.seed(events);
  const state = await radar.open();
  const press = new RadarDayButtonPressController(state, { haptic: (kind) => radar.haptics.push(kind) });
  state.attachDayButtonPress(press);
  // The spies still run the real methods. They are set after the page has opened, so loads made by
  // the opening are not counted.
  const atOnce = vi.spyOn(state.feedSession, 'updateRadarFeedDateRange');
  const afterFrame = vi.spyOn(state.feedSession, 'updateRadarFeedDateRangeAfterPaint');
  // Lists the immediate reloads before the delayed ones, whatever order they came in; this is
  // enough for tests that expect one reload or none.
  const reloads = () => [...atOnce.mock.calls.map(([days]) => ['at once', days]), ...afterFrame.mock.calls.map(([days]) => ['after its frame', days])];
  // Empties the same array rather than replacing it, dropping the haptics of the opening.
  radar.haptics.length = 0;
  return { state, press, reloads };
}

/** Holds the button of `direction` for `ms`, then lets go. */
function hold(press: RadarDayButtonPressController, direction: number, ms: number) {
  press.begin(direction);
  vi.advanceTimersByTime(ms);
  press.end(direction);
}

test('the map crown is locked while a day button is held, a lever is held or a date wheel turns, and free again after', async () => {
  const { state, press } = await buttons();
  const locks: boolean[] = [radarMapCrownLocked(state)];
  press.begin(-1);
  vi.advanceTimersByTime(700);
  locks.push(radarMapCrownLocked(state));
  press.end(-1);
  locks.push(radarMapCrownLocked(state));
  state.setRadarSideSliderActive('left', true);
  locks.push(radarMapCrownLocked(state));
  // The lever is let go before the wheel is touched, so the next lock can only come from the
  // wheel.
  state.setRadarSideSliderActive('left', false);
  state.setRadarDateWheelInteraction(true);
  locks.push(radarMapCrownLocked(state));
  state.setRadarDateWheelInteraction(false);
  locks.push(radarMapCrownLocked(state));
  expect(locks).toEqual([false, true, false, true, true, false]);
});

describe('tap and hold', () => {
  // 419 and 420 ms sit on either side of the hold threshold. Both move one day, but the tap steps
  // on release while the hold has already stepped and adds nothing when let go. At 700 ms the
  // steps at 420, 510, 600 and 690 ms reach 14 June.
  test.each([
    { name: 'a tap', ms: 419, day: 11, when: 'at once' },
    { name: 'a hold of 420 ms', ms: 420, day: 11, when: 'after its frame' },
    { name: 'a hold of 700 ms', ms: 700, day: 14, when: 'after its frame' },
  ])('$name on next-day moves to the $day and reloads the feed once, on release ($when)', async ({ ms, day, when }) => {
    const { state, press, reloads } = await buttons();
    press.begin(1);
    vi.advanceTimersByTime(ms);
    // However many days have gone by, nothing is loaded while the button is down; the release
    // loads the final day once.
    expect(reloads()).toEqual([]);
    press.end(1);
    expect(state.radarSelectedDate).toEqual(local(2026, 6, day));
    expect(reloads()).toEqual([[when, [local(2026, 6, day)]]]);
  });

  test('a hold shows the button held until it is let go', async () => {
    const { press } = await buttons();
    press.begin(1);
    expect([press.pressedDirection, press.previousHeld, press.nextHeld]).toEqual([1, false, true]);
    vi.advanceTimersByTime(500);
    press.end(1);
    expect([press.pressedDirection, press.nextHeld]).toEqual([null, false]);
  });

  test('a held next-day keeps stepping days while a period is shown, instead of going down the periods', async () => {
    const { state, press } = await buttons();
    state.activateRadarCompletePeriod(week);
    // Steps at 420 and 510 ms: the first leaves the week for 11 June, the second reaches 12 June.
    hold(press, 1, 510);
    expect([state.radarCompletePeriod, state.radarSelectedDate]).toEqual([none, local(2026, 6, 12)]);
  });

  test('holding previous-day on today climbs to now, then week, month and year, and stays there without more haptics', async () => {
    const { state, press, reloads } = await buttons();
    const periods: CalendarCompletePeriod[] = [];
    press.begin(-1);
    for (let t = 0; t < 5; t++) {
      // Samples right after each step, at 420, 510, 600, 690 and 780 ms; the fifth finds the year
      // still shown, as there is nothing above it.
      vi.advanceTimersByTime(t === 0 ? 420 : 90);
      periods.push(state.radarCompletePeriod);
    }
    expect(periods).toEqual([now, week, month, year, year]);
    expect(radar.haptics).toEqual(['mediumImpact', 'lightImpact', 'lightImpact', 'lightImpact', 'lightImpact']);
    // The next hours are no longer today as a day: none of the party stages comes.
    vi.advanceTimersByTime(13_000);
    expect([state.radarPartyStage, radar.haptics.length]).toEqual([0, 5]);
    press.end(-1);
    // One reload for the whole climb, made on release with the last period reached.
    expect(reloads()).toHaveLength(1);
    expect(state.radarSelectedDays).toHaveLength(365);
  });
});

describe('refusals and cancels', () => {
  test.each([
    { name: 'a side lever is held', hold: (s: MenuPrincipalState) => s.setRadarSideSliderActive('left', true) },
    { name: 'the map crown is turned', hold: (s: MenuPrincipalState) => void (s.radarCrownRotating = true) },
    { name: 'a date wheel is touched', hold: (s: MenuPrincipalState) => s.setRadarDateWheelInteraction(true) },
  ])('a press is refused while $name', async ({ hold: holdOther }) => {
    const { state, press, reloads } = await buttons();
    holdOther(state);
    press.begin(1);
    // Long enough for seven steps had the press been accepted. The release that follows must not
    // count as a tap either.
    vi.advanceTimersByTime(1000);
    press.end(1);
    expect([press.pressedDirection, state.radarSelectedDate, reloads()]).toEqual([null, local(2026, 6, 10), []]);
  });

  test('the second button pressed while one is held is ignored', async () => {
    const { state, press } = await buttons();
    press.begin(1);
    press.begin(-1);
    // Letting go of the ignored button must not end the press of the first, which still makes its
    // one step on the next line.
    press.end(-1);
    press.end(1);
    expect([state.radarSelectedDate, state.radarCompletePeriod]).toEqual([local(2026, 6, 11), none]);
  });

  test('opening the calendar during a hold cancels the press and loads the days reached', async () => {
    const { state, press, reloads } = await buttons();
    press.begin(1);
    vi.advanceTimersByTime(520);
    // Opening the calendar gives the buttons another meaning, so the running press is dropped. The
    // steps at 420 and 510 ms had already reached 12 June, and that day is loaded because no
    // release will do it.
    state.toggleRadarCalendarDrawer();
    expect([press.pressedDirection, press.nextHeld, state.radarCalendarOpen]).toEqual([null, false, true]);
    expect(reloads()).toEqual([['after its frame', [local(2026, 6, 12)]]]);
    // The finger is still down when the calendar opens, so a release arrives late; neither it nor
    // the next second may move the date.
    press.end(1);
    vi.advanceTimersByTime(1000);
    expect(state.radarSelectedDate).toEqual(local(2026, 6, 12));
  });

  test('a tap cancelled before the hold loads nothing', async () => {
    const { press, reloads } = await buttons();
    press.begin(1);
    // A tap changes the date on release only, so at this point there is no new day to load.
    press.cancel();
    expect(reloads()).toEqual([]);
  });

  test('a cancel tells the page only when a button was pressed', async () => {
    const { state, press } = await buttons();
    const notices = vi.fn();
    state.addListener(notices);
    press.cancel();
    expect(notices).not.toHaveBeenCalled();
    press.begin(1);
    // Forgets the notices sent by the press itself, so that those counted below come from the
    // cancel.
    notices.mockClear();
    press.cancel();
    expect([notices.mock.calls.length > 0, state.radarPressedDayButton, press.isHeld(1)]).toEqual([true, null, false]);
  });
});

describe('with the calendar open or a creator toggled', () => {
  test('next-day validates the edited range only once there is one; previous-day cancels it and keeps what the radar shows', async () => {
    const { state, press } = await buttons();
    state.toggleRadarCalendarDrawer();
    expect([press.isEnabled(-1), press.isEnabled(1)]).toEqual([true, false]);
    state.onRadarCalendarRangeChanged(local(2026, 6, 12), local(2026, 6, 15));
    expect(press.isEnabled(1)).toBe(true);
    // With the calendar open a press does not repeat: two seconds still validate once, giving the
    // four days from 12 to 15 June.
    hold(press, 1, 2000);
    expect([state.radarCalendarOpen, state.radarCalendarRangeActive, state.radarSelectedDays.length]).toEqual([false, true, 4]);
    state.toggleRadarCalendarDrawer();
    hold(press, -1, 100);
    // Cancel closes the calendar but leaves the range validated earlier in force.
    expect([state.radarCalendarOpen, state.radarCalendarRangeActive, state.radarCalendarRange]).toEqual([false, true, { start: local(2026, 6, 12), end: local(2026, 6, 15) }]);
  });

  test('with a creator toggled a tap moves the cards by one and leaves the date', async () => {
    const { state, press } = await buttons(Array.from({ length: 4 }, (_, i) => ({ id: `e${i}`, date: local(2026, 6, 10, 12, i), creatorUid: 'friend' })));
    state.toggleCreatorFocus(radar.userRef('friend'));
    radar.cardIds();
    // 100 ms is well below the hold threshold, so this is a tap.
    hold(press, 1, 100);
    expect([radar.pager.moves.at(-1), state.radarSelectedDate]).toEqual(['animate 1 in 300', local(2026, 6, 10)]);
  });

  test('a release in another interaction mode than the press cancels it', async () => {
    const { state, press } = await buttons();
    press.begin(1);
    // The mode changes between press and release. The release compares it with the mode at the
    // press and drops the tap instead of applying it to another context.
    state.radarDestinationSelectorOpen = true;
    press.end(1);
    expect([press.pressedDirection, state.radarSelectedDate]).toEqual([null, local(2026, 6, 10)]);
  });
});

describe('party sequence', () => {
  // Pairs each haptic with the time at the same index, so both lists must start empty and grow
  // together. The interval includes its start and excludes its end.
  const kindsBetween = (from: number, to: number, times: number[]) => radar.haptics.filter((_, i) => (times[i] as number) >= from && (times[i] as number) < to);

  test('holding next-day: a heavy impact at 4 s and medium ones every 280 ms; vibrations from 8 s every 130 ms; no third stage', async () => {
    const { state, press } = await buttons();
    const times: number[] = [];
    const start = Date.now();
    const record = radar.haptics.push.bind(radar.haptics);
    // Wraps push on this one array to note the time of each haptic. It must be in place before the
    // press begins, or the indexes would no longer match.
    radar.haptics.push = (...kinds) => {
      times.push(Date.now() - start);
      return record(...kinds);
    };
    press.begin(1);
    // Stops one millisecond short, so that the next advance pins the first stage to exactly 4 s.
    vi.advanceTimersByTime(3_999);
    expect(state.radarPartyStage).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state.radarPartyStage).toBe(1);
    vi.advanceTimersByTime(8_000);
    // Light impacts are left out because the day steps go on during the party and would mix with
    // its own haptics.
    const party = (from: number, to: number) => kindsBetween(from, to, times).filter((kind) => kind !== 'lightImpact');
    expect(party(4_000, 4_001)).toEqual(['heavyImpact']);
    // 14 × 280 ms = 3,920 ms, so the last one falls at 7,920 ms; a fifteenth would come after the
    // second stage has begun.
    expect(party(4_001, 8_000)).toEqual(Array(14).fill('mediumImpact'));
    expect(party(8_000, 8_001)).toEqual(['vibrate']);
    // 30 × 130 ms = 3,900 ms, so the last one falls at 11,900 ms and the next would be past 12 s.
    expect(party(8_001, 12_000)).toEqual(Array(30).fill('vibrate'));
    expect(state.radarPartyStage).toBe(2);
    press.end(1);
    expect(state.radarPartyStage).toBe(0);
    const count = radar.haptics.length;
    vi.advanceTimersByTime(2_000);
    expect(radar.haptics.length).toBe(count);
  });

  test('holding previous-day while today stays shown reaches the alert at 12 s: the party and flash animations run until the release', async () => {
    const { state, press } = await buttons();
    // Keeps today selected. With the real method the first step would switch to a period, and the
    // party would not go on.
    vi.spyOn(state, 'handleRadarPreviousDay').mockImplementation(() => undefined);
    press.begin(-1);
    vi.advanceTimersByTime(12_000);
    expect([state.radarPartyStage, state.radarPartyController.isAnimating, state.radarAlertFlashController.isAnimating]).toEqual([3, true, true]);
    press.end(-1);
    expect([state.radarPartyStage, state.radarPartyController.isAnimating, state.radarAlertFlashController.isAnimating]).toEqual([0, false, false]);
  });

  test('a press on another day going back starts no party', async () => {
    const { state, press } = await buttons();
    state.selectRadarDate(local(2026, 6, 20));
    // Without this the hold would step back from 20 June and reach today after ten steps, so the
    // starting day would no longer be what is tested.
    vi.spyOn(state, 'handleRadarPreviousDay').mockImplementation(() => undefined);
    press.begin(-1);
    vi.advanceTimersByTime(13_000);
    expect(state.radarPartyStage).toBe(0);
  });

  test('closing the page stops the party without a refresh', async () => {
    const { state, press } = await buttons();
    press.begin(1);
    vi.advanceTimersByTime(4_000);
    // Taken after the first stage has started, so the comparison covers only what dispose does:
    // the stage returns to 0 with no notice to a page that is closing.
    const notifications = radar.notifications;
    press.dispose();
    expect([state.radarPartyStage, radar.notifications]).toEqual([0, notifications]);
    const count = radar.haptics.length;
    // Ten more seconds would pass the later stages if a timer had survived the dispose.
    vi.advanceTimersByTime(10_000);
    expect(radar.haptics.length).toBe(count);
  });
});
