/*
 * Drives the settings gear on faked browser animations, with time moved by hand, and checks the
 * outline it is drawn from. Each test starts with fresh fakes and motion allowed; the gear's angle
 * is then computed from the time of the first animation it started.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { TickerMode } from '../../vantric/ticker_mode';
import { GEAR_TURN_MS, RadarSettingsGear } from './settings_gear';
import { GEAR_ROOT_RADIUS, GEAR_TIP_RADIUS, gearOutline } from './settings_gear_painter';
import { fakeBrowserAnimations, type FakeAnimation, type FakeBrowserAnimations } from '../../vantric/browser_animation_test_kit';

let fakes: FakeBrowserAnimations;
let animations: FakeAnimation[] = [];
beforeEach(() => {
  fakes = fakeBrowserAnimations();
  animations = fakes.animations;
  setReducedMotionForTesting(false);
});
afterEach(() => {
  // Unmounting comes first, so the gear's effect cleanup runs while the fakes are still installed.
  cleanup();
  fakes.restore();
  setReducedMotionForTesting(null);
});

const advance = (ms: number) => fakes.advance(ms);
/** The gear's angle in turns: its animation's progress over its keyframes from 0 to 1 turn. */
const angle = () => {
  const [turn] = animations;
  expect(turn!.keyframes).toEqual([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }]);
  // A linear, endless turn is what lets elapsed time stand for the angle in the line below.
  expect(turn!.options).toEqual({ duration: GEAR_TURN_MS, iterations: Infinity, easing: 'linear' });
  // The remainder drops whole turns: 3000 ms and 15000 ms both read as 0.25.
  return (turn!.currentTime % GEAR_TURN_MS) / GEAR_TURN_MS;
};

describe('RadarSettingsGear', () => {
  test('turns once every 12 s; a page on top stops it at its angle, and it goes on from there', () => {
    const gear = (front: boolean) => (
      <TickerMode enabled={front}>
        <RadarSettingsGear onPressed={() => {}} tooltip="Paramètres" />
      </TickerMode>
    );
    const view = render(gear(true));
    expect(screen.getByTestId('settings-gear-rotor').style.transform).toBe('rotate(0turn)');
    advance(GEAR_TURN_MS / 4);
    expect(angle()).toBeCloseTo(0.25, 2);
    view.rerender(gear(false));
    advance(GEAR_TURN_MS);
    expect(angle()).toBeCloseTo(0.25, 2);
    view.rerender(gear(true));
    advance(GEAR_TURN_MS / 2);
    // Going on from 3000 ms, another 6000 ms reach 9000 of 12000, or 0.75 of a turn.
    expect(angle()).toBeCloseTo(0.75, 2);
    view.unmount();
    // A single entry shows that both flips of the ticker mode kept the same animation, and that
    // unmounting cancelled it.
    expect(animations.map((animation) => animation.cancelled)).toEqual([true]);
  });

  test('reduced motion turned on holds it at its angle, and turned off again it goes on', () => {
    render(<RadarSettingsGear onPressed={() => {}} tooltip="Paramètres" />);
    advance(GEAR_TURN_MS / 4);
    act(() => setReducedMotionForTesting(true));
    advance(GEAR_TURN_MS);
    expect(angle()).toBeCloseTo(0.25, 2);
    act(() => setReducedMotionForTesting(false));
    advance(GEAR_TURN_MS / 4);
    expect(angle()).toBeCloseTo(0.5, 2);
  });

  test('with reduced motion it never turns, and a press still opens the settings', () => {
    setReducedMotionForTesting(true);
    let opened = 0;
    render(<RadarSettingsGear onPressed={() => opened++} tooltip="Paramètres" />);
    advance(GEAR_TURN_MS);
    // The gear creates its animation whatever the motion setting, so there is one to read here
    // too.
    expect(angle()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Paramètres' }));
    expect(opened).toBe(1);
  });

  test('the outline has ten flat teeth whose tips lie at radius 14.7 of the 32 × 32 box', () => {
    const radii = gearOutline().map(({ x, y }) => Math.hypot(x - 16, y - 16));
    expect(Math.max(...radii)).toBeCloseTo(GEAR_TIP_RADIUS, 9);
    expect(Math.min(...radii)).toBeCloseTo(GEAR_ROOT_RADIUS, 9);
    // 13 lies between the root radius 11.7 and the tip radius 14.7, so it sorts the points into
    // the two kinds.
    const tips = radii.map((radius) => (radius > 13 ? 'T' : 'r')).join('');
    expect(tips).toBe('rrTTTTrr'.repeat(10));
    // The first tip point sits 2 steps clockwise from the top.
    const first = gearOutline()[2];
    // Point 2 is 9° past the top, at about (18.3, 1.5).
    expect(first.x).toBeGreaterThan(16);
    expect(first.y).toBeLessThan(16 - 13);
  });
});
