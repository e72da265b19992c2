import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CalendarCompletePeriod } from '../services/calendar_day';
import type { MenuPrincipalState } from './menu_principal_state';
import { RadarHarness, useRadarClock } from './menu_principal_test_harness';
import { useRadarSelector } from './use_radar_selector';

let radar: RadarHarness;

beforeEach(() => {
  useRadarClock(new Date(2026, 5, 10, 10));
  radar = new RadarHarness();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  radar.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('useRadarSelector', () => {
  test('a part renders again only when a notification changes what it selects', async () => {
    const state = await radar.open();
    const seen: CalendarCompletePeriod[] = [];
    function Part({ page }: { page: MenuPrincipalState }) {
      seen.push(useRadarSelector([page.dates], () => ({ period: page.dates.radarCompletePeriod })).period);
      return null;
    }
    render(<Part page={state} />);
    const first = state.radarCompletePeriod;
    const other = first === CalendarCompletePeriod.year ? CalendarCompletePeriod.month : CalendarCompletePeriod.year;
    act(() => state.safeSetState());
    act(() => state.activateRadarCompletePeriod(other));
    expect(seen).toEqual([first, other]);
  });
});
