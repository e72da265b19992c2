import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { prefersReducedMotion } from '../../vantric/reduced_motion';
import { cancelAnimation } from '../../vantric/cancel_animation';

const DURATION_MS = 140;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export interface PremiumSelectorTransitionProps {
  readonly transitionKey: string;
  readonly children: ReactNode;
  readonly style?: CSSProperties;
}

/**
 * Shows its child on a layer of its own; a new key replaces the old content at once and fades
 * the new one in while it slides from 2.5 % of its width on the right.
 */
export function PremiumSelectorTransition({ transitionKey, children, style }: PremiumSelectorTransitionProps) {
  return (
    <SelectorLayer key={transitionKey} style={style}>
      {children}
    </SelectorLayer>
  );
}

function SelectorLayer({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = layer.current;
    if (element === null || typeof element.animate !== 'function' || prefersReducedMotion()) return;
    const animation = element.animate(
      [
        { opacity: 0, transform: 'translateX(2.5%)' },
        { opacity: 1, transform: 'translateX(0)' },
      ],
      { duration: DURATION_MS, easing: EASE_OUT_CUBIC },
    );
    return () => cancelAnimation(animation);
  }, []);
  return (
    <div ref={layer} data-testid="premium-selector-transition" style={{ willChange: 'opacity, transform', ...style }}>
      {children}
    </div>
  );
}
