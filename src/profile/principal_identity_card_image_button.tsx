import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { showAiIdentityCardPicker } from '../ai_covers/show_ai_identity_card_picker';
import { currentUserReference } from '../auth/base_auth_user_provider';
import { ProfileText } from '../l10n/profile_text';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { serverTimestamp, setDoc } from '../platform/firestore';
import { addKeyframesOnce, useGatePausedAnimation } from '../vantric/gated_css_animation';
import { showCustomDialog } from '../vantric/vt_dialog';
import { snackBar } from '../vantric/vt_snack_bar';

const ORANGE = '#FF7A00';
const PULSE = 'zv-ai-ident-pulse';
const PULSE_KEYFRAMES = `@keyframes ${PULSE}{from{transform:scale(0.94) rotate(-0.07rad)}to{transform:scale(1.06) rotate(0.07rad)}}@media (prefers-reduced-motion: reduce){.${PULSE}{animation:none!important}}`;

function AiIdentityCardPromoPoster({ close }: { close: (go: boolean) => void }) {
  return (
    <div data-testid="ai-ident-card-poster" style={{ position: 'relative', width: 'min(430px, 92%)', height: 'min(720px, 90%)', borderRadius: 22, overflow: 'hidden', border: `1px solid ${ORANGE}`, background: '#000' }}>
      <img src="/assets/images/ident_card_ai_promo_poster_v1.png" alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(rgba(0,0,0,0) 84%, rgba(0,0,0,0.94))' }} />
      <button type="button" title="Fermer" aria-label="Fermer" onClick={() => close(false)} style={{ position: 'absolute', top: 10, right: 10, width: 36, height: 36, borderRadius: 18, border: 'none', background: 'rgba(0,0,0,0.55)', color: '#fff', fontSize: 18 }}>
        ✕
      </button>
      <div style={{ position: 'absolute', left: 16, right: 16, bottom: 14, textAlign: 'center' }}>
        <button type="button" onClick={() => close(true)} style={{ width: '100%', height: 54, borderRadius: 14, border: 'none', background: ORANGE, color: '#fff', font: '700 17px Rajdhani, system-ui, sans-serif' }}>
          CRÉER MON IMAGE IDENT CARD
        </button>
        <p style={{ margin: '8px 0 0', color: '#D8D8D8', font: '12px system-ui, sans-serif' }}>Aucune image n’est utilisée sans ta validation.</p>
      </div>
    </div>
  );
}

/**
 * Introduces the AI identity-card picture with a poster, then lets the member choose one for their
 * card. Its picture pulses, paused while the animations around it are (the drawer holding it closed).
 */
export function PrincipalIdentityCardImageButton() {
  const localizations = useVTLocalizations();
  const [busy, setBusy] = useState(false);
  const picture = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => addKeyframesOnce(PULSE, PULSE_KEYFRAMES), []);
  useGatePausedAnimation(picture);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  const label = ProfileText.of(localizations, 'aiIdentCardImageInvite');
  const open = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const go = await showCustomDialog<boolean>((close) => <AiIdentityCardPromoPoster close={(value) => close(value)} />);
      if (go !== true || !shown.current) return;
      await showAiIdentityCardPicker(async (url) => {
        const me = currentUserReference();
        if (me === null) return;
        await setDoc(me, { identCardAiImageUrl: url, identCardAiImageUpdatedAt: serverTimestamp() }, { merge: true });
        if (shown.current) snackBar.show(ProfileText.of(localizations, 'aiImageApplied'));
      });
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  return (
    <button type="button" title={label} aria-label={label} disabled={busy} onClick={() => void open()} style={{ width: 64, height: 64, borderRadius: 32, border: 'none', padding: 0, background: 'none', cursor: 'pointer', display: 'grid', placeItems: 'center' }}>
      <img ref={picture} src="/assets/images/ai_cover_button.gif" alt="" aria-hidden width={56} height={56} className={PULSE} style={{ objectFit: 'contain', animation: `${PULSE} 900ms ease-in-out infinite alternate` }} />
    </button>
  );
}
