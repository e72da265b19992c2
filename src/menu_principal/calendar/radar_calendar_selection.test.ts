import { describe, expect, test } from 'vitest';
import {
  radarCalendarLastDay,
  radarCalendarMonthChange,
  radarMonthGridLayout,
  restoreRadarCalendarSelection,
  selectRadarCalendarDay,
  type RadarCalendarSelection,
} from './radar_calendar_selection';

const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
const june = (date: number) => day(2026, 6, date);

describe('picking a range', () => {
  test.each([
    { name: '12 then 15 gives 12..15', taps: [12, 15], start: 12, end: 15 },
    { name: '12, 15, then 10 starts a new range at 10', taps: [12, 15, 10], start: 10, end: null },
    { name: '15 then 14 moves the start to 14', taps: [15, 14], start: 14, end: null },
    { name: 'the start again makes a one-day range', taps: [12, 12], start: 12, end: 12 },
    { name: 'after a full range, a later day starts again', taps: [12, 15, 20], start: 20, end: null },
  ])('$name', ({ taps, start, end }) => {
    let selection: RadarCalendarSelection = { start: null, end: null };
    for (const tap of taps) selection = selectRadarCalendarDay(selection, new Date(2026, 5, tap, 17, 30));
    expect(selection).toEqual({ start: june(start), end: end === null ? null : june(end) });
  });

  test.each([
    { name: 'a validated range shows the month of its end', range: { start: day(2026, 6, 28), end: day(2026, 7, 3) }, month: day(2026, 7, 1) },
    { name: 'without a range, the month of the radar day', range: null, month: day(2026, 9, 1) },
  ])('$name', ({ range, month }) => {
    const restored = restoreRadarCalendarSelection(range, day(2026, 9, 14));
    expect(restored.visibleMonth).toEqual(month);
    expect(restored.selection).toEqual({ start: range?.start ?? null, end: range?.end ?? null });
  });
});

describe('bounds', () => {
  const today = day(2026, 6, 10);
  const last = radarCalendarLastDay(today);

  test('the calendar ends on 31 December five years ahead', () => {
    expect(last).toEqual(day(2031, 12, 31));
  });

  test.each([
    { name: 'the month before this one', from: day(2026, 6, 1), delta: -1, to: null },
    { name: 'the next month', from: day(2026, 6, 1), delta: 1, to: day(2026, 7, 1) },
    { name: 'across a year', from: day(2026, 12, 1), delta: 1, to: day(2027, 1, 1) },
    { name: 'December five years ahead', from: day(2031, 11, 1), delta: 1, to: day(2031, 12, 1) },
    { name: 'beyond it', from: day(2031, 12, 1), delta: 1, to: null },
  ])('$name', ({ from, delta, to }) => {
    expect(radarCalendarMonthChange(from, delta, today, last)).toEqual(to);
  });
});

describe('month grid', () => {
  test.each([
    { name: 'a month starting on a Sunday has six blanks and touches six weeks', month: day(2026, 3, 1), blanks: 6, rows: 6 },
    { name: 'a month starting on a Monday has none', month: day(2026, 6, 1), blanks: 0, rows: 5 },
    { name: 'a February of 28 days from a Monday fills four weeks', month: day(2021, 2, 1), blanks: 0, rows: 4 },
    { name: 'a month starting on a Saturday has five blanks', month: day(2026, 8, 1), blanks: 5, rows: 6 },
  ])('$name', ({ month, blanks, rows }) => {
    const layout = radarMonthGridLayout(month);
    expect([layout.leadingBlanks, layout.rowsUsed, layout.cells.length]).toEqual([blanks, rows, 42]);
    expect(layout.cells.slice(0, blanks + 1)).toEqual([...Array<null>(blanks).fill(null), 1]);
    expect(layout.cells.filter((cell) => cell !== null)).toHaveLength(layout.dayCount);
  });
});
