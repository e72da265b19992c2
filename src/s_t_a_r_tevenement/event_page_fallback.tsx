import { ZelvoriBackBanner } from '../components/zelvori_back_banner';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { CircularProgress } from '../vantric/circular_progress';
import { cssColor, type ArgbColor } from '../vantric/color';

/** An event page without its event: the back banner and, centred below it, a spinner or why. */
export function EventPageFallback({ bannerKey, background, onBack, state }: { bannerKey: string; background: ArgbColor; onBack: () => void; state: 'loading' | 'loadFailed' | 'eventUnavailable' }) {
  const localizations = useVTLocalizations();
  return (
    <div
      data-testid="event-page-fallback"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(background), color: '#fff', paddingTop: 'env(safe-area-inset-top, 0px)', boxSizing: 'border-box' }}
    >
      <ZelvoriBackBanner key={bannerKey} onBack={onBack} />
      <div role="status" style={{ flex: 1, display: 'grid', placeItems: 'center', padding: 24, textAlign: 'center' }}>
        {state === 'loading' ? <CircularProgress size={40} /> : EventText.of(localizations, state)}
      </div>
    </div>
  );
}
