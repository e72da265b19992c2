import { signedInUser, type BaseAuthUser } from '../auth/base_auth_user_provider';
import { currentAuthService } from '../auth/current_auth_service';
import type { FirebaseAuthManager } from '../auth/firebase_auth/firebase_auth_manager';
import { AuthPageContext } from '../connection/auth_page_context';
import { AuthText } from '../l10n/text_tables';
import type { VTLocalizations } from '../l10n/vt_localizations';
import { EmailVerificationException, type VerificationEmailSender } from '../services/verification_email_service';
import type { NamedNavigation } from '../vantric/nav/navigation';
import { PageState } from '../vantric/page_state';
import { withTimeout } from '../vantric/timeout';

/** The wait between two mails when nothing else is known. */
export const DEFAULT_COOLDOWN_SECONDS = 60;

/** Each wait of a verification check: the account reload and the new identity token. */
export const VERIFICATION_CHECK_LIMIT_MS = 30_000;

/** What the page reads of the signed-in account. */
export interface SignedInAccount {
  user(): BaseAuthUser | null;
  /** A new identity token for the signed-in account, so its claims see the verification; nothing when signed out. */
  refreshIdToken(): Promise<void>;
}

const appAccount: SignedInAccount = {
  user: signedInUser,
  refreshIdToken: async () => {
    await currentAuthService().currentUser?.getIdToken(true);
  },
};

export type AccountSignOut = Pick<FirebaseAuthManager, 'signOut'>;

/**
 * Holds back an unverified e-mail account: says where the link went, sends a new mail on request
 * with a countdown between two, checks the verification and lets the user change account.
 */
export class VerifyEmailWidgetState extends PageState {
  readonly context: AuthPageContext;
  /** Seconds before another mail may be asked for; 0 or less: now. */
  cooldownSeconds: number;
  /** Whether a mail is known to have been sent during this visit. */
  emailSent: boolean;
  sending = false;
  checking = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly sent: number,
    public navigation: NamedNavigation,
    localizations: VTLocalizations,
    private readonly authManager: AccountSignOut,
    private readonly verification: VerificationEmailSender,
    private readonly account: SignedInAccount = appAccount,
  ) {
    super();
    this.context = new AuthPageContext(this, localizations);
    this.cooldownSeconds = sent;
    this.emailSent = sent > 0;
  }

  /** Page start: a mail sent just before the page opened starts the countdown. */
  start(): void {
    if (this.sent > 0) this.startCooldown();
  }

  /** The signed-in account's address, empty when there is none. */
  get email(): string {
    return this.account.user()?.email ?? '';
  }

  get canResend(): boolean {
    return !this.sending && this.cooldownSeconds <= 0;
  }

  private showMessage(key: string): void {
    this.context.showMessage(AuthText.of(this.context.localizations, key));
  }

  startCooldown(seconds: number = DEFAULT_COOLDOWN_SECONDS): void {
    this.cancelTimer();
    this.safeSetState(() => {
      this.cooldownSeconds = seconds;
    });
    this.timer = setInterval(() => {
      if (!this.mounted) return;
      this.safeSetState(() => {
        if (this.cooldownSeconds > 1) {
          this.cooldownSeconds -= 1;
        } else {
          this.cancelTimer();
          this.cooldownSeconds = 0;
        }
      });
    }, 1000);
  }

  async resend(): Promise<void> {
    if (this.sending || this.cooldownSeconds >= 1) return;
    this.safeSetState(() => {
      this.sending = true;
    });
    try {
      const result = await this.verification.sendForCurrentUser(this.context.localizations?.languageCode ?? 'fr');
      if (!this.mounted) return;
      if (result.alreadyVerified) {
        await this.continueIfVerified();
        return;
      }
      this.emailSent = result.sent;
      this.startCooldown(result.retryAfterSeconds);
      this.showMessage('resent');
    } catch (error) {
      if (!this.mounted) return;
      if (error instanceof EmailVerificationException) {
        if (error.key === 'emailRateLimited') this.startCooldown();
        this.showMessage(error.key);
      } else {
        this.showMessage('sendError');
      }
    } finally {
      this.safeSetState(() => {
        this.sending = false;
      });
    }
  }

  async continueIfVerified(): Promise<void> {
    if (this.checking) return;
    this.safeSetState(() => {
      this.checking = true;
    });
    try {
      const user = this.account.user();
      if (user) await withTimeout(user.refreshUser(), VERIFICATION_CHECK_LIMIT_MS, 'Account reload');
      await withTimeout(this.account.refreshIdToken(), VERIFICATION_CHECK_LIMIT_MS, 'Identity token');
      if (!this.mounted) return;
      if (this.account.user()?.emailVerified === true) this.navigation.goNamedAuth('menuPrincipal', this.mounted);
      else this.showMessage('notYet');
    } catch {
      if (this.mounted) this.showMessage('emailCheckingFailed');
    } finally {
      this.safeSetState(() => {
        this.checking = false;
      });
    }
  }

  /** Signs out (the manager removes the device's push token first) and starts again at the welcome page. */
  async changeAccount(): Promise<void> {
    await this.authManager.signOut();
    if (!this.mounted) return;
    this.navigation.goNamed('Connection');
    // The sign-out made the router remember this page; the next account starts afresh.
    this.navigation.forgetRedirectLocation();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }
}
