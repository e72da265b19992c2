import { useEffect, useRef } from 'react';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { prefersReducedMotion } from '../vantric/reduced_motion';

const BREATH_MS = 1500;

/** The glow, scale and tilt of the button at eased value t (0…1). */
function breathAt(t: number): { transform: string; boxShadow: string } {
  return {
    transform: `scale(${0.94 + 0.12 * t}) rotate(${(t - 0.5) * 0.14}rad)`,
    boxShadow: `0 0 ${5 + 7 * t}px ${1.5 * t}px rgba(255, 179, 0, ${0.2 + 0.35 * t})`,
  };
}

/**
 * The animated AI button shown beside the identity picker's title: it breathes back and forth
 * forever, and stands still when the platform asks for reduced motion.
 */
export function _IdentityCardAiPromptIcon({ onTap }: { readonly onTap: () => void }) {
  const loc = useVTLocalizations();
  const ring = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const element = ring.current;
    if (element === null || typeof element.animate !== 'function' || prefersReducedMotion()) return undefined;
    const animation = element.animate([breathAt(0), breathAt(1)], { duration: BREATH_MS, iterations: Infinity, direction: 'alternate', easing: 'ease-in-out' });
    return () => animation.cancel();
  }, []);
  return (
    <button
      type="button"
      data-testid="identity-ai-prompt-icon"
      aria-label={EventText.of(loc, 'aiPromptIdentity')}
      onClick={onTap}
      style={{ padding: 0, border: 0, borderRadius: 18, background: 'transparent', cursor: 'pointer' }}
    >
      <span ref={ring} style={{ display: 'block', width: 72, height: 72, borderRadius: '50%', ...breathAt(0.5) }}>
        <img src="/assets/images/ai_cover_button.gif" alt="" width={72} height={72} style={{ display: 'block', objectFit: 'contain' }} />
      </span>
    </button>
  );
}
