import { memo } from 'react';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { platformLabel } from './platform_labels';
import { RunEventIcon } from './run_event_icon';

export const APP_BAR_HEIGHT = 64;
export const CREATION_BANNER = 'assets/images/banner_creer_event_colorfix_v2.png';

/** The form's bar: a back button over a darkened band showing the page's banner. */
export const RunEventAppBar = memo(function RunEventAppBar({ enabled, onBack }: { enabled: boolean; onBack: () => void }) {
  const localizations = useVTLocalizations();
  return (
    <div style={{ position: 'relative', height: APP_BAR_HEIGHT, flex: 'none', background: '#000' }}>
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: 'rgb(0 0 0 / 0.35)', pointerEvents: 'none', display: 'grid', placeItems: 'center' }}>
        <img src={`/${CREATION_BANNER}`} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain', transform: 'scale(0.8)', filter: 'brightness(0.8)' }} />
      </div>
      <button
        type="button"
        data-testid="run-event-back"
        aria-label={platformLabel(localizations, 'back')}
        title={platformLabel(localizations, 'back')}
        disabled={!enabled}
        onClick={onBack}
        style={{ position: 'absolute', left: 4, top: 8, width: 48, height: 48, borderRadius: 24, border: 'none', background: 'transparent', display: 'grid', placeItems: 'center', padding: 0, cursor: enabled ? 'pointer' : 'default', opacity: enabled ? 1 : 0.4 }}
      >
        <RunEventIcon name="arrowBack" size={24} />
      </button>
    </div>
  );
});
