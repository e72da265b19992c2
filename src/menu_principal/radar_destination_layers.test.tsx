import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setHapticsForTesting } from '../platform/haptics';
import { RadarHarness, useRadarClock } from './menu_principal_test_harness';
import type { MenuPrincipalState } from './menu_principal_state';
import { RadarDestinationLayers } from './radar_destination_layers';
import { preloadRadarLaterParts } from './radar_later_parts';

let radar: RadarHarness;

beforeEach(() => {
  useRadarClock(new Date(2026, 5, 10, 10));
  radar = new RadarHarness();
  setHapticsForTesting({ play: () => undefined });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  radar.dispose();
  setHapticsForTesting(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// A frame around the layers that is never built again, as while only the calendar's fields change.
const StillFrame = memo(function StillFrame({ state }: { state: MenuPrincipalState }) {
  return <RadarDestinationLayers state={state} side={600} scale={0.6} noMappedEvents={false} />;
});

describe('destination layers', () => {
  test('the calendar and the selector follow the page by themselves, the frame around them left alone', async () => {
    const state = await radar.open();
    // As the page has them once its first cards are drawn.
    await preloadRadarLaterParts();
    render(<StillFrame state={state} />);
    expect(screen.queryByTestId('radar-calendar-drawer')).toBeNull();

    act(() => state.toggleRadarCalendarDrawer());
    // June 2026 has no 31st; the month's turn to July brings one, and so does the focused day's move into August.
    expect(screen.queryByTestId('radar-date-31-false')).toBeNull();
    act(() => state.shiftRadarCalendarVisibleMonth(1));
    expect(screen.getByTestId('radar-date-31-false')).not.toBeNull();
    act(() => state.shiftRadarCalendarVisibleMonth(-1));
    expect(screen.queryByTestId('radar-date-31-false')).toBeNull();
    act(() => state.shiftRadarCalendarFocusedDay(60));
    expect(screen.getByTestId('radar-date-31-false')).not.toBeNull();

    act(() => state.toggleRadarDestinationDrawer());
    expect([screen.queryByTestId('radar-calendar-drawer'), screen.getByTestId('radar-destination-selector')]).toEqual([null, expect.anything()]);
  });
});
