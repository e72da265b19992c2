/*
 * Checks the sky behind the radar at two levels: the period calculation against a table of
 * instants, and the rendered picture while a fake clock moves. The fake timers replace both `Date`
 * and the timeouts, so each test that depends on the hour sets the clock before it renders and
 * then advances it to reach a boundary. The picture on show is read from the image's `src`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DayNightBackground, dayNightPeriod, DAY_NIGHT_PICTURES } from './day_night_background';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the component clears its pending boundary timeout while the fake
// timers that created it are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Months count from zero, so `local(2, 10, …)` is 10 March. The date is built in the machine's own
 * time zone because `dayNightPeriod` reads local hours.
 */
const local = (month: number, day: number, hours: number, minutes = 0, seconds = 0) => new Date(2026, month, day, hours, minutes, seconds);
const picture = () => screen.getByTestId('day-night-background').getAttribute('src');
/**
 * A boundary timeout sets state, so time advances inside `act` to have the new picture rendered
 * before it is read.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('day and night background', () => {
  test.each([
    ['05:59:59 is night until 06:00 today', local(2, 10, 5, 59, 59), false, local(2, 10, 6)],
    ['06:00 is day until 18:00', local(2, 10, 6), true, local(2, 10, 18)],
    ['17:59:59 is still day', local(2, 10, 17, 59, 59), true, local(2, 10, 18)],
    ['18:00 is night until 06:00 tomorrow', local(2, 10, 18), false, local(2, 11, 6)],
    ['a night at the end of the year ends in the next one', local(11, 31, 23, 30), false, new Date(2027, 0, 1, 6)],
  ])('%s', (_name, now, day, next) => {
    // In the year-end row the next boundary is asked for as 32 December at 06:00, which `Date`
    // rolls over to 1 January 2027.
    expect(dayNightPeriod(now)).toEqual({ day, nextBoundary: next });
  });

  test('shown at 17:59:59 it switches to the night picture at 18:00:00', () => {
    vi.setSystemTime(local(5, 1, 17, 59, 59));
    render(<DayNightBackground />);
    expect(picture()).toBe(`/${DAY_NIGHT_PICTURES.day}`);
    wait(999);
    expect(picture()).toBe(`/${DAY_NIGHT_PICTURES.day}`);
    wait(1);
    expect(picture()).toBe(`/${DAY_NIGHT_PICTURES.night}`);
  });

  test('opened at 05:00 it shows night, then day from 06:00, then night again from 18:00', () => {
    vi.setSystemTime(local(5, 1, 5));
    render(<DayNightBackground />);
    expect(picture()).toBe(`/${DAY_NIGHT_PICTURES.night}`);
    wait(60 * 60 * 1000);
    expect(picture()).toBe(`/${DAY_NIGHT_PICTURES.day}`);
    // This second switch needs the timeout to have armed itself again at 06:00, for the twelve
    // hours up to 18:00.
    wait(12 * 60 * 60 * 1000);
    expect(picture()).toBe(`/${DAY_NIGHT_PICTURES.night}`);
  });

  test('a clock moved while the app was away is read again on its return to the foreground', () => {
    vi.setSystemTime(local(5, 1, 10));
    render(<DayNightBackground />);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // Moving the clock fires no timeout, so the night picture expected below can only come from
    // the return to the foreground.
    vi.setSystemTime(local(5, 1, 22));
    visibility.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(picture()).toBe(`/${DAY_NIGHT_PICTURES.night}`);
    // The boundary timer follows the new clock: the next switch is at 06:00.
    wait(8 * 60 * 60 * 1000 - 1);
    expect(picture()).toBe(`/${DAY_NIGHT_PICTURES.night}`);
    wait(1);
    expect(picture()).toBe(`/${DAY_NIGHT_PICTURES.day}`);
  });

  test('the picture is hidden from assistive technology and lets touches through', () => {
    render(<DayNightBackground />);
    const img = screen.getByTestId('day-night-background');
    expect(img.getAttribute('aria-hidden')).toBe('true');
    expect(img.style.pointerEvents).toBe('none');
  });
});
