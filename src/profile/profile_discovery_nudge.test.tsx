import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../vantric/frame_scheduler';
import { setReducedMotionForTesting } from '../vantric/reduced_motion';
import { NUDGE_REST_MS, NUDGE_WIGGLE_MS, ProfileDiscoveryNudge } from './profile_discovery_nudge';
import { GenderSlider } from './gender_slider';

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

const advance = (ms: number) => act(() => clock.advance(ms));
/** The transforms of the nudges, outermost first. */
const offsets = () => screen.queryAllByTestId('profile-discovery-nudge').map((box) => box.style.transform);
const moving = () => offsets().map((transform) => transform !== '');

function page(onTap: () => void = () => {}) {
  return render(
    <ProfileDiscoveryNudge>
      <div>
        <button type="button" onClick={onTap}>
          Enregistrer
        </button>
        <ProfileDiscoveryNudge>
          <input aria-label="Pseudo" />
        </ProfileDiscoveryNudge>
      </div>
    </ProfileDiscoveryNudge>,
  );
}

describe('ProfileDiscoveryNudge', () => {
  test('rests, wiggles the outer box, then the inner one, then stands still with no frame asked for', () => {
    page();
    expect(offsets()).toEqual(['', '']);
    advance(NUDGE_REST_MS - 50);
    expect(moving()).toEqual([false, false]);
    advance(NUDGE_WIGGLE_MS / 4);
    expect(moving()).toEqual([true, false]);
    advance(NUDGE_WIGGLE_MS);
    expect(moving()).toEqual([false, true]);
    advance(NUDGE_WIGGLE_MS);
    expect(offsets()).toEqual(['', '']);
    expect(clock.hasScheduledFrame).toBe(false);
  });

  test('never moves more than a few pixels sideways, and only sideways', () => {
    page();
    const seen = new Set<string>();
    for (let t = 0; t < NUDGE_REST_MS + 2 * NUDGE_WIGGLE_MS; t += 16) {
      advance(16);
      for (const transform of offsets()) if (transform !== '') seen.add(transform);
    }
    expect(seen.size).toBeGreaterThan(0);
    for (const transform of seen) {
      const match = /^translateX\((-?[\d.]+)px\)$/.exec(transform);
      expect(match, transform).not.toBeNull();
      expect(Math.abs(Number(match?.[1]))).toBeLessThanOrEqual(5);
    }
  });

  test('the wrapped controls work mid-wiggle, and the first press inside stops that wiggle for good', () => {
    const onTap = vi.fn();
    page(onTap);
    advance(NUDGE_REST_MS + NUDGE_WIGGLE_MS / 4);
    expect(moving()).toEqual([true, false]);
    const save = screen.getByRole('button', { name: 'Enregistrer' });
    fireEvent.pointerDown(save);
    fireEvent.click(save);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(moving()).toEqual([false, false]);
    advance(NUDGE_WIGGLE_MS / 4);
    expect(moving()).toEqual([false, false]);
    advance(NUDGE_WIGGLE_MS);
    // The inner nudge had nothing pressed in it and still plays its turn.
    expect(moving()).toEqual([false, true]);
  });

  test('focus inside the inner nudge stops it before its turn', () => {
    page();
    advance(NUDGE_REST_MS + NUDGE_WIGGLE_MS / 4);
    fireEvent.focus(screen.getByLabelText('Pseudo'));
    advance(NUDGE_WIGGLE_MS);
    expect(moving()).toEqual([false, false]);
  });

  test.each([
    { name: 'reduced motion from the start', before: 0 },
    { name: 'reduced motion turned on mid-wiggle', before: NUDGE_REST_MS + NUDGE_WIGGLE_MS / 4 },
  ])('$name: nothing moves', ({ before }) => {
    if (before === 0) setReducedMotionForTesting(true);
    page();
    advance(before);
    act(() => setReducedMotionForTesting(true));
    for (let t = 0; t < NUDGE_REST_MS + 2 * NUDGE_WIGGLE_MS; t += 100) {
      advance(100);
      expect(offsets()).toEqual(['', '']);
    }
    expect(clock.hasScheduledFrame).toBe(false);
  });

  test('the gender bar inside its nudge keeps its choices', () => {
    const onChanged = vi.fn();
    render(<GenderSlider value="femme" onChanged={onChanged} />);
    advance(NUDGE_REST_MS + NUDGE_WIGGLE_MS / 4);
    expect(moving()).toEqual([true]);
    fireEvent.click(screen.getByRole('button', { name: 'Homme' }));
    expect(onChanged).toHaveBeenCalledWith('Homme');
    expect(screen.getByTestId('gender-slider').parentElement).toBe(screen.getByTestId('profile-discovery-nudge'));
  });
});
