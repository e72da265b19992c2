import type { FirebaseAuthManager } from '../auth/firebase_auth/firebase_auth_manager';
import { AuthPageContext } from '../connection/auth_page_context';
import { removeKeyboardFocus } from '../connection/keyboard_focus';
import { AuthText } from '../l10n/text_tables';
import type { VTLocalizations } from '../l10n/vt_localizations';
import { EmailVerificationException, type VerificationEmailSender } from '../services/verification_email_service';
import type { NamedNavigation } from '../vantric/nav/navigation';
import { PageState } from '../vantric/page_state';
import { ConnectionMailModel } from './connection_mail_model';

export const MIN_PASSWORD_LENGTH = 6;

/** The `sent` the verification page gets when the mail went out just before it opens. */
export const SENT_COOLDOWN_PARAM = '60';

export type AccountCreation = Pick<FirebaseAuthManager, 'createAccountWithEmail'>;

/**
 * The first refusal of the form as an `AuthText` key, or null when it may be sent. The e-mail is
 * the trimmed one; the passwords count as typed, spaces included.
 */
export function accountFormProblem(email: string, password: string, confirmation: string): string | null {
  if (email === '' || password === '' || confirmation === '') return 'fillAll';
  if (!email.includes('@')) return 'validEmail';
  if ([...password].length < MIN_PASSWORD_LENGTH) return 'passwordLength';
  if (confirmation !== password) return 'passwordMismatch';
  return null;
}

/** Creates an e-mail account, asks for its verification mail and opens the verification page. */
export class ConnectionMailWidgetState extends PageState {
  readonly model = new ConnectionMailModel();
  readonly context: AuthPageContext;
  busy = false;

  constructor(
    public navigation: NamedNavigation,
    localizations: VTLocalizations,
    private readonly authManager: AccountCreation,
    private readonly verification: VerificationEmailSender,
  ) {
    super();
    this.context = new AuthPageContext(this, localizations);
    this.model.ensureInitialized();
  }

  togglePasswordVisibility1(): void {
    this.safeSetState(() => {
      this.model.passwordVisibility1 = !this.model.passwordVisibility1;
    });
  }

  togglePasswordVisibility2(): void {
    this.safeSetState(() => {
      this.model.passwordVisibility2 = !this.model.passwordVisibility2;
    });
  }

  backToConnection(): void {
    this.navigation.pushNamed('Connection');
  }

  private showMessage(key: string): void {
    this.context.showMessage(AuthText.of(this.context.localizations, key));
  }

  private get languageCode(): string {
    return this.context.localizations?.languageCode ?? 'fr';
  }

  async createAccount(): Promise<void> {
    if (this.busy) return;
    const email = this.model.emailAddressTextController.text.trim();
    const password = this.model.passwordTextController.text;
    const confirmation = this.model.passwordConfirmTextController.text;
    const problem = accountFormProblem(email, password, confirmation);
    if (problem !== null) {
      this.showMessage(problem);
      return;
    }

    removeKeyboardFocus();
    this.safeSetState(() => {
      this.busy = true;
    });
    try {
      this.navigation.prepareAuthEvent();
      const user = await this.authManager.createAccountWithEmail(this.context, email, password);
      if (user === null) return;
      const sent = this.mounted && (await this.requestVerificationEmail());
      this.navigation.goNamedAuth('VerifyEmail', this.mounted, sent ? { sent: SENT_COOLDOWN_PARAM } : {});
    } finally {
      this.safeSetState(() => {
        this.busy = false;
      });
    }
  }

  /** Whether the new address has its mail (or needs none); the service's own refusals are shown. */
  private async requestVerificationEmail(): Promise<boolean> {
    try {
      const result = await this.verification.sendForCurrentUser(this.languageCode);
      return result.sent || result.alreadyVerified;
    } catch (error) {
      if (!(error instanceof EmailVerificationException)) throw error;
      if (this.mounted) this.showMessage(error.key);
      return false;
    }
  }

  override dispose(): void {
    this.model.maybeDispose();
    super.dispose();
  }
}
