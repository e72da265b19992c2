/*
 * Draws a panel at the bottom of its container over a dimmed backdrop, with one row for each entry
 * of SETTING_LANGUAGES. It keeps no state: current decides which row is marked, and a choice
 * leaves through onSelect as the whole entry. A tap on the backdrop, or an Escape key press that
 * reaches it, calls onClose. The panel stops its own clicks from reaching the backdrop, so a row
 * calls onSelect alone and the caller has to close the sheet there.
 */
import { AppText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { SystemIcon } from '../apropos/system_icon';
import { SETTING_LANGUAGES, type SettingLanguage } from './setting_languages';

const FONT = "'Barlow Condensed', system-ui, sans-serif";

/** The language sheet: one row per language; a tap closes it and chooses the row's language, also the current one. */
export function LanguageSheet({ current, onSelect, onClose }: { current: string; onSelect: (entry: SettingLanguage) => void; onClose: () => void }) {
  // The row names are looked up with the same loc as the heading, so they follow the app's current
  // language and not the language each row stands for.
  const loc = useVTLocalizations();
  // The 24px in both calc() sizes is the panel's 12px margin counted on two sides. On a low screen
  // maxHeight stops the panel's growth and overflowY scrolls the rows inside it.
  return (
    <div
      onClick={onClose}
      onKeyDown={(event) => event.key === 'Escape' && onClose()}
      style={{ position: 'absolute', inset: 0, zIndex: 50, background: 'rgb(0 0 0 / 0.45)', display: 'flex', alignItems: 'flex-end' }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={AppText.of(loc, 'system.language.choose')}
        onClick={(event) => event.stopPropagation()}
        style={{
          boxSizing: 'border-box',
          margin: 12,
          width: 'calc(100% - 24px)',
          maxHeight: 'calc(100% - 24px)',
          overflowY: 'auto',
          padding: '10px 14px 16px',
          borderRadius: 26,
          border: '1px solid rgb(255 122 0 / 0.6)',
          background: 'linear-gradient(160deg, #1B1612, #0B0C0F)',
        }}
      >
        <div aria-hidden="true" style={{ width: 42, height: 4, borderRadius: 2, background: 'rgb(255 255 255 / 0.3)', margin: '0 auto 12px' }} />
        <h2 style={{ margin: '0 0 12px', color: '#fff', textAlign: 'center', font: `700 20px ${FONT}` }}>{AppText.of(loc, 'system.language.choose')}</h2>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          {SETTING_LANGUAGES.map((entry) => {
            // The codes must match exactly: with current 'de' only the German row gets the border,
            // tint and check icon. A code outside the list marks no row.
            const selected = entry.code === current;
            return (
              <button
                key={entry.code}
                type="button"
                aria-pressed={selected}
                onClick={() => onSelect(entry)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  padding: '10px 12px',
                  borderRadius: 16,
                  cursor: 'pointer',
                  border: selected ? '1px solid #FF7A00' : '1px solid rgb(255 255 255 / 0.12)',
                  background: selected ? 'rgb(255 122 0 / 0.12)' : 'transparent',
                  transition: 'background 180ms, border-color 180ms',
                  color: '#fff',
                  textAlign: 'left',
                }}
              >
                <span aria-hidden="true" style={{ fontSize: 27, lineHeight: 1 }}>
                  {entry.flag}
                </span>
                <span style={{ flex: 1, font: `600 18px ${FONT}` }}>{AppText.of(loc, entry.nameKey)}</span>
                {selected ? (
                  <SystemIcon name="checkCircle" size={22} color="#FF7A00" />
                ) : (
                  <span aria-hidden="true" style={{ width: 18, height: 18, margin: 2, borderRadius: 10, border: '2px solid rgb(255 255 255 / 0.4)' }} />
                )}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
