/*
 * Exercises the controls of the event form: the repeating places button, the payment coin, the
 * cover reveal, the calendar, the time dial and the keyboard footer. Pure helpers are checked
 * against tables of numbers, and components are rendered and driven by events. Time is under the
 * tests' control through two separate clocks: a manual frame scheduler installed before each test,
 * and Vitest's fake timers where a test turns them on. Advancing one does not advance the other,
 * so tests that need both must move each in turn.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RadarHoldRepeatDriver, type HoldRepeatTimers } from '../vantric/hold_repeat_driver';
import { setFrameSchedulerForTesting, ManualFrameScheduler } from '../vantric/frame_scheduler';
import { setReducedMotionForTesting } from '../vantric/reduced_motion';
import { EventFormKeyboardFooter } from './event_form_keyboard_footer';
import { dialValueAt, EventTimeDial, type TimeOfDay } from './event_time_dial';
import { keyboardInset } from './keyboard_inset';
import { dayInRange, monthGrid } from './month_calendar_days';
import { capacityRepeatDelay, PremiumCapacityButton } from './premium_capacity_button';
import { coverRevealBandShift, coverRevealGlowOpacity, coverRevealOpacity, PremiumCoverReveal, COVER_REVEAL_DELAY_MS } from './premium_cover_reveal';
import { coinPose, COIN_FLIP_MS, PremiumPaymentIconTransition } from './premium_payment_icon_transition';
import { PremiumRunEventCalendar } from './premium_run_event_calendar';

let scheduler: ManualFrameScheduler;

beforeEach(() => {
  // A new scheduler per test keeps frames requested by one test from running in the next.
  scheduler = new ManualFrameScheduler();
  setFrameSchedulerForTesting(scheduler);
});

afterEach(() => {
  cleanup();
  // The scheduler and the reduced motion setting are module-wide overrides, so null is put back
  // after each test, as are the real timers. Unmounting comes first, while the test's own
  // scheduler is still installed.
  setFrameSchedulerForTesting(null);
  setReducedMotionForTesting(null);
  vi.useRealTimers();
});

/**
 * Advancing inside act lets React apply the state updates of those frames before the next
 * expectation reads the DOM.
 */
const frames = (ms: number) => act(() => scheduler.advance(ms));

describe('hold repeat of the places buttons', () => {
  test('waits 350, 298, 253 … and never less than 60 ms', () => {
    // The count passed in starts at 1. The list fits 350 × 0.85 per further step, rounded, with a
    // floor of 60: the third value is 252.9, shown as 253, and the twelfth would be 58.6 but stays
    // at 60.
    expect(Array.from({ length: 14 }, (_, i) => capacityRepeatDelay(i + 1))).toEqual([350, 298, 253, 215, 183, 155, 132, 112, 95, 81, 69, 60, 60, 60]);
  });

  /** A button over fake timers whose action counts; its driver uses the same timers. */
  function holdable(enabled = true) {
    // Must run before the timers object below is built, since its `setTimeout` and `setInterval`
    // are captured at that moment and would otherwise be the real ones.
    vi.useFakeTimers();
    const timers: HoldRepeatTimers = { setTimeout, clearTimeout: (h) => clearTimeout(h as number), setInterval, clearInterval: (h) => clearInterval(h as number) };
    const steps: number[] = [];
    const clicks: number[] = [];
    const start = Date.now();
    // The fake clock also drives Date.now, so each entry is the exact number of milliseconds since
    // `start`.
    const action = () => steps.push(Date.now() - start);
    const props = (on: boolean) => ({
      icon: 'add' as const,
      label: 'Ajouter une place',
      enabled: on,
      action: on ? action : null,
      primary: true,
      haptics: { selectionClick: () => clicks.push(Date.now() - start) },
      createDriver: () => new RadarHoldRepeatDriver({ initialDelayMs: 0, intervalMs: 350, delayFor: capacityRepeatDelay, timers }),
    });
    const view = render(<PremiumCapacityButton {...props(enabled)} />);
    const button = screen.getByRole('button', { name: 'Ajouter une place' });
    // A simulated DOM does no layout, so the button is given a 42 by 42 box. The pointer at (20,
    // 20) then lies inside it, and x = 60 lies outside.
    button.getBoundingClientRect = () => ({ left: 0, top: 0, right: 42, bottom: 42, width: 42, height: 42, x: 0, y: 0, toJSON: () => ({}) });
    const pointer = { pointerId: 1, pointerType: 'touch', button: 0, clientX: 20, clientY: 20 };
    // Rerendering through the same view keeps the mounted button, so it is disabled in the middle
    // of its hold and not replaced by a new one.
    return { steps, clicks, button, pointer, disable: () => view.rerender(<PremiumCapacityButton {...props(false)} />) };
  }

  test('a hold steps once the press is long, then after each wait, and stops on release; its release is no extra tap', () => {
    const { steps, clicks, button, pointer } = holdable();
    fireEvent.pointerDown(button, pointer);
    // Long enough for the 14 steps compared below: with the first at 500, the thirteen waits add
    // up to 2063 and the last of them ends at 2563.
    act(() => vi.advanceTimersByTime(3000));
    fireEvent.pointerUp(window, pointer);
    // Browsers send a click after a release; fireEvent does not, so it is sent by hand.
    fireEvent.click(button);
    const held = steps.length;
    act(() => vi.advanceTimersByTime(2000));
    expect(steps.length).toBe(held);
    expect(steps[0]).toBeGreaterThanOrEqual(500);
    // The slice starts at the second step, so `steps[i]` is the step before `at` and each
    // difference is one wait.
    expect(steps.slice(1, 14).map((at, i) => at - steps[i]!)).toEqual([350, 298, 253, 215, 183, 155, 132, 112, 95, 81, 69, 60, 60]);
    // The haptic click comes once, when the press becomes long, and not again with the repeated
    // steps.
    expect(clicks).toEqual([500]);
  });

  test.each([
    { name: 'the finger leaves the button', end: (p: object) => fireEvent.pointerMove(window, { ...p, clientX: 60 }) },
    { name: 'the press is cancelled', end: (p: object) => fireEvent.pointerCancel(window, p) },
  ])('the repeat stops when $name, the finger still down', ({ end }) => {
    const { steps, button, pointer } = holdable();
    fireEvent.pointerDown(button, pointer);
    // The steps fall at 500 and 850 and the next is due at 1148, so stopping at 855 must leave
    // exactly two.
    act(() => vi.advanceTimersByTime(500 + 355));
    end(pointer);
    act(() => vi.advanceTimersByTime(2000));
    expect(steps).toHaveLength(2);
  });

  test('the repeat stops when the button is disabled mid-hold, and a disabled button neither taps nor repeats', () => {
    const { steps, button, pointer, disable } = holdable();
    fireEvent.pointerDown(button, pointer);
    act(() => vi.advanceTimersByTime(500 + 355));
    disable();
    act(() => vi.advanceTimersByTime(2000));
    expect(steps).toHaveLength(2);
    // The second half starts a fresh press and a tap on the disabled button; the count must stay
    // at two.
    fireEvent.pointerDown(button, pointer);
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(2000));
    expect(steps).toHaveLength(2);
  });

  test('going to the background stops the repeat', () => {
    const { steps, button, pointer } = holdable();
    fireEvent.pointerDown(button, pointer);
    act(() => vi.advanceTimersByTime(500 + 355));
    // The state is overridden on the document itself and the event is sent by hand. `configurable`
    // is what allows the second definition below.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    fireEvent(document, new Event('visibilitychange'));
    act(() => vi.advanceTimersByTime(2000));
    // Put back before the expectation, so that a failure here does not leave the document hidden
    // for later tests.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    expect(steps).toHaveLength(2);
  });
});

describe('payment coin', () => {
  test.each([
    { value: 0, face: 'free', edgeOn: false },
    { value: 0.49, face: 'free', edgeOn: true },
    { value: 0.51, face: 'paid', edgeOn: true },
    { value: 1, face: 'paid', edgeOn: false },
  ])('at $value of the flip from free to paid it shows the $face face', ({ value, face, edgeOn }) => {
    const pose = coinPose(value, false, true);
    expect(pose.paidFace ? 'paid' : 'free').toBe(face);
    // Near half way the coin is seen almost from its edge, so its width is below 0.2 on both sides
    // of the change of face.
    expect(pose.scaleX < 0.2).toBe(edgeOn);
  });

  // Reads the paid face alone: anything other than full opacity, including no opacity set, counts
  // as free.
  const shownFace = () => (Number((document.querySelector('[data-face="paid"]') as HTMLElement).style.opacity) === 1 ? 'paid' : 'free');

  test('a redraw with the same counter moves nothing', () => {
    const view = render(<PremiumPaymentIconTransition isPaid={false} replayCount={0} />);
    // `isPaid` changes while the counter stays at 0, which shows that the counter starts the flip
    // and not the new value.
    view.rerender(<PremiumPaymentIconTransition isPaid replayCount={0} />);
    frames(COIN_FLIP_MS);
    expect(shownFace()).toBe('free');
  });

  test('each new counter flips from the face shown before, which stays until half way', () => {
    const view = render(<PremiumPaymentIconTransition isPaid={false} replayCount={0} />);
    view.rerender(<PremiumPaymentIconTransition isPaid replayCount={1} />);
    // One short frame puts the flip near its start, where the old face must still show; the full
    // duration after it carries the flip past its end.
    frames(16);
    expect(shownFace()).toBe('free');
    frames(COIN_FLIP_MS);
    expect(shownFace()).toBe('paid');
    // Back to free and on to paid again: two flips, each from the face shown before.
    view.rerender(<PremiumPaymentIconTransition isPaid={false} replayCount={2} />);
    frames(16);
    expect(shownFace()).toBe('paid');
    frames(COIN_FLIP_MS);
    expect(shownFace()).toBe('free');
  });

  test('with reduced motion the new face shows at once', () => {
    setReducedMotionForTesting(true);
    const view = render(<PremiumPaymentIconTransition isPaid={false} replayCount={0} />);
    view.rerender(<PremiumPaymentIconTransition isPaid replayCount={1} />);
    // No frame is advanced before this check, so the face must have changed with the rerender
    // itself.
    expect(shownFace()).toBe('paid');
  });
});

describe('cover reveal', () => {
  // The glow climbs in proportion up to 0.68 and is gone at the end. The band moves evenly from
  // -1.15 to 1.15: at 0.55 it is at -1.15 + 2.3 × 0.55 = 0.115.
  test.each([
    { v: 0, opacity: 0, glow: 0, shift: -1.15 },
    { v: 0.55, opacity: 1, glow: 0.55 / 0.68, shift: 0.115 },
    { v: 0.68, opacity: 1, glow: 1, shift: 0.414 },
    { v: 1, opacity: 1, glow: 0, shift: 1.15 },
  ])('at $v the cover, the frame and the band', ({ v, opacity, glow, shift }) => {
    // Rounding to three decimals keeps floating-point noise out of the exact comparison.
    expect([coverRevealOpacity(v), coverRevealGlowOpacity(v), coverRevealBandShift(v)].map((x) => Number(x.toFixed(3)))).toEqual([opacity, Number(glow.toFixed(3)), shift]);
  });

  const coverOpacity = () => Number((screen.getByTestId('cover-reveal').firstElementChild as HTMLElement).style.opacity);

  test('stays hidden for the wait after its first frame, then plays once', () => {
    vi.useFakeTimers();
    render(
      <PremiumCoverReveal>
        <span>cover</span>
      </PremiumCoverReveal>,
    );
    // The wait is counted from the first frame, so one must run before the timers are advanced.
    frames(16);
    act(() => vi.advanceTimersByTime(COVER_REVEAL_DELAY_MS - 1));
    // Frames pass here while the wait is still 1 ms short, so the cover staying at 0 shows that
    // frames alone do not start the reveal.
    frames(100);
    expect(coverOpacity()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    frames(900);
    expect(coverOpacity()).toBe(1);
  });

  test('with reduced motion the cover shows at once', () => {
    setReducedMotionForTesting(true);
    render(
      <PremiumCoverReveal>
        <span>cover</span>
      </PremiumCoverReveal>,
    );
    expect(coverOpacity()).toBe(1);
  });
});

describe('calendar', () => {
  // Months count from 0, so this is 14 July. The time of 9:30 matters: the day must stay
  // selectable although its midnight is earlier.
  const first = new Date(2026, 6, 14, 9, 30);
  const last = new Date(2050, 0, 1);

  test('month grids start on Monday and pad to whole weeks', () => {
    const july = monthGrid(2026, 6);
    expect(july.length % 7).toBe(0);
    // 1 July 2026 is a Wednesday, hence two empty cells for Monday and Tuesday.
    expect(july.slice(0, 3)).toEqual([null, null, new Date(2026, 6, 1)]);
    // Bounds are compared by day and both are included: 14 July at 23:00 and 1 January 2050 pass,
    // the days just outside do not.
    expect([dayInRange(new Date(2026, 6, 13), first, last), dayInRange(new Date(2026, 6, 14, 23), first, last), dayInRange(last, first, last), dayInRange(new Date(2050, 0, 2), first, last)]).toEqual([false, true, true, false]);
  });

  function calendar(initial: Date) {
    // Collects what each `close` call passes, so comparing the whole list also proves that it was
    // called once.
    const closed: (Date | null)[] = [];
    render(<PremiumRunEventCalendar initial={initial} first={first} last={last} close={(day) => closed.push(day)} />);
    return closed;
  }

  test('days before the first one are disabled; the arrows move the choice and OK returns it', () => {
    const closed = calendar(new Date(2026, 6, 14, 9, 31));
    // `data-day` counts months from 1, unlike the Date constructor: 7 is July here.
    expect((document.querySelector('[data-day="2026-7-13"]') as HTMLButtonElement).disabled).toBe(true);
    const chosen = document.querySelector('[data-day="2026-7-14"]') as HTMLButtonElement;
    expect(chosen.getAttribute('aria-pressed')).toBe('true');
    // The 13th is out of range, so the choice stays on the 14th. Down then gives the 21st and
    // right the 22nd; had left been accepted, the result would be the 21st.
    fireEvent.keyDown(chosen, { key: 'ArrowLeft' });
    fireEvent.keyDown(chosen, { key: 'ArrowDown' });
    // The focus moves along with the choice, so this key goes to whichever day now holds it.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' });
    fireEvent.click(screen.getByTestId('run-event-calendar-confirm'));
    // The returned day is at midnight; the 9:31 of the initial date is dropped.
    expect(closed).toEqual([new Date(2026, 6, 22)]);
  });

  test('cancel returns no day; the last month offers no next one', () => {
    const closed = calendar(new Date(2050, 0, 1));
    expect((screen.getByRole('button', { name: 'Mois suivant' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('run-event-calendar-cancel'));
    expect(closed).toEqual([null]);
  });
});

describe('24-hour dial', () => {
  // The centre is (126, 126). At the top, y = 22 is 104 away, on the outer ring, and y = 56 is 70
  // away, on the inner one, which separates 0 from 12.
  test.each([
    { mode: 'hour' as const, x: 126, y: 22, value: 0 },
    { mode: 'hour' as const, x: 126, y: 56, value: 12 },
    { mode: 'hour' as const, x: 230, y: 126, value: 3 },
    { mode: 'hour' as const, x: 126, y: 196, value: 18 },
    { mode: 'minute' as const, x: 230, y: 126, value: 15 },
    { mode: 'minute' as const, x: 126, y: 230, value: 30 },
  ])('$mode at ($x, $y) is $value', ({ mode, x, y, value }) => {
    expect(dialValueAt(mode, x, y)).toBe(value);
  });

  test('by keyboard: the arrows set the hour, Enter moves to the minutes, the arrows set them, Enter confirms', () => {
    const closed: (TimeOfDay | null)[] = [];
    // Starting at 23:59 tests both wraps: up makes the hour 0 and keeps the 59, then up makes the
    // minute 0 without carrying into the hour.
    render(<EventTimeDial initial={{ hour: 23, minute: 59 }} close={(time) => closed.push(time)} />);
    const dial = screen.getByRole('slider');
    // The dial has the focus from the start, with no click before the first key.
    expect(document.activeElement).toBe(dial);
    fireEvent.keyDown(dial, { key: 'ArrowUp' });
    expect(dial.getAttribute('aria-valuetext')).toBe('00:59');
    fireEvent.keyDown(dial, { key: 'Enter' });
    fireEvent.keyDown(dial, { key: 'ArrowUp' });
    fireEvent.keyDown(dial, { key: 'Enter' });
    expect(closed).toEqual([{ hour: 0, minute: 0 }]);
  });
});

describe('keyboard footer', () => {
  test('takes no space while the keyboard shows and comes back once it is hidden', () => {
    render(
      <EventFormKeyboardFooter>
        <span>footer</span>
      </EventFormKeyboardFooter>,
    );
    expect(screen.queryByText('footer')).not.toBeNull();
    // An inset of 1 is enough to hide the footer.
    act(() => keyboardInset().set(1));
    expect(screen.queryByText('footer')).toBeNull();
    // The inset is shared state, so returning it to 0 also leaves it as it was for later tests.
    act(() => keyboardInset().set(0));
    expect(screen.queryByText('footer')).not.toBeNull();
  });
});
