import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { useLongPress } from './use_long_press';

function Card({ onTap, onLongPress, onItem = () => {} }: { onTap(): void; onLongPress(): void; onItem?(): void }) {
  return (
    <>
      <div role="button" {...useLongPress(onTap, onLongPress)}>
        card
      </div>
      <button type="button" onClick={onItem}>
        Modifier
      </button>
    </>
  );
}

/** A pointer event the browser stamped at `ms`. */
function pointer(target: Element, type: 'pointerDown' | 'pointerUp', ms: number): void {
  const event = createEvent[type](target, { button: 0 });
  Object.defineProperty(event, 'timeStamp', { value: ms });
  fireEvent(target, event);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a card under a finger', () => {
  test.each([
    // The release's own time says how long the finger stayed, even when the page handles it before the timer.
    { name: 'held 700 ms, released before the timer ran', heldMs: 700, timerMs: 0, taps: 0, longPresses: 1 },
    { name: 'held 700 ms, the timer run', heldMs: 700, timerMs: 700, taps: 0, longPresses: 1 },
    { name: 'held 200 ms', heldMs: 200, timerMs: 200, taps: 1, longPresses: 0 },
  ])('$name', ({ heldMs, timerMs, taps, longPresses }) => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<Card onTap={onTap} onLongPress={onLongPress} />);
    const card = screen.getByText('card');
    pointer(card, 'pointerDown', 1000);
    vi.advanceTimersByTime(timerMs);
    pointer(card, 'pointerUp', 1000 + heldMs);
    fireEvent.click(card);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([taps, longPresses]);
  });

  // The menu a long press opens can lie under the finger: the release's click does not choose its item.
  test.each([
    { name: 'after a long press', heldMs: 700, items: 0 },
    { name: 'after a tap', heldMs: 200, items: 1 },
  ])('the click of the release lands on the menu $name', ({ heldMs, items }) => {
    const onItem = vi.fn();
    render(<Card onTap={() => {}} onLongPress={() => {}} onItem={onItem} />);
    const card = screen.getByText('card');
    pointer(card, 'pointerDown', 1000);
    vi.advanceTimersByTime(heldMs);
    pointer(card, 'pointerUp', 1000 + heldMs);
    fireEvent.click(screen.getByRole('button', { name: 'Modifier' }));
    expect(onItem).toHaveBeenCalledTimes(items);
    // A later click is the member's own.
    vi.advanceTimersByTime(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Modifier' }));
    expect(onItem).toHaveBeenCalledTimes(items + 1);
  });
});
