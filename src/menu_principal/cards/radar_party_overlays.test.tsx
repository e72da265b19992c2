/*
 * Checks the two party overlays at two levels: the pure functions that turn an animation value
 * into a strength or opacity, then the rendered elements. The rendered tests drive a
 * `ValueNotifier` as the animation and read the inline style, which the overlays write straight to
 * the element on each tick or setting change.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ValueNotifier } from '../../vantric/change_notifier';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { RadarRedAlertGlow, radarRedAlertGlowShadow, radarRedAlertGlowStrength } from './radar_red_alert_glow';
import { RadarWhiteFlashOverlay, radarWhiteFlashOpacity } from './radar_white_flash_overlay';

// Both rendered tests end with reduced motion on; left so, the glow test would keep the flash at 0
// where the next one expects 0.34.
afterEach(() => setReducedMotionForTesting(null));

describe('red alert glow', () => {
  test.each([
    { p: 0, reduced: false, strength: 0.5 ** 1.7 * 0.72 + 0.28 },
    { p: 0.25, reduced: false, strength: 1 },
    { p: 0.75, reduced: false, strength: 0.28 },
    { p: 0.25, reduced: true, strength: 0.42 },
    { p: 0.75, reduced: true, strength: 0.42 },
  ])('strength at $p (reduced motion $reduced)', ({ p, reduced, strength }) => {
    expect(radarRedAlertGlowStrength(p, reduced)).toBeCloseTo(strength, 9);
  });

  test('the two shadows grow with the strength', () => {
    expect(radarRedAlertGlowShadow(1)).toBe('0 0 72px 30px rgb(255 16 16 / 0.78), 0 0 78px 22px rgb(255 90 32 / 0.32)');
  });

  test('follows the party animation, and holds still with reduced motion', () => {
    const party = new ValueNotifier(0.75);
    render(<RadarRedAlertGlow animation={party} />);
    const glow = screen.getByTestId('radar-red-alert-glow');
    const shadow = () => glow.style.boxShadow;
    const low = shadow();
    act(() => {
      party.value = 0.25;
    });
    expect(shadow()).not.toBe(low);
    act(() => setReducedMotionForTesting(true));
    const still = shadow();
    // The glow still hears this tick, but with reduced motion the strength is 0.42 at every value,
    // so the same shadow is written again.
    act(() => {
      party.value = 0.75;
    });
    expect(shadow()).toBe(still);
    expect(still).toBe(radarRedAlertGlowShadow(0.42));
  });
});

describe('white flash', () => {
  test.each([
    { f: 0, reduced: false, opacity: 0 },
    { f: 0.5, reduced: false, opacity: 0.34 },
    { f: 1, reduced: false, opacity: 0 },
    { f: 0.5, reduced: true, opacity: 0 },
  ])('opacity at $f (reduced motion $reduced)', ({ f, reduced, opacity }) => {
    expect(radarWhiteFlashOpacity(f, reduced)).toBeCloseTo(opacity, 9);
  });

  test('is invisible with reduced motion and never takes a touch', () => {
    const flash = new ValueNotifier(0);
    render(<RadarWhiteFlashOverlay animation={flash} />);
    const fill = screen.getByTestId('radar-white-flash');
    expect(fill.style.pointerEvents).toBe('none');
    act(() => {
      flash.value = 0.5;
    });
    expect(Number(fill.style.opacity)).toBeCloseTo(0.34, 6);
    // The flash value stays at 0.5 here, so the drop to 0 can only come from the overlay listening
    // to the setting itself.
    act(() => setReducedMotionForTesting(true));
    expect(Number(fill.style.opacity)).toBe(0);
  });
});
