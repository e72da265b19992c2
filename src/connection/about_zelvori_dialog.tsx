/*
 * Draws a modal panel over a full-size backdrop and picks the close button's label by language. A
 * click on the backdrop calls onClose, while the panel stops its own clicks from bubbling there,
 * so reading or selecting text does not close it and the button's click calls onClose just once.
 * Title and paragraphs come from the app's text table in the language passed in.
 */
import { useEffect, useId, useRef } from 'react';
import type { LanguageCode } from '../l10n/languages';
import { AppText } from '../l10n/text_tables';
import type { VTLocalizations } from '../l10n/vt_localizations';
import { cssColor } from '../vantric/color';
import { SIGN_IN_ORANGE } from './sign_in_field';

/** The platform's own label of a close button; the Creoles use the French controls. */
const CLOSE_LABELS: Readonly<Record<LanguageCode, string>> = {
  fr: 'Fermer',
  en: 'Close',
  de: 'Schließen',
  it: 'Chiudi',
  pt: 'Fechar',
  rcf: 'Fermer',
  mfe: 'Fermer',
};

/**
 * A missing localization counts as French: null gives the code 'fr' and so the label 'Fermer'. The
 * table is a Record over LanguageCode, so a language code added to that type will not compile
 * until it has a label here.
 */
export function closeButtonLabel(localizations: VTLocalizations | null | undefined): string {
  return CLOSE_LABELS[localizations?.languageCode ?? 'fr'];
}

/** What the app is and what it is for, shown by the app's dialog host (which also closes it on Escape); a tap outside closes it. */
export function AboutZelVoriDialog({ localizations, onClose }: { localizations: VTLocalizations | null | undefined; onClose: () => void }) {
  // Links the panel to its heading through aria-labelledby, which gives the dialog its accessible
  // name; a generated id cannot clash with another element's.
  const titleId = useId();
  const closeRef = useRef<HTMLButtonElement>(null);
  // Moves the focus into the dialog once, when it mounts. The empty dependency list keeps a later
  // render from pulling the focus back to the button.
  useEffect(() => closeRef.current?.focus(), []);
  const text = (key: string) => AppText.of(localizations, key);
  return (
    <div onClick={onClose} style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', padding: 20 }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onClick={(event) => event.stopPropagation()}
        style={{
          boxSizing: 'border-box',
          maxWidth: 400,
          padding: '22px 20px 14px',
          borderRadius: 22,
          border: `1.5px solid ${cssColor(SIGN_IN_ORANGE)}`,
          background: 'rgb(17 17 20)',
          color: '#fff',
          fontFamily: "'Barlow Condensed', system-ui, sans-serif",
        }}
      >
        <h2 id={titleId} style={{ margin: '0 0 12px', font: "600 20px 'Inder', system-ui, sans-serif", color: cssColor(SIGN_IN_ORANGE) }}>
          {text('about.question')}
        </h2>
        <div style={{ maxWidth: 360, display: 'flex', flexDirection: 'column', gap: 10, fontSize: 16, lineHeight: 1.35 }}>
          <p style={{ margin: 0, fontWeight: 600 }}>{text('about.subtitle')}</p>
          <p style={{ margin: 0 }}>{text('about.app.body')}</p>
          <p style={{ margin: 0 }}>{text('about.goal.body')}</p>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 14 }}>
          <button
            ref={closeRef}
            type="button"
            onClick={onClose}
            style={{ minWidth: 96, minHeight: 40, padding: '0 16px', border: 'none', borderRadius: 20, background: 'transparent', color: cssColor(SIGN_IN_ORANGE), font: "600 16px 'Barlow Condensed', system-ui, sans-serif", cursor: 'pointer' }}
          >
            {closeButtonLabel(localizations)}
          </button>
        </div>
      </div>
    </div>
  );
}
