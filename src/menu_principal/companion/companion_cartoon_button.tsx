/*
 * Draws a round trip of one animation value: progress runs from 0 to 1, and both the figure's lift
 * and the painter's waving hand are derived from it, so they peak together and end where they
 * began. One effect plays the first bob and then subscribes to reduced motion, the ticker gate and
 * the lifecycle, each of which can put progress at its end. A second effect compares the count
 * with the last one seen and bobs on a rise. The badge depends on the count alone and does not
 * move with the figure.
 */
import { useEffect, useRef } from 'react';
import { currentLifecycleState, onLifecycleChange } from '../../platform/lifecycle';
import { useNotifier } from '../../vantric/change_notifier';
import { CustomPaint } from '../../vantric/custom_paint';
import { reducedMotion } from '../../vantric/reduced_motion';
import { useTickerGate } from '../../vantric/ticker_mode';
import { useAnimationController } from '../../vantric/use_animation_controller';
import { COMPANION_CARTOON_SPACE, CompanionCartoonPainter, type CompanionIconKind } from './companion_cartoon_painter';

const SIDE = 44;
export const CARTOON_BOB_MS = 700;

/**
 * A missing onTap leaves the button focusable: it is marked with aria-disabled and a default
 * cursor, not with the native disabled attribute.
 */
export interface CompanionCartoonButtonProps {
  readonly kind: CompanionIconKind;
  /** The tooltip and the accessible label. */
  readonly label: string;
  /** None makes the button inert. */
  readonly onTap?: () => void;
  /** The number in the badge. */
  readonly count: number;
}

/** The badge's text: the count, or "99+" from 100 on. */
export function cartoonBadgeText(count: number): string {
  // 99 still shows as "99"; 100 is the first count to show as "99+". The accessible description in
  // the button keeps the exact number.
  return count >= 100 ? '99+' : String(count);
}

/**
 * A 44 × 44 cartoon figure with a count badge; it bobs and waves once when shown and whenever the
 * count rises. At rest under reduced motion, with its tickers off or in the background.
 */
export function CompanionCartoonButton({ kind, label, onTap, count }: CompanionCartoonButtonProps) {
  const arrival = useNotifier(useAnimationController({ durationMs: CARTOON_BOB_MS }));
  const gate = useTickerGate();
  // Read at each call instead of once per render, so the listeners below see the present settings.
  const stilled = () => reducedMotion.value || !gate.enabled;
  const bob = () => {
    if (!stilled()) void arrival.forward(0);
  };
  // Starts at the first count, so the count effect's run on mount finds no rise and adds no second
  // bob to the one played there.
  const shownCount = useRef(count);
  useEffect(() => {
    bob();
    const rest = () => {
      if (stilled()) arrival.value = 1;
    };
    // The listeners report changes alone, so a button mounted while stilled has to be put in its
    // end pose here.
    rest();
    reducedMotion.addListener(rest);
    gate.addListener(rest);
    const stopLifecycle = onLifecycleChange((state) => {
      if (state !== 'resumed') arrival.value = 1;
    });
    if (currentLifecycleState() !== 'resumed') arrival.value = 1;
    return () => {
      reducedMotion.removeListener(rest);
      gate.removeListener(rest);
      stopLifecycle();
    };
    // Runs once: the first bob, then the rest pose follows the settings.
  }, [arrival, gate]);
  // Falls are remembered too: going 5, 3, 4 bobs at the 4, because it is compared with 3 and not
  // with the earlier 5.
  useEffect(() => {
    if (count > shownCount.current) bob();
    shownCount.current = count;
  }, [count]);
  // At 0 and 1 the sine is 0 and the figure sits in place; at 0.5 it is 1 and the figure stands 3
  // px higher. Jumping to 1 therefore means resting.
  const progress = arrival.value;
  return (
    <button
      type="button"
      data-testid="companion-cartoon-button"
      title={label}
      aria-label={label}
      aria-description={count >= 1 ? String(count) : undefined}
      aria-disabled={onTap === undefined ? true : undefined}
      onClick={onTap}
      style={{ position: 'relative', width: SIDE, height: SIDE, padding: 0, border: 'none', background: 'transparent', cursor: onTap ? 'pointer' : 'default' }}
    >
      <span aria-hidden style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
        <span data-testid="companion-cartoon-figure" style={{ position: 'absolute', inset: 0, transform: `translateY(${-3 * Math.sin(Math.PI * progress)}px)` }}>
          <CustomPaint painter={new CompanionCartoonPainter(kind, progress)} width={SIDE} height={SIDE} designSpace={COMPANION_CARTOON_SPACE} />
        </span>
        {count > 0 ? (
          <span
            data-testid="companion-cartoon-badge"
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              padding: '1px 4px',
              color: '#FFFFFF',
              fontSize: 10,
              fontWeight: 800,
              lineHeight: 1.2,
              background: '#10242A',
              border: '1px solid rgba(255, 255, 255, 0.7)',
              borderRadius: 9,
            }}
          >
            {cartoonBadgeText(count)}
          </span>
        ) : null}
      </span>
    </button>
  );
}
