import type { GoogleProfileExtras } from '../auth/firebase_auth/google_profile_import';
import { importOptionalGoogleProfile } from '../auth/firebase_auth/google_profile_import';
import { currentAuthService } from '../auth/current_auth_service';
import { AuthText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import type { VTLocalizations } from '../l10n/vt_localizations';
import { CircularProgress } from '../vantric/circular_progress';
import { usePageState } from '../vantric/page_state';
import { showCustomDialog } from '../vantric/vt_dialog';
import { GoogleProfileImportButtonState, type GoogleImportConsent } from './google_profile_import_button_state';

function consentDialog(localizations: VTLocalizations): GoogleImportConsent {
  const t = (key: string) => AuthText.of(localizations, key);
  return () =>
    showCustomDialog<{ started: Promise<GoogleProfileExtras | null> }>((close) => (
      <div role="dialog" aria-label={t('googleImportTitle')} style={{ width: 320, maxWidth: '90%', borderRadius: 16, background: '#121214', color: '#fff', padding: 18 }}>
        <h2 style={{ margin: '0 0 8px', font: '800 17px system-ui, sans-serif' }}>{t('googleImportTitle')}</h2>
        <p style={{ margin: '0 0 14px', font: '14px/1.4 system-ui, sans-serif' }}>{t('googleImportConsent')}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" onClick={() => close()} style={{ background: 'none', border: 'none', color: '#BDBDBD', font: '700 14px system-ui, sans-serif' }}>
            {t('googleImportSkip')}
          </button>
          {/* The import starts within the tap, so the Google window may open. */}
          <button type="button" onClick={() => close({ started: importOptionalGoogleProfile() })} style={{ background: 'none', border: 'none', color: '#FFB066', font: '800 14px system-ui, sans-serif' }}>
            {t('googleImportContinue')}
          </button>
        </div>
      </div>
    )).then((result) => result ?? null);
}

/** Shown to accounts signed in with Google: fills the editor's empty fields from the Google account. */
export function GoogleProfileImportButton({ onImported }: { onImported: (extras: GoogleProfileExtras) => number }) {
  const localizations = useVTLocalizations();
  const state = usePageState(() => new GoogleProfileImportButtonState(localizations, () => currentAuthService().currentUser?.uid ?? null, consentDialog(localizations), onImported));
  const user = currentAuthService().currentUser;
  if (!user?.providerData.some((p) => p.providerId === 'google.com')) return null;
  return (
    <button type="button" disabled={state.importBusy} onClick={() => void state.import()} style={{ display: 'inline-flex', alignItems: 'center', gap: 8, background: 'none', border: 'none', color: '#FFB066', font: '700 14px system-ui, sans-serif', cursor: 'pointer' }}>
      {state.importBusy ? <CircularProgress size={16} /> : <span aria-hidden style={{ fontSize: 18 }}>👤+</span>}
      {AuthText.of(localizations, 'googleImportTitle')}
    </button>
  );
}
