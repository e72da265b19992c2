import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { platformCloseLabel } from '../run_event/picture_chooser/platform_labels';

export interface AiCoversPageProps {
  /** Receives a chosen cover's address and category; the page closes once it has run. */
  readonly onSelected: (url: string, category: string) => Promise<void>;
  readonly onClose: () => void;
}

/** Until the AI covers page lands: a full page with only its close button. */
export function AiCoversPage({ onClose }: AiCoversPageProps) {
  const localizations = useVTLocalizations();
  const close = platformCloseLabel(localizations);
  return (
    <div data-testid="ai-covers-page" style={{ position: 'absolute', inset: 0, background: '#08090B' }}>
      <button
        type="button"
        aria-label={close}
        title={close}
        onClick={onClose}
        autoFocus
        style={{ position: 'absolute', top: 12, left: 12, width: 44, height: 44, borderRadius: 22, border: '1px solid #FF7A00', background: 'transparent', color: '#fff', fontSize: 20, cursor: 'pointer' }}
      >
        ✕
      </button>
    </div>
  );
}
