/*
 * Renders the real day buttons on a harness state and drives them with pointer, click and timer
 * events, then reads the selected date and the accessibility attributes. Each test opens a fresh
 * page on 10 June 2026 at 10:00, so expected dates count from that day. Time moves only when a
 * test advances it, which makes the number of steps in a hold exact.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setHapticsForTesting } from '../../platform/haptics';
import { useNotifier } from '../../vantric/change_notifier';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import type { MenuPrincipalState } from '../menu_principal_state';
import { RadarHarness, useRadarClock } from '../menu_principal_test_harness';
import { RadarDayButton } from './radar_day_button';
import { useRadarDayButtonPress } from './use_radar_day_button_press';

// Dates here are built and compared in local time, so the zone is pinned to keep the tests
// independent of the machine.
vi.stubEnv('TZ', 'Indian/Reunion');
afterAll(() => {
  vi.unstubAllEnvs();
});

const local = (year: number, month: number, day: number) => new Date(year, month - 1, day);
let radar: RadarHarness;
let clock: ManualFrameScheduler;

beforeEach(() => {
  useRadarClock(new Date(2026, 5, 10, 10));
  clock = new ManualFrameScheduler();
  setFrameSchedulerForTesting(clock);
  setHapticsForTesting({ play: () => undefined });
  radar = new RadarHarness();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Unmounting comes first: it releases the buttons' press, which still needs a live page state, so
// the harness is disposed only afterwards.
afterEach(() => {
  cleanup();
  radar.dispose();
  setFrameSchedulerForTesting(null);
  setHapticsForTesting(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Both buttons as the radar frame shows them. */
function Buttons({ state }: { state: MenuPrincipalState }) {
  // Redraws on each notice of the page, so the labels and letters follow the calendar opening and
  // closing.
  useNotifier(state);
  // One press serves both buttons; that is how a press on one of them can block the other.
  const press = useRadarDayButtonPress(state);
  const calendarOpen = state.radarCalendarOpen;
  return (
    <>
      <div style={{ width: 40, height: 40 }}>
        <RadarDayButton press={press} direction={-1} label={calendarOpen ? 'Annuler la période' : 'Jour précédent'} calendarOpen={calendarOpen} drawerOpen={false} />
      </div>
      <div style={{ width: 40, height: 40 }}>
        <RadarDayButton press={press} direction={1} label={calendarOpen ? 'Valider la période' : 'Jour suivant'} calendarOpen={calendarOpen} drawerOpen={false} />
      </div>
    </>
  );
}

async function mount() {
  const state = await radar.open();
  render(<Buttons state={state} />);
  return { state, previous: screen.getByTestId('radar-previous-day'), next: screen.getByTestId('radar-next-day') };
}

/**
 * Down, move and up share one pointer id because the button ignores a move or release from any
 * other pointer. The default point is the middle of the 40-pixel box.
 */
const pointer = (x = 20, y = 20) => ({ pointerId: 3, pointerType: 'touch', button: 0, clientX: x, clientY: y });

describe('day buttons', () => {
  test('a touch on next-day gives tomorrow; the button shows held while the finger is down', async () => {
    const { state, next } = await mount();
    act(() => void fireEvent.pointerDown(next, pointer()));
    expect(screen.getByRole('button', { name: 'Jour suivant' }).getAttribute('aria-pressed')).toBe('true');
    act(() => void fireEvent.pointerUp(next, pointer()));
    expect(state.radarSelectedDate).toEqual(local(2026, 6, 11));
    expect(next.getAttribute('aria-pressed')).toBe('false');
  });

  test('a button follows its press by itself, without a build of the page', async () => {
    const state = await radar.open();
    // A page that draws the button once and never again.
    function Still() {
      const press = useRadarDayButtonPress(state);
      return <RadarDayButton press={press} direction={1} label="Jour suivant" calendarOpen={false} drawerOpen={false} />;
    }
    // Still does not listen to the state, so a change of aria-pressed can only come from the
    // button's own subscription to the press.
    render(<Still />);
    const next = screen.getByTestId('radar-next-day');
    act(() => void fireEvent.pointerDown(next, pointer()));
    expect(next.getAttribute('aria-pressed')).toBe('true');
    act(() => void fireEvent.pointerUp(next, pointer()));
    expect([next.getAttribute('aria-pressed'), state.radarSelectedDate]).toEqual(['false', local(2026, 6, 11)]);
  });

  test('a hold steps several days and the click after the release adds nothing', async () => {
    const { state, next } = await mount();
    act(() => void fireEvent.pointerDown(next, pointer()));
    // The first step comes at 420 ms and the next ones every 90 ms, so 600 ms holds three (420,
    // 510, 600): 10 June becomes 13 June.
    act(() => void vi.advanceTimersByTime(600));
    act(() => void fireEvent.pointerUp(next, pointer()));
    // Browsers send a click after a pointer release, with a detail of 1 or more. The button acts
    // only on detail 0, otherwise this would add a fourth day.
    fireEvent.click(next, { detail: 1 });
    expect(state.radarSelectedDate).toEqual(local(2026, 6, 13));
  });

  test('a finger that strays gives the press up', async () => {
    const { state, next } = await mount();
    act(() => void fireEvent.pointerDown(next, pointer()));
    // The finger moves 25 pixels down, beyond the 18 allowed, so the press is cancelled and the
    // later release finds no held pointer to end.
    act(() => void fireEvent.pointerMove(next, pointer(20, 45)));
    act(() => void fireEvent.pointerUp(next, pointer(20, 45)));
    expect([state.radarSelectedDate, state.radarPressedDayButton]).toEqual([local(2026, 6, 10), null]);
  });

  test('a keyboard or screen-reader activation is one step', async () => {
    const { state, previous } = await mount();
    // Starts away from today, because previous-day on today switches to a period instead of going
    // back one day.
    state.selectRadarDate(local(2026, 6, 15));
    // A click fired without a detail has detail 0, as a keyboard activation does, so the button
    // runs begin and end together.
    act(() => void fireEvent.click(previous));
    expect(state.radarSelectedDate).toEqual(local(2026, 6, 14));
  });

  test('with the calendar open the buttons carry their letters; validate is off and dimmed until a range is edited', async () => {
    const { state } = await mount();
    act(() => state.toggleRadarCalendarDrawer());
    const validate = screen.getByRole('button', { name: 'Valider la période' }) as HTMLButtonElement;
    const letters = screen.getAllByTestId('radar-day-button-letter');
    expect(letters.map((letter) => letter.textContent)).toEqual(['A', 'V']);
    expect(validate.disabled).toBe(true);
    // Kept from the disabled state, where the letter's resting opacity is 0.75 × 0.32 = 0.24; once
    // enabled it is 0.75, so the two colours must differ.
    const dimmed = letters[1]?.style.color;
    act(() => state.onRadarCalendarRangeChanged(local(2026, 6, 12), local(2026, 6, 15)));
    expect(validate.disabled).toBe(false);
    expect(screen.getAllByTestId('radar-day-button-letter')[1]?.style.color).not.toBe(dimmed);
    act(() => void fireEvent.click(validate));
    // Both ends of the range count: 12 to 15 June gives four days.
    expect([state.radarCalendarOpen, state.radarSelectedDays]).toEqual([false, [local(2026, 6, 12), local(2026, 6, 13), local(2026, 6, 14), local(2026, 6, 15)]]);
  });

  test('unmounting the buttons detaches their press from the page', async () => {
    const { state, next } = await mount();
    act(() => void fireEvent.pointerDown(next, pointer()));
    expect(state.radarPressedDayButton).toBe(1);
    // Unmounts in the middle of the press, with no pointer up, so only the clean-up of the buttons
    // can clear the held state.
    cleanup();
    expect(state.radarPressedDayButton).toBeNull();
  });
});
