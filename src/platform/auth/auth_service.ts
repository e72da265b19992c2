export type Unsubscribe = () => void;

/** One sign-in method linked to an account ("password", "google.com", …). */
export interface AuthProviderInfo {
  providerId: string;
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
}

/** Times as UTC date texts, as the hosted service gives them. */
export interface AuthUserMetadata {
  creationTime?: string;
  lastSignInTime?: string;
}

export interface IdTokenResult {
  token: string;
  /** Every claim of the token, custom claims (a staff role, say) included. */
  claims: Record<string, unknown>;
  authTime: string;
  issuedAtTime: string;
  expirationTime: string;
  signInProvider: string | null;
}

/** The signed-in account. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly emailVerified: boolean;
  readonly phoneNumber: string | null;
  readonly providerData: readonly AuthProviderInfo[];
  readonly metadata: AuthUserMetadata;
  /** The identity token, refreshed when it is about to expire or when `forceRefresh` is set. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult>;
}

export interface AdditionalUserInfo {
  providerId: string | null;
  isNewUser: boolean;
  /** The provider's profile (for Google: name, given_name, family_name, email, picture, …). */
  profile: Record<string, unknown> | null;
}

export interface UserCredential {
  user: AuthUser;
  /** "google.com" for a Google credential; null for e-mail and password. */
  providerId: string | null;
  operationType: 'signIn' | 'reauthenticate';
  additionalUserInfo: AdditionalUserInfo | null;
  /** Google only: the provider's access token, for the People API. */
  googleAccessToken: string | null;
}

export interface GoogleSignInOptions {
  /** Scopes beyond "profile" and "email". */
  scopes?: readonly string[];
}

/**
 * The authentication service. Refusals are `AuthError`s with the hosted service's codes
 * ("auth/invalid-credential", "auth/requires-recent-login", "auth/popup-closed-by-user", …).
 */
export interface AuthService {
  readonly currentUser: AuthUser | null;
  /** The base address of Google's People API (its stand-in in local mode); requests go to <base>/v1/people/me. */
  readonly googlePeopleApiBaseUrl: string;
  /** Resolves once the stored sign-in (if any) has been restored or dropped. */
  authStateReady(): Promise<void>;
  /** Called with the current user once the state is known, then at every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /** Like `onAuthStateChanged`, and also whenever the identity token changes. */
  onIdTokenChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /** Like `onIdTokenChanged`, and also whenever a reload changes the account (a verified or new e-mail). */
  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  /**
   * Opens the Google account picker in a popup. Call it directly from the user's tap, before any
   * wait, or the browser blocks the popup ("auth/popup-blocked"); closing it is "auth/popup-closed-by-user".
   */
  signInWithGoogle(options?: GoogleSignInOptions): Promise<UserCredential>;
  /** Reloads the account; `currentUser` then holds the new state (verified e-mail, profile). */
  reload(user: AuthUser): Promise<void>;
  reauthenticateWithPassword(user: AuthUser, password: string): Promise<UserCredential>;
  /** Re-authentication with the Google account linked to `user`; same popup rule as `signInWithGoogle`. */
  reauthenticateWithGoogle(user: AuthUser, options?: GoogleSignInOptions): Promise<UserCredential>;
  /** Sends the service's own verification mail, in the language of `languageCode`. */
  sendEmailVerification(user: AuthUser, languageCode: string): Promise<void>;
  sendPasswordResetEmail(email: string, languageCode: string): Promise<void>;
  /**
   * Mails a link to `newEmail`, in the language of `languageCode`; the account takes that address,
   * verified, when the link is opened. Refusals: "auth/invalid-email", "auth/email-already-in-use",
   * "auth/requires-recent-login".
   */
  verifyBeforeUpdateEmail(user: AuthUser, newEmail: string, languageCode: string): Promise<void>;
  /** Deletes the account; "auth/requires-recent-login" when its sign-in is too old. Signs out. */
  deleteUser(user: AuthUser): Promise<void>;
  signOut(): Promise<void>;
}

export class AuthError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** The `code` of an authentication failure, whichever implementation raised it. */
export function authErrorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('auth/') ? code : null;
}
