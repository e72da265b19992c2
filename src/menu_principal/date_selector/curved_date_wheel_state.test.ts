/*
 * Checks the wheel's state object without a browser: a fake page view logs the jumps and
 * animations asked of it, and a hand-run queue stands in for the end of the frame. A test builds a
 * wheel, hands it a new sync generation through `choose`, runs the queued work with `endFrame` and
 * settles the animation with `endAnimation`. The order matters, because a re-centring reaches the
 * view only after `endFrame` and page reports stay muted until its animation settles. The last
 * group checks the page look, which is plain arithmetic and needs neither step.
 */
import { describe, expect, test } from 'vitest';
import type { DateWheelKind, DateWheelSync } from './curved_date_selector_rows_state';
import { CurvedDateWheelState, type CurvedDateWheelInputs, type DateWheelPageController } from './curved_date_wheel_state';
import { DateWheelTone } from './date_wheel_tone';

/** A page view that records what the wheel asks of it; animations end when the test says so. */
class FakePageView implements DateWheelPageController {
  attached = true;
  page: number | null;
  readonly calls: string[] = [];
  /**
   * Settles the animation in flight, or null when none runs. It clears itself on use, so ending an
   * animation that never started or has already ended does nothing.
   */
  private finish: ((outcome: 'done' | 'cut' | 'failed') => void) | null = null;

  constructor(page: number) {
    this.page = page;
  }

  jumpTo(page: number): void {
    this.calls.push(`jump ${page}`);
    this.page = page;
    // A jump cuts the running animation: its promise resolves, but the page stays where the jump
    // put it instead of moving to the animation's target.
    this.finish?.('cut');
  }

  /**
   * The page doesn't move while the animation runs; a test that needs a half-way position sets
   * `page` itself.
   */
  animateTo(page: number, durationMs: number): Promise<void> {
    this.calls.push(`animate ${page} ${durationMs}ms`);
    return new Promise((resolve, reject) => {
      this.finish = (outcome) => {
        this.finish = null;
        if (outcome === 'failed') reject(new Error('view gone'));
        else {
          if (outcome === 'done') this.page = page;
          resolve();
        }
      };
    });
  }

  async endAnimation(failed = false): Promise<void> {
    this.finish?.(failed ? 'failed' : 'done');
    // The first turn of the microtask queue lets `animateHome` clear `_synchronizing` in its
    // `finally`; the second lets the method awaiting it finish.
    await Promise.resolve();
    await Promise.resolve();
  }
}

/**
 * A centre of 1 leaves only page 0 before it, which exercises the rule that a roll-in never starts
 * there; 200 leaves the year wheel room on both sides.
 */
const CENTRES: Record<DateWheelKind, number> = { day: 1, month: 1, year: 200 };

function wheel(kind: DateWheelKind, startPage = CENTRES[kind], restingPage = CENTRES[kind]) {
  const view = new FakePageView(startPage);
  const reported: string[] = [];
  const frameEnd: (() => void)[] = [];
  const inputs = (sync: DateWheelSync): CurvedDateWheelInputs => ({
    kind,
    centerPage: CENTRES[kind],
    sync,
    restingPage: () => restingPage,
    onPageSelected: (page) => reported.push(`page ${page}`),
    onPointerDown: () => reported.push('pointer down'),
  });
  // Starts at generation 0, so the default generation 1 of `choose` counts as new, while passing 0
  // counts as unchanged.
  const state = new CurvedDateWheelState(inputs({ syncGeneration: 0, lastChangedUnit: null, lastDirection: 1 }), view, (callback) => frameEnd.push(callback));
  const choose = (lastChangedUnit: DateWheelKind, lastDirection: 1 | -1 = 1, syncGeneration = 1) =>
    state.update(inputs({ syncGeneration, lastChangedUnit, lastDirection }));
  const endFrame = () => {
    // The queue is emptied before its callbacks run, so anything they queue waits for the next
    // `endFrame`.
    for (const callback of frameEnd.splice(0)) callback();
  };
  return { state, view, reported, choose, endFrame };
}

describe('re-centring after a choice', () => {
  test('the day wheel chosen by a drag rolls back from where the drag is, without reporting the pages it passes', async () => {
    const { state, view, reported, choose, endFrame } = wheel('day', 2);
    state.pageChanged(2);
    choose('day');
    expect(view.calls).toEqual([]);
    endFrame();
    expect(view.calls).toEqual(['animate 1 420ms']);
    // Muted, as the roll-back is still running; the same call after `endAnimation` is reported
    // again.
    state.pageChanged(1);
    await view.endAnimation();
    state.pageChanged(2);
    expect(reported).toEqual(['page 2', 'page 2']);
    expect(state._synchronizing).toBe(false);
  });

  // The start is the centre minus the direction: 200 - 1 = 199 going forward, 200 + 1 = 201 going
  // back. For a centre of 1, forward would give 0 and is turned into 2, so both directions start
  // at 2. The jump is left out only when the wheel itself was changed and is off its centre, as
  // with the year wheel at 203.
  test.each<[string, DateWheelKind, number, DateWheelKind, 1 | -1, readonly string[]]>([
    ['the day wheel after a tap rolls in from page 2', 'day', 1, 'day', 1, ['jump 2', 'animate 1 420ms']],
    ['the day wheel after a step back also rolls in from page 2', 'day', 1, 'day', -1, ['jump 2', 'animate 1 420ms']],
    ['the day wheel after a month choice always jumps first', 'day', 1, 'month', 1, ['jump 2', 'animate 1 420ms']],
    ['the year wheel after a month choice rolls in from page 199', 'year', 200, 'month', 1, ['jump 199', 'animate 200 420ms']],
    ['the year wheel after an earlier month rolls in from page 201', 'year', 200, 'month', -1, ['jump 201', 'animate 200 420ms']],
    ['the year wheel after a year drag rolls from where it is', 'year', 203, 'year', 1, ['animate 200 420ms']],
  ])('%s', (_, kind, page, unit, direction, calls) => {
    const { view, choose, endFrame } = wheel(kind, page);
    choose(unit, direction);
    endFrame();
    expect(view.calls).toEqual(calls);
  });

  test('a day choice makes the month wheel pulse instead of rolling, and leaves the year wheel alone', () => {
    const month = wheel('month');
    const scales: number[] = [];
    month.state.addListener(() => scales.push(month.state.scale));
    month.choose('day');
    month.endFrame();
    // The shrink is notified inside `update`, the return to 1 by the post-frame callback.
    expect(scales).toEqual([0.975, 1]);
    expect(month.view.calls).toEqual([]);
    const year = wheel('year');
    year.choose('day');
    year.endFrame();
    expect(year.view.calls).toEqual([]);
  });

  test('an unchanged generation, a detached view or a wheel gone by the end of the frame does nothing', () => {
    const same = wheel('day');
    same.choose('day', 1, 0);
    same.endFrame();
    const detached = wheel('day');
    detached.view.attached = false;
    detached.choose('day');
    detached.endFrame();
    const gone = wheel('day');
    gone.choose('day');
    gone.state.dispose();
    gone.endFrame();
    expect([same.view.calls, detached.view.calls, gone.view.calls]).toEqual([[], [], []]);
  });

  test('a failed animation still ends the re-centring', async () => {
    const { state, view } = wheel('day');
    // Called directly to keep the promise, which `update` discards; the failure must reach the
    // caller and still clear the flag.
    const run = state._synchronizeWheel();
    expect(state._synchronizing).toBe(true);
    await view.endAnimation(true);
    await expect(run).rejects.toThrow('view gone');
    expect(state._synchronizing).toBe(false);
  });
});

describe('the finger wins', () => {
  test('touching the wheel mid-way stops it on the nearest page without a report; releasing it there rolls back', async () => {
    const { state, view, reported, choose, endFrame } = wheel('day', 1);
    choose('day');
    endFrame();
    // Rounds to 2, so the interruption jumps there, off the resting page 1.
    view.page = 1.6;
    state.pointerDown();
    expect(view.calls).toEqual(['jump 2', 'animate 1 420ms', 'jump 2']);
    expect(reported).toEqual(['pointer down']);
    expect(state._synchronizing).toBe(false);
    // Lets the cut run finish its `finally` before the release starts a new one.
    await Promise.resolve();
    void state.released();
    expect(view.calls.at(-1)).toBe('animate 1 420ms');
    state.pageChanged(1);
    await view.endAnimation();
    expect(reported).toEqual(['pointer down']);
  });

  test('a release on a past year rolls the wheel back to the selected year; a release on the selected value stays', async () => {
    const { state, view, reported } = wheel('year', 198);
    state.pageChanged(198);
    void state.released();
    state.pageChanged(199);
    await view.endAnimation();
    // Drops the roll-back's entry, so the second release, now on page 200, is judged alone.
    view.calls.length = 0;
    await state.released();
    expect(view.calls).toEqual([]);
    expect(reported).toEqual(['page 198']);
  });

  // The resting page is compared with the unrounded position: 1.3 differs from 1 and settles,
  // though it would round to 1.
  test.each<[string, DateWheelKind, number, number, readonly string[]]>([
    ['a whole-period item the radar took is a place to rest', 'day', 0, 0, []],
    ['while the radar keeps a whole year, a wheel left on a year goes to the whole-year item', 'year', 202, 199, ['animate 199 420ms']],
    ['a wheel left between two pages settles', 'day', 1.3, 1, ['animate 1 420ms']],
  ])('%s', async (_, kind, page, restingPage, calls) => {
    const { state, view } = wheel(kind, page, restingPage);
    void state.released();
    await view.endAnimation();
    expect(view.calls).toEqual(calls);
  });

  test('a release while a re-centring waits for the end of the frame leaves it to the re-centring', () => {
    const { state, view, choose, endFrame } = wheel('day', 3);
    choose('day');
    // Returns early because a re-centring is already scheduled; the single animation comes from
    // `endFrame`.
    void state.released();
    endFrame();
    expect(view.calls).toEqual(['animate 1 420ms']);
  });
});

describe('page look', () => {
  // A quarter page away the closeness is 0.75: above the 0.72 limit for weight 700, with spacing
  // 0.3 × 0.75 + 0.3 = 0.525 and scale 0.86 + 0.16 × 0.75 = 0.98. Distances beyond one page count
  // as one, and an unknown position falls back to the centre page, here 1.
  test.each([
    ['the centre page', 1, 1, DateWheelTone.normal, { color: 0xfffff7ed, fontWeight: 700, letterSpacing: 0.6, opacity: 1, tilt: 0, scale: 1.02, offsetY: 1 }],
    ['a normal page one away', 2, 1, DateWheelTone.normal, { color: 0xa3f4f8fa, fontWeight: 500, letterSpacing: 0.3, opacity: 0.38, tilt: -0.16, scale: 0.86, offsetY: 4 }],
    ['a holiday two pages above', 0, 2, DateWheelTone.holiday, { color: 0xffffa24a, fontWeight: 500, letterSpacing: 0.3, opacity: 0.66, tilt: 0.16, scale: 0.86, offsetY: 4 }],
    ['a weekend page a quarter away', 1, 1.25, DateWheelTone.weekend, { color: 0xffc8faff, fontWeight: 700, letterSpacing: 0.525, opacity: 0.885, tilt: 0.04, scale: 0.98, offsetY: 1.75 }],
    ['a page before the view knows its page', 3, null, DateWheelTone.normal, { color: 0xa3f4f8fa, fontWeight: 500, letterSpacing: 0.3, opacity: 0.38, tilt: -0.16, scale: 0.86, offsetY: 4 }],
  ])('%s', (_, page, current, tone, look) => {
    const got = wheel('day').state.pageLook(page, current, tone);
    // Compared as hex, so a mismatch shows which colour channel differs.
    expect(got.color.toString(16)).toBe(look.color.toString(16));
    expect(got.fontWeight).toBe(look.fontWeight);
    for (const key of ['letterSpacing', 'opacity', 'tilt', 'scale', 'offsetY'] as const) expect(got[key], key).toBeCloseTo(look[key], 10);
  });
});
