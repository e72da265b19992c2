import { useEffect, useRef } from 'react';
import { appAssetUrl } from '../../vantric/picture_address';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { Curves } from '../../vantric/curves';
import { useAnimationController } from '../../vantric/use_animation_controller';

const AI_COVER_BUTTON_ASSET = 'assets/images/ai_cover_button.gif';
const BREATH_MS = 1500;

/** The button's look at a breath value t (0…1, already eased): a rock, a swell and an amber glow. */
function sparkleLook(t: number) {
  return {
    rotation: (t - 0.5) * 0.14,
    scale: 0.94 + 0.12 * t,
    glowOpacity: 0.2 + 0.35 * t,
    glowBlur: 5 + 7 * t,
    glowSpread: 1.5 * t,
  };
}

function applyLook(element: HTMLElement, t: number): void {
  const look = sparkleLook(t);
  element.style.transform = `rotate(${look.rotation}rad) scale(${look.scale})`;
  element.style.boxShadow = `0 0 ${look.glowBlur}px ${look.glowSpread}px rgb(255 179 0 / ${look.glowOpacity})`;
}

/** The animated AI cover button: it breathes back and forth for as long as it is shown. */
export function PremiumAiSparkleButton({ onPressed }: { onPressed: () => void }) {
  const localizations = useVTLocalizations();
  const face = useRef<HTMLSpanElement>(null);
  const breath = useAnimationController({ durationMs: BREATH_MS });
  useEffect(() => {
    const paint = () => {
      if (face.current !== null) applyLook(face.current, Curves.easeInOut.transform(breath.value));
    };
    paint();
    breath.addListener(paint);
    void breath.repeat({ reverse: true });
    return () => {
      breath.removeListener(paint);
      breath.stop();
    };
  }, [breath]);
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
      <span ref={face} style={{ display: 'block', width: 88, height: 88, borderRadius: '50%' }}>
        <img src={appAssetUrl(AI_COVER_BUTTON_ASSET)} alt="" aria-hidden="true" width={88} height={88} style={{ display: 'block', objectFit: 'contain' }} />
      </span>
    </button>
  );
}
