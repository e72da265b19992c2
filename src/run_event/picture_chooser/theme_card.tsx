/*
 * Draws one theme as a button filled by its picture, framed in the theme's accent colour. The
 * caller supplies the size, which lets the same card serve both the scrolling row and the
 * full-width column. The pictures are hidden from assistive technology, so the translated label on
 * the button is its only spoken name.
 */
import type { CSSProperties } from 'react';
import { appAssetUrl } from '../../vantric/picture_address';
import { ActivityText } from '../../l10n/activity_text';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { RANDO_RIBBON_ASSET, type ThemeOption } from '../../services/activity_catalogue/theme_options';
import { ThemeCode } from '../../services/activity_catalogue/theme_codes';
import { cssColor } from '../../vantric/color';

export interface ThemeCardProps {
  readonly option: ThemeOption;
  /**
   * Takes no argument: the caller binds the option itself.
   */
  readonly onTap: () => void;
  /** The card's box: fixed in the scrolling row, full width at the option's aspect in the column. */
  readonly style: CSSProperties;
}

/** A theme's picture card: a button named by the translated theme, the Nature card with its ribbon. */
export function ThemeCard({ option, onTap, style }: ThemeCardProps) {
  const localizations = useVTLocalizations();
  // The caller's style is spread last and wins over the defaults here. It should leave `position`
  // alone, because the picture and the ribbon are placed against the button's box.
  return (
    <button
      type="button"
      data-theme-card={option.id}
      aria-label={ActivityText.label(localizations, option.label)}
      onClick={onTap}
      style={{
        position: 'relative',
        flexShrink: 0,
        boxSizing: 'border-box',
        padding: 0,
        borderRadius: 14,
        border: `1.2px solid ${cssColor(option.accentColor)}`,
        background: '#0B0D10',
        overflow: 'hidden',
        cursor: 'pointer',
        ...style,
      }}
    >
      <img src={appAssetUrl(option.imageAsset)} alt="" aria-hidden="true" decoding="async" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }} />
      {option.id === ThemeCode.rando ? (
        <img
          src={appAssetUrl(RANDO_RIBBON_ASSET)}
          alt=""
          aria-hidden="true"
          data-testid="rando-ribbon"
          style={{ position: 'absolute', top: 0, right: 0, width: 76, height: 76, pointerEvents: 'none' }}
        />
      ) : null}
    </button>
  );
}
