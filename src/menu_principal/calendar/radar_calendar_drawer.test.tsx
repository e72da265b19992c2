import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setHapticsForTesting, type HapticKind } from '../../platform/haptics';
import type { RadarDateRange } from '../radar_date_range';
import { RadarCalendarDrawer } from './radar_calendar_drawer';

vi.stubEnv('TZ', 'Indian/Reunion');
afterAll(() => {
  vi.unstubAllEnvs();
});

const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
let felt: HapticKind[];

beforeEach(() => {
  // Wednesday 10 June 2026.
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 10) });
  felt = [];
  setHapticsForTesting({ play: (kind) => felt.push(kind) });
});
afterEach(() => {
  cleanup();
  setHapticsForTesting(null);
  vi.useRealTimers();
});

interface Reports {
  ranges: [Date | null, Date | null][];
  months: Date[];
  focused: Date[];
}

function drawer(options: { visibleMonth?: Date; range?: RadarDateRange | null; selectedDate?: Date } = {}) {
  const reports: Reports = { ranges: [], months: [], focused: [] };
  const props = (visibleMonth: Date) => ({
    selectedDate: options.selectedDate ?? day(2026, 6, 10),
    visibleMonth,
    focusedDate: day(2026, 6, 10),
    validatedRange: options.range ?? null,
    onRangeChanged: (start: Date | null, end: Date | null) => reports.ranges.push([start, end]),
    onVisibleMonthChanged: (month: Date) => reports.months.push(month),
    onFocusedDayChanged: (focused: Date) => reports.focused.push(focused),
  });
  const view = render(<RadarCalendarDrawer {...props(options.visibleMonth ?? day(2026, 6, 1))} />);
  return { reports, rerender: (visibleMonth: Date) => view.rerender(<RadarCalendarDrawer {...props(visibleMonth)} />) };
}

const tapDay = (date: number) => fireEvent.click(screen.getByTestId(new RegExp(`^radar-date-${date}-`)));
const endpoints = () => screen.queryAllByTestId(/^radar-date-\d+-true$/).map((cell) => Number(cell.dataset.testid?.split('-')[2]));

/** A quick horizontal stroke over the grid. */
function fling(dx: number) {
  const grid = screen.getByTestId('radar-calendar-grid');
  const pointer = { pointerId: 4, pointerType: 'touch', button: 0, clientY: 60 };
  fireEvent.pointerDown(grid, { ...pointer, clientX: 100 });
  for (let i = 1; i <= 3; i++) {
    vi.advanceTimersByTime(10);
    fireEvent.pointerMove(grid, { ...pointer, clientX: 100 + (dx * i) / 3 });
  }
  act(() => void fireEvent.pointerUp(grid, { ...pointer, clientX: 100 + dx }));
}

describe('calendar drawer', () => {
  test('12 then 15 picks 12..15; 10 then starts a new range; each tap focuses its day and clicks', () => {
    const { reports } = drawer();
    tapDay(12);
    tapDay(15);
    expect(endpoints()).toEqual([12, 15]);
    expect(screen.getByTestId('radar-date-13-false').getAttribute('aria-pressed')).toBe('true');
    tapDay(10);
    expect(endpoints()).toEqual([10]);
    expect(reports.ranges).toEqual([
      [day(2026, 6, 12), null],
      [day(2026, 6, 12), day(2026, 6, 15)],
      [day(2026, 6, 10), null],
    ]);
    expect(reports.focused).toEqual([day(2026, 6, 12), day(2026, 6, 15), day(2026, 6, 10)]);
    expect(felt).toEqual(['selectionClick', 'selectionClick', 'selectionClick']);
  });

  test('days before today are dimmed and take no tap; each day is announced with its full date', () => {
    const { reports } = drawer();
    const past = screen.getByTestId('radar-date-9-false');
    expect(past.tagName).toBe('DIV');
    fireEvent.click(past);
    expect(reports.ranges).toEqual([]);
    expect(screen.getByRole('button', { name: 'vendredi 12 juin 2026' })).toBeTruthy();
  });

  test('a validated range comes back for editing on the month of its end', () => {
    drawer({ range: { start: day(2026, 6, 28), end: day(2026, 7, 2) }, visibleMonth: day(2026, 7, 1) });
    expect(endpoints()).toEqual([2]);
    expect(screen.getByTestId('radar-date-1-false').getAttribute('aria-pressed')).toBe('true');
  });

  test('a month beginning on a Sunday shows six blanks first', () => {
    drawer({ visibleMonth: day(2026, 11, 1), selectedDate: day(2026, 11, 20) });
    const grid = screen.getByTestId('radar-calendar-grid');
    const cells = [...grid.children].map((cell) => (cell as HTMLElement).dataset.testid);
    expect(cells.slice(0, 7)).toEqual([...Array<string>(6).fill('radar-date-blank'), 'radar-date-1-false']);
  });

  test('a fling turns the month, never before the current one; the page moving the month turns the grid', () => {
    const { reports, rerender } = drawer();
    fling(80);
    expect(reports.months).toEqual([]);
    fling(-80);
    expect(reports.months).toEqual([day(2026, 7, 1)]);
    expect(screen.getByTestId('radar-date-31-false')).toBeTruthy();
    // Each fling turns on from the month shown, not from the one the grid was first drawn with.
    fling(-80);
    expect(reports.months).toEqual([day(2026, 7, 1), day(2026, 8, 1)]);
    expect(screen.getByRole('button', { name: 'lundi 31 août 2026' })).toBeTruthy();
    rerender(day(2026, 9, 1));
    // September has 30 days.
    expect(screen.queryByTestId('radar-date-31-false')).toBeNull();
    expect(screen.getByRole('button', { name: 'mercredi 30 septembre 2026' })).toBeTruthy();
  });

  test('the grid does not go past December five years ahead', () => {
    const { reports } = drawer({ visibleMonth: day(2031, 12, 1), selectedDate: day(2031, 12, 24) });
    fling(-80);
    expect(reports.months).toEqual([]);
    fling(80);
    expect(reports.months).toEqual([day(2031, 11, 1)]);
  });
});
