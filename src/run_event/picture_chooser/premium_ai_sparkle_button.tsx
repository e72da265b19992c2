import { useLayoutEffect, useRef } from 'react';
import { appAssetUrl } from '../../vantric/picture_address';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { prefersReducedMotion } from '../../vantric/reduced_motion';
import { addKeyframesOnce, useGatePausedAnimation } from '../../vantric/gated_css_animation';

const AI_COVER_BUTTON_ASSET = 'assets/images/ai_cover_button.gif';
const BREATH_MS = 1500;
const BREATH = 'zv-ai-sparkle-breath';
/** The ends of a breath: a rock, a swell and an amber glow, eased in and out between them. */
const AT_REST = { transform: 'rotate(-0.07rad) scale(0.94)', boxShadow: '0 0 5px 0 rgb(255 179 0 / 0.2)' };
const FULL = { transform: 'rotate(0.07rad) scale(1.06)', boxShadow: '0 0 12px 1.5px rgb(255 179 0 / 0.55)' };
const BREATH_KEYFRAMES = `@keyframes ${BREATH}{from{transform:${AT_REST.transform};box-shadow:${AT_REST.boxShadow}}to{transform:${FULL.transform};box-shadow:${FULL.boxShadow}}}`;

/**
 * The animated AI cover button: it breathes back and forth for as long as it is shown. The
 * browser plays the breath, so it runs no script in any frame; it pauses while the animations
 * around it are paused and stays at rest under reduced motion.
 */
export function PremiumAiSparkleButton({ onPressed }: { onPressed: () => void }) {
  const localizations = useVTLocalizations();
  const face = useRef<HTMLSpanElement>(null);
  // Before the first paint, so the button breathes from its first frame.
  useLayoutEffect(() => addKeyframesOnce(BREATH, BREATH_KEYFRAMES), []);
  useGatePausedAnimation(face);
  const label = EventText.of(localizations, 'createCoverWithAi');
  return (
    <button
      type="button"
      data-testid="ai-cover-button"
      title={label}
      aria-label={label}
      onClick={onPressed}
      style={{ width: 92, height: 92, padding: 2, border: 'none', background: 'transparent', cursor: 'pointer', flexShrink: 0 }}
    >
      <span
        ref={face}
        data-testid="ai-cover-button-face"
        style={{
          display: 'block',
          width: 88,
          height: 88,
          borderRadius: '50%',
          ...AT_REST,
          animation: prefersReducedMotion() ? 'none' : `${BREATH} ${BREATH_MS}ms cubic-bezier(0.42, 0, 0.58, 1) infinite alternate`,
        }}
      >
        <img src={appAssetUrl(AI_COVER_BUTTON_ASSET)} alt="" aria-hidden="true" width={88} height={88} style={{ display: 'block', objectFit: 'contain' }} />
      </span>
    </button>
  );
}
