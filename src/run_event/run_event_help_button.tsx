import { memo, useEffect, useRef } from 'react';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { showCustomDialog } from '../vantric/vt_dialog';
import { sameItems } from '../vantric/use_notifier_selector';

export interface RunEventHelpButtonProps {
  /** `EventText` keys of the sheet's title, its summary and its bullets. */
  titleKey: string;
  textKey: string;
  lineKeys: readonly string[];
}

function HelpSheet({ title, text, lines, close }: { title: string; text: string; lines: readonly string[]; close: () => void }) {
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => card.current?.focus(), []);
  return (
    <div role="presentation" onClick={close} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end' }}>
      <div
        ref={card}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        tabIndex={-1}
        data-testid="run-event-help-sheet"
        onClick={(event) => event.stopPropagation()}
        style={{
          boxSizing: 'border-box',
          width: 'calc(100% - 20px)',
          maxHeight: '80%',
          overflowY: 'auto',
          margin: '0 10px 10px',
          padding: '10px 20px 22px',
          borderRadius: 28,
          background: '#101719',
          border: '1px solid rgb(255 122 0 / 0.8)',
          boxShadow: '0 0 24px rgb(255 122 0 / 0.3)',
          color: '#fff',
          outline: 'none',
        }}
      >
        <div aria-hidden="true" style={{ width: 42, height: 4, borderRadius: 2, background: 'rgb(255 255 255 / 0.3)', margin: '0 auto 14px' }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 10 }}>
          <span aria-hidden="true" style={{ width: 34, height: 34, flex: 'none', borderRadius: '50%', background: 'rgb(255 122 0 / 0.18)', border: '1px solid #FF7A00', display: 'grid', placeItems: 'center', color: '#FF7A00', fontWeight: 800, fontSize: 18 }}>
            ?
          </span>
          <h2 style={{ margin: 0, fontSize: 21, fontWeight: 700 }}>{title}</h2>
        </div>
        <p style={{ margin: '0 0 12px', fontSize: 16, color: 'rgb(255 255 255 / 0.7)', lineHeight: 1.35 }}>{text}</p>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {lines.map((line) => (
            <li key={line} style={{ display: 'flex', alignItems: 'baseline', gap: 10, fontSize: 15, lineHeight: 1.35 }}>
              <span aria-hidden="true" style={{ width: 6, height: 6, flex: 'none', borderRadius: '50%', background: '#FF7A00', transform: 'translateY(-2px)' }} />
              <span>{line}</span>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/**
 * The small round "?" beside a block: it opens a sheet that explains the block. It draws again
 * only for other texts, so the block's own changes leave it as it is.
 */
export const RunEventHelpButton = memo(function RunEventHelpButton({ titleKey, textKey, lineKeys }: RunEventHelpButtonProps) {
  const localizations = useVTLocalizations();
  const button = useRef<HTMLButtonElement>(null);
  const title = EventText.of(localizations, titleKey);
  const open = async () => {
    const text = EventText.of(localizations, textKey);
    const lines = lineKeys.map((key) => EventText.of(localizations, key));
    await showCustomDialog<void>((close) => <HelpSheet title={title} text={text} lines={lines} close={() => close()} />);
    button.current?.focus();
  };
  return (
    <button
      ref={button}
      type="button"
      title={title}
      aria-label={EventText.of(localizations, 'helpLabel', { title })}
      data-help={titleKey}
      onClick={() => void open()}
      style={{
        width: 22,
        height: 22,
        flex: 'none',
        padding: 0,
        borderRadius: '50%',
        background: 'rgb(255 122 0 / 0.12)',
        border: '1px solid rgb(255 122 0 / 0.75)',
        color: '#FF7A00',
        fontSize: 13,
        fontWeight: 800,
        lineHeight: 1,
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
      }}
    >
      <span aria-hidden="true">?</span>
    </button>
  );
}, (before, after) => before.titleKey === after.titleKey && before.textKey === after.textKey && sameItems(before.lineKeys, after.lineKeys));
