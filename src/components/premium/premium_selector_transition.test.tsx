import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { PremiumSelectorTransition } from './premium_selector_transition';

const animate = vi.fn(() => ({ cancel: () => {}, finished: Promise.resolve() }) as unknown as Animation);

beforeEach(() => {
  animate.mockClear();
  HTMLElement.prototype.animate = animate;
});
afterEach(() => {
  cleanup();
  setReducedMotionForTesting(null);
});

describe('PremiumSelectorTransition', () => {
  it('replaces the content at once and starts the 140 ms entrance again on a new key', () => {
    const { rerender } = render(<PremiumSelectorTransition transitionKey="a"><span>first</span></PremiumSelectorTransition>);
    const before = screen.getByTestId('premium-selector-transition');
    rerender(<PremiumSelectorTransition transitionKey="b"><span>second</span></PremiumSelectorTransition>);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByTestId('premium-selector-transition')).not.toBe(before);
    expect(animate).toHaveBeenCalledTimes(2);
    expect(animate.mock.calls[1]).toEqual([
      [{ opacity: 0, transform: 'translateX(2.5%)' }, { opacity: 1, transform: 'translateX(0)' }],
      expect.objectContaining({ duration: 140 }),
    ]);
  });

  it('shows new content at once with reduced motion', () => {
    setReducedMotionForTesting(true);
    render(<PremiumSelectorTransition transitionKey="a"><span>first</span></PremiumSelectorTransition>);
    expect(screen.getByText('first')).toBeTruthy();
    expect(animate).not.toHaveBeenCalled();
  });
});
