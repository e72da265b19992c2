/*
 * Checks that the column reads its scroll position only after a press that began on it, by
 * counting the reads.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { themeOptions } from '../../services/activity_catalogue/theme_options';
import { ThemeSnapColumn } from './theme_snap_column';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the theme column’s snap', () => {
  test.each([
    { release: 'a finger that was on the column', pressed: true, looks: true },
    { release: 'a tap elsewhere, such as the choice that hides the column', pressed: false, looks: false },
  ])('once $release lets go, the column looks at its scroll position: $looks', ({ pressed, looks }) => {
    // Set before rendering, so the column's settle timer runs on the fake clock.
    vi.useFakeTimers();
    render(<ThemeSnapColumn options={themeOptions(true)} height={600} onSelect={() => {}} />);
    const column = screen.getByTestId('full-width-theme-column');
    // Reading the position of a column lays the page out first; each reading is counted.
    const position = vi.fn(() => 37);
    // Shadows the element's own `scrollTop`; the empty setter lets a write pass without an error.
    Object.defineProperty(column, 'scrollTop', { get: position, set: () => {}, configurable: true });
    if (pressed) fireEvent.pointerDown(column);
    // Sent to the window, where the column listens for releases.
    fireEvent.pointerUp(window);
    // Well past the 90 ms the column waits before it settles.
    vi.advanceTimersByTime(500);
    expect(position.mock.calls.length > 0).toBe(looks);
  });
});
