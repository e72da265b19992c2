import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyedDebouncer } from './keyed_debouncer';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('KeyedDebouncer', () => {
  it('runs only the last action of a tag, a full period after the last call', () => {
    const debouncer = new KeyedDebouncer();
    const runs: string[] = [];
    debouncer.debounce('title', 2000, () => runs.push('first'));
    vi.advanceTimersByTime(1500);
    debouncer.debounce('title', 2000, () => runs.push('second'));
    vi.advanceTimersByTime(1999);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['second']);
    expect(debouncer.isPending('title')).toBe(false);
  });

  it('keeps tags apart and cancels one without the others', () => {
    const debouncer = new KeyedDebouncer();
    const runs: string[] = [];
    debouncer.debounce('title', 100, () => runs.push('title'));
    debouncer.debounce('address', 100, () => runs.push('address'));
    debouncer.cancel('title');
    vi.advanceTimersByTime(100);
    expect(runs).toEqual(['address']);
  });
});
