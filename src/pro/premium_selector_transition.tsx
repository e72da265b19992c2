import type { ReactNode } from 'react';
import { prefersReducedMotion } from '../vantric/reduced_motion';

const KEYFRAMES = 'zv-premium-selector-in';
let styleAdded = false;

/** The entrance of new content: a fade while it slides 2.5 % of its width from the right. */
function ensureKeyframes(): void {
  if (styleAdded || typeof document === 'undefined') return;
  styleAdded = true;
  const style = document.createElement('style');
  style.textContent = `@keyframes ${KEYFRAMES}{from{opacity:0;transform:translateX(2.5%)}to{opacity:1;transform:none}}`;
  document.head.append(style);
}

/**
 * Shows `children` on a layer of its own, keyed by `transitionKey`: a new key brings the new
 * content in over 140 ms (ease-out cubic), at once with reduced motion, and removes the old at once.
 */
export function PremiumSelectorTransition({ transitionKey, children }: { readonly transitionKey: string; readonly children: ReactNode }) {
  ensureKeyframes();
  const animation = prefersReducedMotion() ? 'none' : `${KEYFRAMES} 140ms cubic-bezier(0.215, 0.61, 0.355, 1) both`;
  return (
    <div key={transitionKey} data-transition-key={transitionKey} style={{ willChange: 'transform, opacity', animation }}>
      {children}
    </div>
  );
}
