import { afterEach, describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '../../vantric/frame_scheduler';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { AccountSwipe, type AccountSwipeSource } from './account_swipe';
import { steppedPlan } from './account_plans';

interface FakeSource extends AccountSwipeSource {
  spaceEnabled: boolean;
  accountPending: boolean;
  spaceSection: string;
  accountPlan: string;
  onSelectPlan: ((plan: string) => void) | null;
}

const ZONE = { left: 100, top: 20, width: 300, height: 120 };

function setUp(plan = 'free', section = 'events') {
  const chosen: string[] = [];
  const source: FakeSource = {
    spaceEnabled: true,
    accountPending: false,
    spaceSection: section,
    accountPlan: plan,
    onSelectPlan: (p) => chosen.push(p),
  };
  const scheduler = new ManualFrameScheduler();
  const swipe = new AccountSwipe(source, scheduler);
  swipe.zone = ZONE;
  return { source, chosen, scheduler, swipe };
}

/** Drags from inside the zone by `dx` and releases at `velocity`; the finish is left running. */
function swipeBy(swipe: AccountSwipe, dx: number, velocity: number): Promise<void> {
  swipe.dragStart(200, 60);
  swipe.dragUpdate(dx);
  return swipe.finish(velocity);
}

/** Steps frames, letting the swipe's awaited animations chain between them. */
async function run(scheduler: ManualFrameScheduler, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 16) {
    scheduler.advance(Math.min(16, left));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

afterEach(() => setReducedMotionForTesting(null));

describe('AccountSwipe', () => {
  it.each([
    ['a slow 20 px drag', -20, -100, []],
    ['a 27 px drag just short', 27, 0, []],
    ['a 28 px drag to the left', -28, 0, ['premium']],
    ['a 28 px drag to the right', 28, 0, ['pro']],
    ['a short flick at 350 px/s', -10, -350, ['premium']],
    ['a short flick at 349 px/s', -10, -349, []],
    ['a short drag right flicked left', 10, -400, ['premium']],
  ] as const)('%s on "free" chooses %j', async (_name, dx, velocity, expected) => {
    const { swipe, scheduler, chosen } = setUp();
    const done = swipeBy(swipe, dx, velocity);
    await run(scheduler, 600);
    await done;
    expect(chosen).toEqual(expected);
    expect(swipe.shift).toBe(0);
    expect(swipe.settling).toBe(false);
  });

  it('springs a short drag back within 200 ms', async () => {
    const { swipe, scheduler } = setUp();
    const done = swipeBy(swipe, -20, 0);
    await run(scheduler, 100);
    expect(swipe.shift).toBeLessThan(0);
    expect(swipe.shift).toBeGreaterThan(-20);
    await run(scheduler, 130);
    await done;
    expect(swipe.shift).toBe(0);
  });

  it.each([
    ['free', -1, 'premium'],
    ['premium', -1, 'pro'],
    ['pro', -1, 'free'],
    ['free', 1, 'pro'],
    ['unknown', -1, 'free'],
    ['unknown', 1, 'premium'],
  ] as const)('on "%s" a swipe of sign %i selects "%s"', async (plan, sign, expected) => {
    const { swipe, scheduler, chosen } = setUp(plan);
    const done = swipeBy(swipe, sign * 40, 0);
    await run(scheduler, 600);
    await done;
    expect(chosen).toEqual([expected]);
  });

  it('lets the elements leave on the swipe side, then come back in from the other', async () => {
    const { swipe, scheduler } = setUp();
    const shifts: number[] = [];
    swipe.motion.addListener(() => shifts.push(swipe.shift));
    const done = swipeBy(swipe, -40, 0);
    await run(scheduler, 600);
    await done;
    const out = shifts.indexOf(-ZONE.width);
    expect(out).toBeGreaterThan(0);
    expect(shifts[out + 1]).toBe(ZONE.width);
    expect(shifts.slice(out + 1).every((shift) => shift >= 0)).toBe(true);
    expect(swipe.shift).toBe(0);
  });

  it.each([
    ['starts outside the zone', (s: AccountSwipe) => s.dragStart(50, 60)],
    ['starts below the zone', (s: AccountSwipe) => s.dragStart(200, 200)],
  ])('a drag that %s moves nothing', async (_name, start) => {
    const { swipe, chosen } = setUp();
    start(swipe);
    swipe.dragUpdate(-80);
    await swipe.finish(-900);
    expect(swipe.shift).toBe(0);
    expect(chosen).toEqual([]);
  });

  it('keeps the shift within the zone width', () => {
    const { swipe } = setUp();
    swipe.dragStart(200, 60);
    swipe.dragUpdate(-1000);
    expect(swipe.shift).toBe(-ZONE.width);
  });

  it('does not track a new drag while the end of a swipe runs', async () => {
    const { swipe, scheduler, chosen } = setUp();
    const done = swipeBy(swipe, -40, 0);
    await run(scheduler, 50);
    swipe.dragStart(200, 60);
    expect(swipe.isTracking).toBe(false);
    await run(scheduler, 600);
    await done;
    expect(chosen).toEqual(['premium']);
  });

  it('changes the account with no slide under reduced motion', async () => {
    setReducedMotionForTesting(true);
    const { swipe, scheduler, chosen } = setUp();
    swipe.dragStart(200, 60);
    swipe.dragUpdate(-40);
    const shifts: number[] = [];
    swipe.motion.addListener(() => shifts.push(swipe.shift));
    const done = swipe.finish(0);
    await run(scheduler, 50);
    await done;
    expect(chosen).toEqual(['premium']);
    expect(shifts.every((shift) => shift === 0)).toBe(true);
  });

  it.each([['edit'], ['create']])('is off in the "%s" section', async (section) => {
    const { swipe, chosen } = setUp('free', section);
    swipe.dragStart(200, 60);
    swipe.dragUpdate(-60);
    await swipe.finish(-900);
    expect(swipe.shift).toBe(0);
    expect(chosen).toEqual([]);
  });

  it.each([
    ['the swipe is disabled', (f: ReturnType<typeof setUp>) => (f.source.spaceSection = 'edit')],
    ['the crown goes away', (f: ReturnType<typeof setUp>) => f.swipe.dispose()],
  ])('when %s during the exit, no plan is chosen and the shift comes back to 0', async (_name, interrupt) => {
    const fixture = setUp();
    const done = swipeBy(fixture.swipe, -40, 0);
    await run(fixture.scheduler, 70);
    expect(fixture.swipe.shift).toBeLessThan(-40);
    interrupt(fixture);
    await run(fixture.scheduler, 600);
    await done;
    expect(fixture.chosen).toEqual([]);
    expect(fixture.swipe.settling).toBe(false);
    expect(fixture.swipe.shift).toBe(0);
  });

  it('a cancelled drag slides back to rest', async () => {
    const { swipe, scheduler } = setUp();
    swipe.dragStart(200, 60);
    swipe.dragUpdate(-90);
    swipe.dragCancel();
    await run(scheduler, 100);
    expect(swipe.shift).toBeGreaterThan(-90);
    await run(scheduler, 120);
    expect(swipe.shift).toBe(0);
  });
});

describe('steppedPlan', () => {
  it.each([
    [0, -1, 'pro'],
    [2, 1, 'free'],
    [-1, 1, 'free'],
    [-1, -1, 'premium'],
    [1, 4, 'pro'],
  ] as const)('from row %i by %i gives "%s"', (from, step, expected) => {
    expect(steppedPlan(from, step)).toBe(expected);
  });
});
