import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MAX_TIMER_DELAY_MS } from '../../vantric/far_timer';
import { chatIsClosed, useChatClosed } from './chat_closing';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = new Date('2026-07-04T10:00:00Z').getTime();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('chatIsClosed', () => {
  test.each([
    ['cancelled, before the start', 'cancelled', NOW + DAY, true],
    ['cancelled in capitals', 'CANCELLED', NOW + DAY, true],
    ['exactly 50 h after the start', 'active', NOW - 50 * HOUR, false],
    ['just past 50 h after the start', 'active', NOW - 50 * HOUR - 1, true],
    ['49 h after the start', 'active', NOW - 49 * HOUR, false],
    ['without a date', 'active', null, false],
  ])('%s', (_, status, start, closed) => {
    expect(chatIsClosed(status, start === null ? null : new Date(start), NOW)).toBe(closed);
  });
});

describe('useChatClosed', () => {
  test('a chat opened 49 h after the start closes by itself an hour later', () => {
    const { result } = renderHook(() => useChatClosed('active', new Date(NOW - 49 * HOUR)));
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(HOUR - 1));
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(2));
    expect(result.current).toBe(true);
  });

  test('an event a month away keeps its chat open past the longest timer delay and closes 50 h after its start', () => {
    const start = NOW + 30 * DAY;
    const { result } = renderHook(() => useChatClosed('active', new Date(start)));
    act(() => vi.advanceTimersByTime(MAX_TIMER_DELAY_MS + 1));
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(start + 50 * HOUR - Date.now()));
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });

  test('a cancellation closes the chat at once, and a new date re-arms the closing', () => {
    let props = { status: 'active', start: NOW - 49 * HOUR };
    const { result, rerender } = renderHook(() => useChatClosed(props.status, new Date(props.start)));
    props = { status: 'active', start: NOW + DAY };
    rerender();
    act(() => vi.advanceTimersByTime(2 * HOUR));
    expect(result.current).toBe(false);
    props = { ...props, status: 'cancelled' };
    rerender();
    expect(result.current).toBe(true);
  });
});
