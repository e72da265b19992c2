import type { FirebaseAuthManager } from '../auth/firebase_auth/firebase_auth_manager';
import { AuthPageContext } from '../connection/auth_page_context';
import { FieldController } from '../connection/field_controller';
import { removeKeyboardFocus } from '../connection/keyboard_focus';
import { AuthText } from '../l10n/text_tables';
import type { VTLocalizations } from '../l10n/vt_localizations';
import type { NamedNavigation } from '../vantric/nav/navigation';
import { PageState } from '../vantric/page_state';

export type EmailSignIn = Pick<FirebaseAuthManager, 'signInWithEmail' | 'resetPassword'>;

/** The first refusal of the sign-in form as an `AuthText` key, or null; the e-mail is the trimmed one. */
export function signInFormProblem(email: string, password: string): string | null {
  if (email === '' || password === '') return 'enterCredentials';
  if (!email.includes('@')) return 'validEmail';
  return null;
}

/** Signs an e-mail account in (then verification or the radar) and sends password-reset mails. */
export class ConnectionEmailSigninWidgetState extends PageState {
  readonly emailAddressTextController = new FieldController();
  readonly passwordTextController = new FieldController();
  readonly context: AuthPageContext;
  passwordVisible = false;
  busy = false;

  constructor(
    public navigation: NamedNavigation,
    localizations: VTLocalizations,
    private readonly authManager: EmailSignIn,
  ) {
    super();
    this.context = new AuthPageContext(this, localizations);
  }

  togglePasswordVisible(): void {
    this.safeSetState(() => {
      this.passwordVisible = !this.passwordVisible;
    });
  }

  back(): void {
    this.navigation.safePop();
  }

  openAccountCreation(): void {
    this.navigation.pushNamed('ConnectionMail');
  }

  private showMessage(key: string): void {
    this.context.showMessage(AuthText.of(this.context.localizations, key));
  }

  async signIn(): Promise<void> {
    if (this.busy) return;
    const email = this.emailAddressTextController.text.trim();
    const password = this.passwordTextController.text;
    const problem = signInFormProblem(email, password);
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
      const user = await this.authManager.signInWithEmail(this.context, email, password);
      if (user !== null && this.mounted) {
        this.navigation.goNamedAuth(user.requiresEmailVerification ? 'VerifyEmail' : 'menuPrincipal', this.mounted);
      }
    } finally {
      this.safeSetState(() => {
        this.busy = false;
      });
    }
  }

  /** Sends the reset mail to the typed address; without a usable one, asks for it first. */
  async resetPassword(): Promise<void> {
    const email = this.emailAddressTextController.text.trim();
    if (email !== '' && email.includes('@')) {
      await this.authManager.resetPassword(this.context, email);
      return;
    }
    this.showMessage('emailFirst');
    this.emailAddressTextController.requestFocus();
  }

  override dispose(): void {
    this.emailAddressTextController.dispose();
    this.passwordTextController.dispose();
    super.dispose();
  }
}
