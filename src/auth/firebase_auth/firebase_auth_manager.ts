import { maybeCreateUser } from '../../backend/account_documents';
import { firebaseLanguageCode } from '../../l10n/languages';
import { laterTextColumnsReady } from '../../l10n/text_columns';
import { AuthText } from '../../l10n/text_tables';
import { AuthError, authErrorCode, type UserCredential } from '../../platform/auth';
import { withTimeout } from '../../vantric/timeout';
import { bareAuthErrorCode } from '../auth_error_code';
import { contextLanguageCode, type AuthUiContext } from '../auth_ui_context';
import type { BaseAuthUser } from '../base_auth_user_provider';
import { currentAuthService } from '../current_auth_service';
import { SocialProfileData } from '../social_profile_data';
import { ZelvoriTestFirebaseUser } from './firebase_user_provider';
import { cleanUpPushDevice } from './push_device_cleanup';

/** A sign-in with its arguments bound: a credential, or null when the user gave up (closed the Google picker). */
export type SignInFunction = () => Promise<UserCredential | null>;

const AUTH_ERROR_KEYS: ReadonlyMap<string, string> = new Map([
  ['requires-recent-login', 'reauthenticateToContinue'],
  ['email-already-in-use', 'emailAlreadyInUse'],
  ['invalid-login-credentials', 'invalidCredentials'],
  ['invalid-credential', 'invalidCredentials'],
  ['wrong-password', 'invalidCredentials'],
  ['user-not-found', 'invalidCredentials'],
  ['invalid-email', 'invalidEmail'],
  ['missing-email', 'invalidEmail'],
  ['weak-password', 'weakPassword'],
  ['too-many-requests', 'tooManyAttempts'],
  ['quota-exceeded', 'tooManyAttempts'],
  ['network-request-failed', 'networkUnavailable'],
  ['invalid-phone-number', 'invalidPhoneNumber'],
  ['missing-phone-number', 'invalidPhoneNumber'],
  ['invalid-verification-code', 'invalidSms'],
  ['session-expired', 'smsExpired'],
  ['code-expired', 'smsExpired'],
  ['credential-already-in-use', 'credentialAlreadyInUse'],
  ['account-exists-with-different-credential', 'credentialAlreadyInUse'],
  ['operation-not-allowed', 'operationNotAllowed'],
  ['user-disabled', 'accountDisabled'],
  ['captcha-check-failed', 'validationFailed'],
]);

/**
 * The `AuthText` key of an authentication failure. Codes are compared lower-cased with "_" read
 * as "-", so "WRONG_PASSWORD" maps like "wrong-password"; an unknown code gives "authError".
 */
export function firebaseAuthErrorKey(error: { readonly code: string }): string {
  const code = error.code.toLowerCase().replace(/^auth\//, '').replaceAll('_', '-');
  return AUTH_ERROR_KEYS.get(code) ?? 'authError';
}

/** The messages of a refused deletion, by exact code (no case folding here). */
const DELETION_ERROR_KEYS: ReadonlyMap<string, string> = new Map([
  ['user-mismatch', 'deleteAccountChanged'],
  ['requires-recent-login', 'recentLogin'],
  ['network-request-failed', 'networkUnavailable'],
  ['too-many-requests', 'tooManyAttempts'],
]);

/** The `AuthText` key of a failed deletion: by exact code for authentication errors, else "deleteFailed". */
export function deletionErrorKey(error: unknown): string {
  const code = bareAuthErrorCode(error);
  return (code !== null && DELETION_ERROR_KEYS.get(code)) || 'deleteFailed';
}

/** How long sign-out waits for this device's push token to be removed before it signs out anyway. */
const PUSH_CLEANUP_LIMIT_MS = 10_000;

function isGoogleCancellation(error: unknown): boolean {
  const code = bareAuthErrorCode(error);
  return code === 'popup-closed-by-user' || code === 'cancelled-popup-request';
}

let instance: FirebaseAuthManager | null = null;

/**
 * The app's one place to sign in, create an account, reset a password, sign out and delete the
 * account. Sign-in operations never fail towards the page: failures end as a snack bar on the
 * page (while it is shown) and an empty result.
 */
export class FirebaseAuthManager {
  private deleting = false;

  constructor(private readonly unregisterCurrentDevice: () => Promise<void> = cleanUpPushDevice) {}

  /** The app's manager, created on first use. */
  static get instance(): FirebaseAuthManager {
    instance ??= new FirebaseAuthManager();
    return instance;
  }

  signInWithEmail(context: AuthUiContext, email: string, password: string): Promise<BaseAuthUser | null> {
    return this._signInOrCreateAccount(context, () => this.emailSignInFunc(email, password));
  }

  createAccountWithEmail(context: AuthUiContext, email: string, password: string): Promise<BaseAuthUser | null> {
    return this._signInOrCreateAccount(context, () => this.emailCreateAccountFunc(email, password));
  }

  /** Call it straight from the user's tap: the Google picker opens before any wait, or the browser blocks it. */
  signInWithGoogle(context: AuthUiContext): Promise<BaseAuthUser | null> {
    return this._signInOrCreateAccount(context, () => this.googleSignInFunc());
  }

  /** Sends the reset mail in the page's language; failures other than authentication errors reach the caller. */
  async resetPassword(context: AuthUiContext, email: string): Promise<void> {
    try {
      await currentAuthService().sendPasswordResetEmail(email, firebaseLanguageCode(contextLanguageCode(context)));
    } catch (error) {
      const code = authErrorCode(error);
      if (code === null) throw error;
      if (context.mounted) this._showFirebaseAuthError(context, { code });
      return;
    }
    if (context.mounted) context.showSnackBar(AuthText.of(context.localizations, 'passwordResetSent'));
  }

  /**
   * Removes this device's push token while the account can still do so, then signs out. The
   * sign-out happens whatever the clean-up does: a failed or hanging clean-up is only logged.
   */
  async signOut(): Promise<void> {
    try {
      await withTimeout(this.unregisterCurrentDevice(), PUSH_CLEANUP_LIMIT_MS, 'Push token clean-up');
    } catch (error) {
      console.debug(`Push token clean-up failed before sign-out: ${String(error)}`);
    }
    await currentAuthService().signOut();
  }

  /**
   * Deletes the signed-in account when it is `expectedUid`'s, re-authenticating first when the
   * service asks for a recent sign-in. True only when the account was deleted; every failure ends
   * as a snack bar and false. A call while another deletion runs returns false at once.
   */
  async deleteUser(context: AuthUiContext, expectedUid: string, reconnect: () => Promise<void>): Promise<boolean> {
    if (this.deleting) return false;
    this.deleting = true;
    try {
      return await this.deleteSignedInAccount(context, expectedUid, reconnect);
    } catch (error) {
      const code = bareAuthErrorCode(error);
      if (code !== null) console.debug(`Account deletion refused: ${code}`);
      if (context.mounted) {
        context.hideCurrentSnackBar();
        context.showSnackBar(AuthText.of(context.localizations, deletionErrorKey(error)));
      }
      return false;
    } finally {
      this.deleting = false;
    }
  }

  private async deleteSignedInAccount(context: AuthUiContext, expectedUid: string, reconnect: () => Promise<void>): Promise<boolean> {
    const service = currentAuthService();
    const account = service.currentUser;
    if (!account || account.uid !== expectedUid) throw new AuthError('auth/user-mismatch');
    try {
      await service.deleteUser(account);
      return true;
    } catch (error) {
      if (bareAuthErrorCode(error) !== 'requires-recent-login') throw error;
    }
    if (!context.mounted) return false;
    // The dialog's code loads only when an account deletion needs it, and shows once its texts are in.
    const [{ AccountReauthenticationResult, reauthenticateForAccountDeletion }] = await Promise.all([import('./reauthentication_dialog'), laterTextColumnsReady()]);
    const result = await reauthenticateForAccountDeletion(context, account, firebaseAuthErrorKey);
    if (!context.mounted) return false;
    if (result === AccountReauthenticationResult.reconnect) {
      await reconnect();
      return false;
    }
    if (result !== AccountReauthenticationResult.verified) return false;
    const current = service.currentUser;
    if (current?.uid !== account.uid) throw new AuthError('auth/user-mismatch');
    await service.deleteUser(current);
    return true;
  }

  /** E-mail and password sign-in; the address is trimmed, the password taken as typed. */
  emailSignInFunc(email: string, password: string): Promise<UserCredential> {
    return currentAuthService().signInWithEmailAndPassword(email.trim(), password);
  }

  emailCreateAccountFunc(email: string, password: string): Promise<UserCredential> {
    return currentAuthService().createUserWithEmailAndPassword(email.trim(), password);
  }

  /** The Google picker (it opens every time, so another account can be chosen); null when it is closed without a choice. */
  async googleSignInFunc(): Promise<UserCredential | null> {
    try {
      return await currentAuthService().signInWithGoogle();
    } catch (error) {
      if (isGoogleCancellation(error)) return null;
      throw error;
    }
  }

  private async _signInOrCreateAccount(context: AuthUiContext, signIn: SignInFunction): Promise<BaseAuthUser | null> {
    const languageCode = contextLanguageCode(context);
    try {
      const credential = await signIn();
      if (!credential) return null;
      // The documents are made even when the page is gone meanwhile: the account is signed in.
      await maybeCreateUser(credential.user, languageCode, SocialProfileData.fromCredential(credential, {}));
      return ZelvoriTestFirebaseUser.fromUserCredential(credential);
    } catch (error) {
      if (!context.mounted) return null;
      const code = authErrorCode(error);
      if (code !== null) {
        this._showFirebaseAuthError(context, { code });
      } else {
        context.hideCurrentSnackBar();
        context.showSnackBar(AuthText.of(context.localizations, 'accountSetupFailed'));
      }
      return null;
    }
  }

  private _showFirebaseAuthError(context: AuthUiContext, error: { readonly code: string }): void {
    context.hideCurrentSnackBar();
    context.showSnackBar(AuthText.of(context.localizations, firebaseAuthErrorKey(error)));
  }
}
