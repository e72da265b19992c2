import type { CSSProperties, ReactNode } from 'react';
import { AppText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';

export const BACK_BANNER_HEIGHT = 72;
export const SYSTEM_BANNER_HEIGHT = 64;

const LOGO = '/assets/images/zelvori_logo_connection.png';
const SYSTEM_HEADER = '/assets/images/profile_header_zelvori_logo_transparent_v2.png';

/** The default back action: close the keyboard, then back one page, else to "/". */
export function returnFromBanner(goBack: () => void): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  goBack();
}

function BackArrow({ left }: { left: number }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" style={{ position: 'absolute', left, top: '50%', transform: 'translateY(-50%)' }}>
      <path fill="#fff" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

interface BannerButtonProps {
  height: number;
  background: string;
  padding?: string;
  onBack: () => void;
  children: ReactNode;
}

/** One wide button whose own content is hidden from assistive technology; it is labelled once. */
function BannerButton({ height, background, padding, onBack, children }: BannerButtonProps) {
  const loc = useVTLocalizations();
  const style: CSSProperties = {
    position: 'relative',
    display: 'block',
    width: '100%',
    height,
    padding,
    boxSizing: 'border-box',
    border: 'none',
    background,
    overflow: 'hidden',
    cursor: 'pointer',
  };
  return (
    <button type="button" style={style} aria-label={AppText.of(loc, 'navigation.previousPage')} onClick={() => returnFromBanner(onBack)}>
      <span aria-hidden="true">{children}</span>
    </button>
  );
}

/** The full back banner: the product logo, a back arrow and a hibiscus, 72 high. */
export function ZelvoriBackBanner({ onBack }: { onBack: () => void }) {
  return (
    <BannerButton height={BACK_BANNER_HEIGHT} background="rgb(0 0 0 / 0.35)" padding="9px 18px" onBack={onBack}>
      <img src={LOGO} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
      <BackArrow left={18} />
      <span style={{ position: 'absolute', right: 19, bottom: 9, fontSize: 18, lineHeight: 1 }}>🌺</span>
    </BannerButton>
  );
}

/** The smaller system banner: a header picture drawn at 0.8 of its size and a back arrow, 64 high. */
export function ZelvoriSystemBanner({ headerImage, onBack }: { headerImage?: string; onBack: () => void }) {
  return (
    <BannerButton height={SYSTEM_BANNER_HEIGHT} background="#00000059" onBack={onBack}>
      <img
        src={headerImage ?? SYSTEM_HEADER}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'contain', transform: 'scale(0.8)', display: 'block' }}
      />
      <BackArrow left={10} />
    </BannerButton>
  );
}
