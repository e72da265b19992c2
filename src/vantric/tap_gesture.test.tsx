import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { DOUBLE_TAP_MS, TapGesture } from './tap_gesture';
import { DragGesture } from './drag_gesture';

let element: HTMLElement;
let detach: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  element = document.createElement('div');
  document.body.append(element);
});
afterEach(() => {
  detach.forEach((d) => d());
  detach = [];
  element.remove();
  vi.useRealTimers();
});

function gesture(options: { doubleTap?: boolean; hold?: boolean; immediateTap?: boolean } = {}) {
  const events: string[] = [];
  const tap = new TapGesture({ immediateTap: options.immediateTap, holdDelayMs: 500 });
  tap.callbacks = {
    onTap: () => events.push('tap'),
    onDoubleTap: options.doubleTap ? () => events.push('double') : undefined,
    onHold: options.hold ? () => events.push('hold') : undefined,
    onHoldEnd: options.hold ? () => events.push('hold end') : undefined,
  };
  detach.push(tap.attach(element));
  return events;
}

function press(downMs: number, x = 10) {
  const pointer = { pointerId: 1, pointerType: 'touch', clientX: x, clientY: 10 };
  fireEvent.pointerDown(element, pointer);
  vi.advanceTimersByTime(downMs);
  fireEvent.pointerUp(element, pointer);
}

describe('TapGesture', () => {
  test.each([
    { name: 'a lone tap is reported once no second tap can come', gapMs: null, expected: ['tap'] },
    { name: 'a second tap within 360 ms is a double tap', gapMs: DOUBLE_TAP_MS - 10, expected: ['double'] },
    { name: 'a second tap later than 360 ms is two taps', gapMs: DOUBLE_TAP_MS + 10, expected: ['tap', 'tap'] },
  ])('$name', ({ gapMs, expected }) => {
    const events = gesture({ doubleTap: true });
    press(40);
    if (gapMs !== null) {
      vi.advanceTimersByTime(gapMs);
      press(40);
    }
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(expected);
  });

  test('with immediate taps the double tap comes on top of both taps', () => {
    const events = gesture({ doubleTap: true, immediateTap: true });
    press(40);
    expect(events).toEqual(['tap']);
    vi.advanceTimersByTime(200);
    press(40);
    expect(events).toEqual(['tap', 'tap', 'double']);
  });

  test('a press held past the delay is a hold, and its release no tap', () => {
    const events = gesture({ hold: true });
    press(499);
    expect(events).toEqual(['tap']);
    press(501);
    expect(events).toEqual(['tap', 'hold', 'hold end']);
  });

  test('a press that becomes a drag is no tap, even when the drag captures the pointer', () => {
    const events = gesture({ hold: true });
    const parent = document.createElement('div');
    document.body.append(parent);
    parent.append(element);
    const drag = new DragGesture({ axis: 'horizontal' });
    const dragged: string[] = [];
    drag.callbacks = { onStart: () => dragged.push('start'), onEnd: () => dragged.push('end') };
    detach.push(drag.attach(parent));
    const pointer = { pointerId: 2, pointerType: 'touch', clientY: 10 };
    fireEvent.pointerDown(element, { ...pointer, clientX: 10 });
    fireEvent.pointerMove(element, { ...pointer, clientX: 40 });
    fireEvent.pointerUp(parent, { ...pointer, clientX: 40 });
    vi.advanceTimersByTime(1000);
    expect(dragged).toEqual(['start', 'end']);
    expect(events).toEqual([]);
    press(40);
    expect(events).toEqual(['tap']);
    parent.remove();
  });
});
