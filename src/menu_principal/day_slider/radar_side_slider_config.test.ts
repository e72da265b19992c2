import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CalendarCompletePeriod } from '../../services/calendar_day';
import { RadarHarness, useRadarClock, type SeedEvent } from '../menu_principal_test_harness';
import { radarSideSliderConfig } from './radar_side_slider_config';

vi.stubEnv('TZ', 'Indian/Reunion');
afterAll(() => {
  vi.unstubAllEnvs();
});

const local = (year: number, month: number, day: number, hours = 0, minutes = 0) => new Date(year, month - 1, day, hours, minutes);
// Wednesday 10 June 2026, 10:00; the frame is drawn at the scale of a 360-wide screen.
const NOW = local(2026, 6, 10, 10);
const K = 452.8 / 408;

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

const events = (count: number): SeedEvent[] =>
  Array.from({ length: count }, (_, i) => ({ id: `e${i}`, date: local(2026, 6, 10, 12, i), creatorUid: 'friend' }));

describe('what the side levers move', () => {
  test('on the radar the left lever steps days and the right one months', async () => {
    const state = await radar.open();
    radarSideSliderConfig(state, 'left', K, null).onStep(1);
    radarSideSliderConfig(state, 'left', K, null).onStep(1);
    expect(state.radarSelectedDate).toEqual(local(2026, 6, 12));
    radarSideSliderConfig(state, 'right', K, null).onStep(1);
    expect(state.radarSelectedDate).toEqual(local(2026, 7, 12));
    // Back from today, the left lever climbs to the next hours.
    radarSideSliderConfig(state, 'right', K, null).onStep(-1);
    for (let i = 0; i < 3; i++) radarSideSliderConfig(state, 'left', K, null).onStep(-1);
    expect([state.radarSelectedDate, state.radarCompletePeriod]).toEqual([local(2026, 6, 10), CalendarCompletePeriod.now]);
    expect(radarSideSliderConfig(state, 'left', K, null).onTap).toBeUndefined();
  });

  test('with the calendar open they move its focused day and its month, and their taps move the month', async () => {
    const state = await radar.open();
    state.toggleRadarCalendarDrawer();
    radarSideSliderConfig(state, 'left', K, null).onStep(1);
    expect(state.radarCalendarFocusedDate).toEqual(local(2026, 6, 11));
    radarSideSliderConfig(state, 'right', K, null).onStep(1);
    radarSideSliderConfig(state, 'right', K, null).onTap?.();
    expect(state.radarCalendarVisibleMonth).toEqual(local(2026, 8, 1));
    radarSideSliderConfig(state, 'left', K, null).onTap?.();
    expect(state.radarCalendarVisibleMonth).toEqual(local(2026, 7, 1));
    expect(state.radarSelectedDate).toEqual(local(2026, 6, 10));
  });

  test('with a creator toggled both levers and their taps page through the cards, whatever the pull', async () => {
    await radar.seed(events(5));
    const state = await radar.open();
    state.toggleCreatorFocus(radar.userRef('friend'));
    radar.cardIds();
    radar.pager.page = 2;
    const left = radarSideSliderConfig(state, 'left', K, null);
    const right = radarSideSliderConfig(state, 'right', K, null);
    left.onStep(1);
    right.onStep(-1);
    left.onTap?.();
    expect(radar.pager.moves).toEqual(['animate 1 in 300', 'animate 2 in 300', 'animate 1 in 300']);
    expect(state.radarSelectedDate).toEqual(local(2026, 6, 10));
    expect([left.firstThreshold, left.repeatScale, right.firstThreshold, right.repeatScale, right.mapCursor]).toEqual([0.3, 1.65, 0.35, 4, false]);
  });
});

describe('what the levers are given', () => {
  test('a grab and a release mark the lever held in the page, and a level change bounces the frame', async () => {
    const state = await radar.open();
    const left = radarSideSliderConfig(state, 'left', K, null);
    left.onActiveChanged(true);
    radarSideSliderConfig(state, 'right', K, null).onActiveChanged(true);
    left.onActiveChanged(false);
    expect([...state.radarActiveSideSliders]).toEqual(['right']);
    left.onLevelChanged();
    expect(state.radarSliderBoundaryController.isAnimating).toBe(true);
  });

  test.each([
    { name: 'the drawer is open', change: () => radar.drawer.open() },
    { name: 'the crown turns', change: () => void (radar.state.radarCrownRotating = true) },
    { name: 'a day button is held', change: () => radar.state.attachDayButtonPress({ pressedDirection: 1, cancel: () => undefined }) },
  ])('they are disabled while $name', async ({ change }) => {
    const state = await radar.open();
    expect(radarSideSliderConfig(state, 'left', K, null).enabled).toBe(true);
    change();
    expect(radarSideSliderConfig(state, 'left', K, null).enabled).toBe(false);
  });

  test('their texts, sides, shifts and pulse keys', async () => {
    const state = await radar.open();
    const left = radarSideSliderConfig(state, 'left', K, null);
    const right = radarSideSliderConfig(state, 'right', K, null);
    expect([left.valueLabel(0), left.valueLabel(1), left.valueLabel(-1)]).toEqual(['Jours, position neutre', 'Jours suivants', 'Jours précédents']);
    expect(right.valueLabel(-1)).toBe('Mois précédents');
    expect([left.bulgesLeft, left.flipCursor, right.bulgesLeft, right.flipCursor]).toEqual([true, false, false, true]);
    expect(left.cursorOffsetX).toBeCloseTo(2 / K - 6, 10);
    expect(right.cursorOffsetX).toBeCloseTo(-2 / K, 10);
    state.shiftRadarMonth(1);
    expect([radarSideSliderConfig(state, 'left', K, null).pulseKey, radarSideSliderConfig(state, 'right', K, null).pulseKey]).toEqual([0, 1]);
    expect([right.firstThreshold, right.repeatScale, right.mapCursor]).toEqual([0.5, 8, true]);
  });

  test('a build that changes nothing hands the same settings, whose steps follow the mode of the moment', async () => {
    const state = await radar.open();
    const before = radarSideSliderConfig(state, 'left', K, null);
    const again = radarSideSliderConfig(state, 'left', K, null);
    for (const key of Object.keys(before) as (keyof typeof before)[]) {
      if (key !== 'interactionMode') expect([key, again[key]]).toEqual([key, before[key]]);
    }
    expect(again.interactionMode).toEqual(before.interactionMode);
    // Settings kept from before the calendar opened step its focused day, as the new ones would.
    state.toggleRadarCalendarDrawer();
    before.onStep(1);
    expect([state.radarCalendarFocusedDate, state.radarSelectedDate]).toEqual([local(2026, 6, 11), local(2026, 6, 10)]);
  });
});
