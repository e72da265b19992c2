import { Observable } from '../../vantric/stream_core';
import { firebaseLanguageCode } from '../../l10n/languages';
import { VTLocalizations } from '../../l10n/vt_localizations';
import type { AuthUser, UserCredential } from '../../platform/auth';
import type { RouterUser } from '../../vantric/nav/app_state_notifier';
import { authStateChanges, BaseAuthUser, loggedIn, setSignedInUser, type AuthUserInfo } from '../base_auth_user_provider';
import { currentAuthService } from '../current_auth_service';

const SIGNED_OUT_INFO: AuthUserInfo = { uid: null, email: null, displayName: null, photoUrl: null };

/** How long a signed-out state is held at launch, so a restored sign-in can arrive first. */
const SIGNED_OUT_DEBOUNCE_MS = 1000;

/** The app's user value: one authentication account, or none for a signed-out value. */
export class ZelvoriTestFirebaseUser extends BaseAuthUser implements RouterUser {
  private constructor(private user: AuthUser | null) {
    super();
  }

  static fromFirebaseUser(user: AuthUser | null): ZelvoriTestFirebaseUser {
    return new ZelvoriTestFirebaseUser(user);
  }

  static fromUserCredential(credential: UserCredential): ZelvoriTestFirebaseUser {
    return new ZelvoriTestFirebaseUser(credential.user);
  }

  /** The held account, or null for a signed-out value. */
  get account(): AuthUser | null {
    return this.user;
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }

  get authUserInfo(): AuthUserInfo {
    const user = this.user;
    return user ? { uid: user.uid, email: user.email, displayName: user.displayName, photoUrl: user.photoURL } : SIGNED_OUT_INFO;
  }

  /**
   * The held account's flag. While it is false a reload starts in the background, so a later
   * read sees a verification done meanwhile; this read does not wait for it.
   */
  get emailVerified(): boolean {
    const user = this.user;
    if (!user) return false;
    if (!user.emailVerified) this.refreshUser().catch(() => {});
    return user.emailVerified;
  }

  /** Only a password account with an unverified address must verify it; Google vouches for its own. */
  get requiresEmailVerification(): boolean {
    const user = this.user;
    if (!user) return false;
    return !user.emailVerified && user.providerData.some((provider) => provider.providerId === 'password');
  }

  /** Reloads the service's current account and then holds it; a reload failure reaches the caller. */
  async refreshUser(): Promise<void> {
    const service = currentAuthService();
    const current = service.currentUser;
    if (!current) return;
    await service.reload(current);
    this.user = service.currentUser;
  }

  /** The authentication service's own verification mail (the app normally sends its own through a server function). */
  async sendEmailVerification(languageCode: string = VTLocalizations.getStoredLocale() ?? 'fr'): Promise<void> {
    if (!this.user) return;
    await currentAuthService().sendEmailVerification(this.user, firebaseLanguageCode(languageCode));
  }
}

/**
 * The signed-in user values, each stored in `signedInUser` as it flows. A signed-out state while
 * nobody is signed in (a launch without a restored sign-in) is held for a second and replaced by
 * a later state; any other state is released once the current synchronous work ends. Only the
 * latest state is ever released: a newer one cancels the one held.
 */
export function zelvoriTestFirebaseUserStream(): Observable<ZelvoriTestFirebaseUser> {
  return new Observable<ZelvoriTestFirebaseUser>((subscriber) => {
    let latest = 0;
    let signedOutHold: ReturnType<typeof setTimeout> | undefined;
    const release = (user: AuthUser | null) => {
      const wrapped = ZelvoriTestFirebaseUser.fromFirebaseUser(user);
      setSignedInUser(wrapped);
      subscriber.next(wrapped);
    };
    const states = authStateChanges().subscribe({
      next: (user) => {
        clearTimeout(signedOutHold);
        const state = ++latest;
        if (user === null && !loggedIn()) signedOutHold = setTimeout(() => release(user), SIGNED_OUT_DEBOUNCE_MS);
        else
          queueMicrotask(() => {
            if (state === latest && !subscriber.closed) release(user);
          });
      },
      error: (error: unknown) => subscriber.error(error),
    });
    return () => {
      latest++;
      clearTimeout(signedOutHold);
      states.unsubscribe();
    };
  });
}
