/*
 * Runs the account page's three operations and turns their outcomes into messages or navigation.
 * Account calls go through a small interface whose default reads the signed-in user from the
 * current auth service, while sign-out and deletion go through the auth manager. Two flags, one
 * for the open question and one for the running deletion, together block a second sign-out or
 * deletion. Results can arrive after the page has gone, so messages check that it is mounted and
 * navigation is told whether it is.
 */
import { currentAuthService } from '../auth/current_auth_service';
import type { FirebaseAuthManager } from '../auth/firebase_auth/firebase_auth_manager';
import { AuthPageContext } from '../connection/auth_page_context';
import { firebaseLanguageCode } from '../l10n/languages';
import { AuthText } from '../l10n/text_tables';
import type { VTLocalizations } from '../l10n/vt_localizations';
import type { NamedNavigation } from '../vantric/nav/navigation';
import { PageState } from '../vantric/page_state';
import { showVTDialog } from '../vantric/vt_dialog';

/** What the account page asks of the sign-in service beyond the manager. */
export interface CompteAccount {
  uid(): string | null;
  sendEmailVerification(languageCode: string): Promise<void>;
  confirmDeletion(localizations: VTLocalizations): Promise<boolean>;
}

/** The deletion question, with "delete" in red; Escape answers no. */
function askDeletion(localizations: VTLocalizations): Promise<boolean> {
  const text = (key: string) => AuthText.of(localizations, key);
  return showVTDialog({
    title: text('deleteQuestion'),
    body: text('deleteWarning'),
    actions: [
      { label: text('cancel'), value: false },
      { label: text('delete'), value: true },
    ],
    dismissValue: false,
  });
}

const appAccount: CompteAccount = {
  // The missing user becomes null, not undefined, because deleteAccount compares the uid with null
  // strictly.
  uid: () => currentAuthService().currentUser?.uid ?? null,
  async sendEmailVerification(languageCode) {
    const service = currentAuthService();
    // Read once, so the user that was checked is the same one the mail is sent for.
    const user = service.currentUser;
    if (user) await service.sendEmailVerification(user, languageCode);
  },
  confirmDeletion: askDeletion,
};

export type CompteAuthManager = Pick<FirebaseAuthManager, 'signOut' | 'deleteUser'>;

/** The account page's operations: verification mail, sign-out and the confirmed deletion. */
export class CompteWidgetState extends PageState {
  readonly context: AuthPageContext;
  confirming = false;
  deleting = false;

  constructor(
    public navigation: NamedNavigation,
    localizations: VTLocalizations,
    private readonly authManager: CompteAuthManager,
    private readonly account: CompteAccount = appAccount,
  ) {
    super();
    this.context = new AuthPageContext(this, localizations);
  }

  private get localizations(): VTLocalizations {
    // The context types its language more loosely than this page does; the cast relies on a
    // VTLocalizations being stored there, as the constructor does. Reading through the context
    // picks up a later language change.
    return this.context.localizations as VTLocalizations;
  }

  private message(key: string): void {
    if (this.mounted) this.context.showMessage(AuthText.of(this.localizations, key));
  }

  get busy(): boolean {
    return this.confirming || this.deleting;
  }

  async verification(): Promise<void> {
    try {
      await this.account.sendEmailVerification(firebaseLanguageCode(this.localizations.languageCode));
      this.message('verificationSent');
    } catch {
      this.message('verificationSendError');
    }
  }

  async signOut(): Promise<void> {
    if (this.busy) return;
    await this.authManager.signOut();
    this.navigation.goNamedAuth('Connection', this.mounted);
  }

  async deleteAccount(): Promise<void> {
    if (this.busy) return;
    const uid = this.account.uid();
    if (uid === null) {
      this.message('recentLogin');
      return;
    }
    // Set before the question opens, so a second tap meets the busy guard and cannot open another
    // dialog.
    this.safeSetState(() => (this.confirming = true));
    try {
      const confirmed = await this.account.confirmDeletion(this.localizations);
      // Both a refusal and a page closed during the question stop here; the finally block still
      // runs and clears the flags.
      if (!confirmed || !this.mounted) return;
      this.safeSetState(() => (this.deleting = true));
      const deleted = await this.authManager.deleteUser(this.context, uid, async () => {
        await this.authManager.signOut();
        this.navigation.goNamedAuth('Connection', this.mounted);
      });
      if (deleted) this.navigation.goNamedAuth('Connection', this.mounted);
    } catch {
      this.message('deleteFailed');
    } finally {
      // Reached after refusal, success and failure alike. Without it busy would stay true and both
      // sign-out and deletion would ignore further taps.
      this.safeSetState(() => {
        this.confirming = false;
        this.deleting = false;
      });
    }
  }
}
