import type { GoogleProfileExtras } from '../auth/firebase_auth/google_profile_import';
import { AuthText } from '../l10n/text_tables';
import type { VTLocalizations } from '../l10n/vt_localizations';
import { PageState } from '../vantric/page_state';
import { snackBar } from '../vantric/vt_snack_bar';

/**
 * Asks for consent, then starts the import inside the continue tap (the Google window must open
 * from it); resolves with that import, or null when the user skipped.
 */
export type GoogleImportConsent = () => Promise<{ readonly started: Promise<GoogleProfileExtras | null> } | null>;

/** Imports the Google birthday, gender and phone into the editor's empty fields, after consent. */
export class GoogleProfileImportButtonState extends PageState {
  importBusy = false;

  constructor(
    public localizations: VTLocalizations,
    private readonly signedInUid: () => string | null,
    private readonly consent: GoogleImportConsent,
    private readonly onImported: (extras: GoogleProfileExtras) => number,
  ) {
    super();
  }

  async import(): Promise<void> {
    const uid = this.signedInUid();
    if (this.importBusy || uid === null) return;
    this.safeSetState(() => (this.importBusy = true));
    let key: string | null = null;
    try {
      const consented = await this.consent();
      if (consented === null) return;
      const extras = await consented.started;
      if (!this.mounted || this.signedInUid() !== uid) return;
      if (extras === null) key = 'googleImportUnavailable';
      else if (this.onImported(extras) > 0) key = 'googleImportApplied';
      else key = extras.failedReads === 0 ? 'googleImportNothing' : 'googleImportUnavailable';
    } catch {
      key = 'googleImportUnavailable';
    } finally {
      this.safeSetState(() => (this.importBusy = false));
    }
    if (key !== null && this.mounted && this.signedInUid() === uid) {
      snackBar.hide();
      snackBar.show(AuthText.of(this.localizations, key));
    }
  }
}
