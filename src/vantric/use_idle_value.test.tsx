import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { ValueNotifier } from './change_notifier';
import { RouteCover } from './nav/kept_route';
import { useIdleRead, useIdleValue } from './use_idle_value';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Shown({ value }: { value: string }) {
  return <p data-testid="shown">{useIdleValue(value)}</p>;
}

test('a new value waits for an idle moment, and while the page is covered for the page to show', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const page = (covered: boolean, value: string) => (
    <RouteCover covered={covered}>
      <Shown value={value} />
    </RouteCover>
  );
  const { rerender } = render(page(false, 'first'));
  expect(screen.getByTestId('shown').textContent).toBe('first');
  rerender(page(false, 'second'));
  expect(screen.getByTestId('shown').textContent).toBe('first');
  await act(async () => vi.advanceTimersByTimeAsync(0));
  expect(screen.getByTestId('shown').textContent).toBe('second');

  rerender(page(true, 'third'));
  await act(async () => vi.advanceTimersByTimeAsync(1_000));
  expect(screen.getByTestId('shown').textContent).toBe('second');
  rerender(page(false, 'third'));
  await act(async () => vi.advanceTimersByTimeAsync(0));
  expect(screen.getByTestId('shown').textContent).toBe('third');
});

test("a source's changes render the reader only once an idle moment takes the last of them, and a like one takes nothing", async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const source = new ValueNotifier({ day: 10 });
  const drawn: number[] = [];
  function Reader() {
    const { day } = useIdleRead([source], () => source.value, (a, b) => a.day === b.day);
    drawn.push(day);
    return null;
  }
  render(<Reader />);
  act(() => {
    source.value = { day: 11 };
    source.value = { day: 12 };
  });
  const beforeIdle = [...drawn];
  await act(async () => vi.advanceTimersByTimeAsync(0));
  act(() => {
    source.value = { day: 12 };
  });
  await act(async () => vi.advanceTimersByTimeAsync(1_000));
  expect([beforeIdle, drawn]).toEqual([[10], [10, 12]]);
});
