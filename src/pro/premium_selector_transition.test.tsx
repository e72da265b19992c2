import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setReducedMotionForTesting } from '../vantric/reduced_motion';
import { PremiumSelectorTransition } from './premium_selector_transition';

afterEach(() => {
  cleanup();
  setReducedMotionForTesting(null);
});

describe('PremiumSelectorTransition', () => {
  it('lays out only the current content and starts its entrance again on a new key', () => {
    const { rerender, container } = render(<PremiumSelectorTransition transitionKey="a"><span>first</span></PremiumSelectorTransition>);
    const before = container.firstElementChild;
    rerender(<PremiumSelectorTransition transitionKey="b"><span>second</span></PremiumSelectorTransition>);
    expect(screen.queryByText('first')).toBeNull();
    expect(container.firstElementChild).not.toBe(before);
    expect((container.firstElementChild as HTMLElement).style.animation).toContain('140ms');
  });

  it('shows new content at once with reduced motion', () => {
    setReducedMotionForTesting(true);
    const { container } = render(<PremiumSelectorTransition transitionKey="a"><span>first</span></PremiumSelectorTransition>);
    expect((container.firstElementChild as HTMLElement).style.animation).toBe('none');
  });
});
