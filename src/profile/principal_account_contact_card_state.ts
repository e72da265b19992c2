import { firebaseLanguageCode } from '../l10n/languages';
import { ProfileText } from '../l10n/profile_text';
import type { VTLocalizations } from '../l10n/vt_localizations';
import { authErrorCode, type AuthService, type AuthUser, type Unsubscribe } from '../platform/auth';
import { PageState } from '../vantric/page_state';
import { snackBar } from '../vantric/vt_snack_bar';

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** "a***@domain.tld": the first character, three stars, the domain whole; no name before an at sign gives none. */
export function maskedEmail(address: string): string | null {
  const at = address.indexOf('@');
  if (at < 1) return null;
  return `${[...address][0]}***${address.slice(at)}`;
}

/** The account's sign-in address with its confirmation state, its verification and its change by a link. */
export class PrincipalAccountContactCardState extends PageState {
  emailText: string;
  editingField: 'email' | null = null;
  pendingEmail: string | null = null;
  isSubmitting = false;
  isSendingVerification = false;
  isRefreshing = false;
  private user: AuthUser | null;
  private stop: Unsubscribe | null = null;

  constructor(
    private readonly auth: AuthService,
    private readonly onSendVerification: () => Promise<void>,
    public localizations: VTLocalizations,
  ) {
    super();
    this.user = auth.currentUser;
    this.emailText = this.user?.email ?? '';
  }

  /** Follows the signed-in account from now on. Called once the card is shown: a render thrown away follows nothing. */
  start(): void {
    if (this.stop !== null || !this.mounted) return;
    this.stop = this.auth.onUserChanged((user) => this.safeSetState(() => (this.user = user)));
    if (this.auth.currentUser !== this.user) this.safeSetState(() => (this.user = this.auth.currentUser));
  }

  private text(key: string, params?: Readonly<Record<string, unknown>>): string {
    return ProfileText.of(this.localizations, key, params);
  }

  private message(key: string, params?: Readonly<Record<string, unknown>>): void {
    if (!this.mounted) return;
    snackBar.hide();
    snackBar.show(this.text(key, params));
  }

  get signedIn(): boolean {
    return this.user !== null;
  }

  get address(): string {
    return (this.user?.email ?? '').trim();
  }

  get confirmed(): boolean {
    return this.address !== '' && this.user?.emailVerified === true;
  }

  get changePending(): boolean {
    return this.pendingEmail !== null && this.pendingEmail.toLowerCase() !== this.address.toLowerCase();
  }

  get busy(): boolean {
    return this.isSubmitting || this.isSendingVerification || this.isRefreshing;
  }

  get shownAddress(): string {
    return maskedEmail(this.address) ?? this.text('contactMissing');
  }

  /** The header's refresh button shows while something is left to confirm. */
  get showsRefresh(): boolean {
    return this.signedIn && (!this.confirmed || this.changePending);
  }

  get showsVerify(): boolean {
    return this.editingField === null && this.signedIn && this.address !== '' && !this.confirmed;
  }

  edit(): void {
    if (!this.signedIn) return;
    this.safeSetState(() => {
      this.emailText = this.user?.email ?? '';
      this.editingField = 'email';
    });
  }

  cancelEdit(): void {
    if (this.busy) return;
    this.safeSetState(() => (this.editingField = null));
  }

  setEmailText(text: string): void {
    this.safeSetState(() => (this.emailText = text));
  }

  async submitEmail(): Promise<void> {
    const newEmail = this.emailText.trim();
    if (!EMAIL_PATTERN.test(newEmail)) {
      this.message('validEmailRequired');
      return;
    }
    const user = this.auth.currentUser;
    if (user === null || this.isSubmitting || this.isSendingVerification) return;
    if (newEmail.toLowerCase() === (user.email ?? '').toLowerCase()) {
      this.message('emailSameAccount');
      return;
    }
    this.safeSetState(() => (this.isSubmitting = true));
    try {
      await this.auth.verifyBeforeUpdateEmail(user, newEmail, firebaseLanguageCode(this.localizations.languageCode));
      if (this.mounted && this.auth.currentUser?.uid === user.uid) {
        this.safeSetState(() => {
          this.pendingEmail = newEmail;
          this.editingField = null;
        });
        this.message('emailChangeLinkSent', { email: newEmail });
      }
    } catch (error) {
      const code = authErrorCode(error)?.slice('auth/'.length) ?? null;
      if (code === null) this.message('contactActionFailed');
      else if (code === 'requires-recent-login') this.message('recentLoginEmail');
      else if (code === 'email-already-in-use') this.message('emailUsedOther');
      else if (code === 'invalid-email') this.message('invalidEmail');
      else this.message('changeFailedCode', { code });
    } finally {
      this.safeSetState(() => (this.isSubmitting = false));
    }
  }

  async verifyEmail(): Promise<void> {
    if (this.isSendingVerification || this.isSubmitting) return;
    this.safeSetState(() => (this.isSendingVerification = true));
    try {
      await this.onSendVerification();
    } catch {
      this.message('contactActionFailed');
    } finally {
      this.safeSetState(() => (this.isSendingVerification = false));
    }
  }

  async refreshStatus(): Promise<void> {
    const user = this.auth.currentUser;
    if (user === null || this.isRefreshing) return;
    this.safeSetState(() => (this.isRefreshing = true));
    try {
      await this.auth.reload(user);
      const current = this.auth.currentUser;
      if (current === null || current.uid !== user.uid) return;
      // The new token carries the new verification state.
      await current.getIdToken(true);
      if (this.mounted && this.pendingEmail !== null && this.pendingEmail.toLowerCase() === (current.email ?? '').toLowerCase()) {
        this.safeSetState(() => (this.pendingEmail = null));
      }
    } catch {
      this.message('contactActionFailed');
    } finally {
      this.safeSetState(() => (this.isRefreshing = false));
    }
  }

  override dispose(): void {
    this.stop?.();
    super.dispose();
  }
}
