import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { RunEventIcon } from './run_event_icon';

/** The image step once a cover is chosen: one row with the choice and "edit"; a tap reopens the chooser. */
export function CollapsedEventStep({ summary, onTap }: { summary: string; onTap: () => void }) {
  const localizations = useVTLocalizations();
  return (
    <button
      type="button"
      data-testid="collapsed-image-step"
      onClick={onTap}
      style={{
        width: '100%',
        minHeight: 44,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 14px',
        background: 'rgb(16 23 25 / 0.8)',
        border: '1px solid rgb(255 122 0 / 0.6)',
        borderRadius: 14,
        color: '#fff',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <RunEventIcon name="image" size={19} color={0xffff7a00} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{summary}</span>
      <span style={{ color: '#FFA24C', fontSize: 12 }}>{EventText.of(localizations, 'edit')}</span>
    </button>
  );
}
