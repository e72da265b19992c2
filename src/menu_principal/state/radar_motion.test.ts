/*
 * Checks which listeners hear a date wheel being pressed, released, or let go by the opening
 * drawer. Each notifier writes its name into one shared log, which the test empties between steps
 * so that each step is judged alone.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { MenuPrincipalState } from '../menu_principal_state';
import { RadarHarness, useRadarClock } from '../menu_principal_test_harness';

/**
 * Months count from 0, so `local(10, 12)` is 10 June 2026 at 12:00 local time.
 */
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

/** The notifications of the page, of each of its parts and of the date wheels' hold, as they come. */
function recordNotifications(state: MenuPrincipalState): string[] {
  const heard: string[] = [];
  const notifiers = { page: state, dates: state.dates, feedSession: state.feedSession, focus: state.focus, selection: state.selection, motion: state.motion, hold: state.radarDateWheelHold };
  for (const [name, notifier] of Object.entries(notifiers)) notifier.addListener(() => heard.push(name));
  return heard;
}

test("a date wheel's press and release are heard by the hold's listeners alone, and the drawer opening over the radar lets the hold go", async () => {
  await radar.seed([{ id: 'a', date: local(10, 12) }]);
  const state = await radar.open();
  const heard = recordNotifications(state);
  state.setRadarDateWheelInteraction(true);
  state.setRadarDateWheelInteraction(true);
  // `splice(0)` returns the log and empties it; the repeated press set an equal value, so a single
  // 'hold' is expected.
  const pressed = [heard.splice(0), state.radarDateWheelActive];
  state.setRadarDateWheelInteraction(false);
  const released = [heard.splice(0), state.radarDateWheelActive];

  state.setRadarDateWheelInteraction(true);
  // The press above logged 'hold' itself; without this reset the last check would pass even if the
  // drawer released nothing.
  heard.length = 0;
  state.drawerController.setEvent('a', false, false);
  state.drawerController.open();
  expect([pressed, released, heard.includes('hold'), state.radarDateWheelActive]).toEqual([[['hold'], true], [['hold'], false], true, false]);
});
