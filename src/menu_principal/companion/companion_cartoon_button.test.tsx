import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { CompanionCartoonButton } from './companion_cartoon_button';
import { CompanionIconKind } from './companion_cartoon_painter';

let clock: ManualFrameScheduler;

beforeEach(() => {
  clock = new ManualFrameScheduler();
  setFrameSchedulerForTesting(clock);
  setReducedMotionForTesting(false);
});
afterEach(() => {
  cleanup();
  setFrameSchedulerForTesting(null);
  setReducedMotionForTesting(null);
});

const LABEL = 'Participants en attente';
function button(count: number, onTap?: () => void) {
  return <CompanionCartoonButton kind={CompanionIconKind.participant} label={LABEL} count={count} onTap={onTap} />;
}
/** How far the figure is lifted, in pixels. */
const lift = () => -Number(/translateY\((-?[\d.e-]+)px\)/.exec(screen.getByTestId('companion-cartoon-figure').style.transform)?.[1] ?? 0);
const frames = (ms: number) => act(() => clock.advance(ms, 10));
/** Whether the figure bobs within the next 700 ms (sampled halfway), then rests. */
function bobs(): boolean {
  frames(350);
  const up = lift() > 2.9;
  frames(400);
  expect(lift()).toBeCloseTo(0, 9);
  return up;
}

describe('companion cartoon button', () => {
  test.each([
    [0, null, null],
    [1, '1', '1'],
    [99, '99', '99'],
    [100, '99+', '100'],
    [2500, '99+', '2500'],
  ])('count %s: badge %s, accessible value %s', (count, badge, value) => {
    render(button(count));
    const control = screen.getByRole('button', { name: LABEL });
    expect(control.getAttribute('title')).toBe(LABEL);
    expect(control.getAttribute('aria-description')).toBe(value);
    expect(screen.queryByTestId('companion-cartoon-badge')?.textContent ?? null).toBe(badge);
  });

  test('the first display bobs once; a rise bobs again, a fall or the same count does not', () => {
    const view = render(button(3));
    expect(bobs()).toBe(true);
    view.rerender(button(4));
    expect(bobs()).toBe(true);
    view.rerender(button(2));
    expect(bobs()).toBe(false);
    view.rerender(button(2));
    expect(bobs()).toBe(false);
  });

  test('a rise during a bob starts it again from the beginning', () => {
    const view = render(button(1));
    frames(600);
    view.rerender(button(2));
    frames(10);
    expect(lift()).toBeLessThan(0.3);
    expect(bobs()).toBe(true);
  });

  test('under reduced motion the figure stays at rest and never bobs', () => {
    setReducedMotionForTesting(true);
    const view = render(button(1));
    expect(bobs()).toBe(false);
    view.rerender(button(5));
    expect(bobs()).toBe(false);
  });

  test('a tap calls the action; without one the button still shows its badge and does nothing', () => {
    const tap = vi.fn();
    const view = render(button(2, tap));
    fireEvent.click(screen.getByRole('button'));
    expect(tap).toHaveBeenCalledTimes(1);
    view.rerender(button(2));
    fireEvent.click(screen.getByRole('button'));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('companion-cartoon-badge').textContent).toBe('2');
    expect(screen.getByRole('button').getAttribute('aria-disabled')).toBe('true');
  });
});
