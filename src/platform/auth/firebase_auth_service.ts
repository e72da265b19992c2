/*
 * Puts the Firebase Auth SDK behind `AuthService`. An SDK `User` goes out as a `FirebaseAuthUser`
 * made by `wrap` and comes back through `unwrap` when an operation needs it, while sign-in and
 * re-authentication results are rebuilt by `credential`. Account operations run through `mapped`,
 * which turns the SDK's coded failures into `AuthError`s. Listeners added by `onUserChanged` are
 * held both by the SDK and in `userListeners`, the set that `reload` calls itself.
 */
import { getApp } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  getAdditionalUserInfo,
  getAuth,
  GoogleAuthProvider,
  onAuthStateChanged,
  onIdTokenChanged,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  verifyBeforeUpdateEmail,
  type Auth,
  type User,
  type UserCredential as FirebaseCredential,
} from 'firebase/auth';
import { AuthError, authErrorCode, type AuthService, type AuthUser, type GoogleSignInOptions, type IdTokenResult, type UserCredential } from './auth_service';

/** Authentication failures keep their code; anything else passes unchanged. */
async function mapped<T>(work: Promise<T>): Promise<T> {
  try {
    // The `await` has to stay: returning the bare promise would let a rejection leave without
    // passing the `catch`.
    return await work;
  } catch (error) {
    const code = authErrorCode(error);
    // A failure coded "auth/invalid-credential" becomes an `AuthError` with the same code and
    // message; an error without an "auth/" code is rethrown as the same object.
    throw code ? new AuthError(code, error instanceof Error ? error.message : code) : error;
  }
}

/** Reads the SDK's user live: the SDK updates that object in place on reload and refresh. */
class FirebaseAuthUser implements AuthUser {
  /**
   * `user` is readable from outside so that `unwrap` can hand the SDK its own object.
   */
  constructor(readonly user: User) {}
  get uid() {
    return this.user.uid;
  }
  get email() {
    return this.user.email;
  }
  get displayName() {
    return this.user.displayName;
  }
  get photoURL() {
    return this.user.photoURL;
  }
  get emailVerified() {
    return this.user.emailVerified;
  }
  get phoneNumber() {
    return this.user.phoneNumber;
  }
  get providerData() {
    // Each read builds a new array of plain copies, so compare the contents, not the array.
    return this.user.providerData.map((p) => ({ providerId: p.providerId, uid: p.uid, email: p.email, displayName: p.displayName, photoURL: p.photoURL, phoneNumber: p.phoneNumber }));
  }
  get metadata() {
    return { creationTime: this.user.metadata.creationTime, lastSignInTime: this.user.metadata.lastSignInTime };
  }
  getIdToken(forceRefresh = false): Promise<string> {
    return mapped(this.user.getIdToken(forceRefresh));
  }
  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    const result = await mapped(this.user.getIdTokenResult(forceRefresh));
    // The claims are copied one level deep; nested objects are still shared with the SDK's result.
    return { token: result.token, claims: { ...result.claims }, authTime: result.authTime, issuedAtTime: result.issuedAtTime, expirationTime: result.expirationTime, signInProvider: result.signInProvider };
  }
}

function googleProvider(options: GoogleSignInOptions): GoogleAuthProvider {
  const provider = new GoogleAuthProvider();
  // The two basic scopes are requested even when the caller gives none; the caller's scopes come
  // on top.
  for (const scope of ['profile', 'email', ...(options.scopes ?? [])]) provider.addScope(scope);
  // The account picker opens every time, even with a single Google account in the browser.
  provider.setCustomParameters({ prompt: 'select_account' });
  return provider;
}

/** The hosted authentication service, over the SDK; loaded only when the hosted back end is configured. */
class FirebaseAuthService implements AuthService {
  readonly googlePeopleApiBaseUrl = 'https://people.googleapis.com';
  /**
   * One wrapper per SDK user, so repeated reads of `currentUser` give the same object for as long
   * as the SDK keeps the same `User`. The weak keys let a dropped user go together with its
   * wrapper, although the wrapper points back at it.
   */
  private readonly wrappers = new WeakMap<User, FirebaseAuthUser>();
  private readonly userListeners = new Set<(user: AuthUser | null) => void>();

  constructor(private readonly auth: Auth) {}

  /**
   * The first overload spares callers that surely have a user, such as `credential`, a null check.
   */
  private wrap(user: User): FirebaseAuthUser;
  private wrap(user: User | null): FirebaseAuthUser | null;
  private wrap(user: User | null): FirebaseAuthUser | null {
    if (!user) return null;
    let wrapper = this.wrappers.get(user);
    if (!wrapper) {
      wrapper = new FirebaseAuthUser(user);
      this.wrappers.set(user, wrapper);
    }
    return wrapper;
  }

  private unwrap(user: AuthUser): User {
    // A user made by another `AuthService` implementation holds no SDK `User`, so it is refused
    // before the SDK is called.
    if (!(user instanceof FirebaseAuthUser)) throw new AuthError('auth/argument-error', 'Not a user of this authentication service');
    return user.user;
  }

  /**
   * Copies the SDK's result into the service's own shape. `operationType` comes from the calling
   * method, and the Google access token is null when the result holds no Google credential, as
   * after an e-mail and password sign-in.
   */
  private credential(result: FirebaseCredential, operationType: UserCredential['operationType']): UserCredential {
    const info = getAdditionalUserInfo(result);
    return {
      user: this.wrap(result.user),
      providerId: result.providerId,
      operationType,
      additionalUserInfo: info ? { providerId: info.providerId, isNewUser: info.isNewUser, profile: info.profile ? { ...info.profile } : null } : null,
      googleAccessToken: GoogleAuthProvider.credentialFromResult(result)?.accessToken ?? null,
    };
  }

  get currentUser(): AuthUser | null {
    return this.wrap(this.auth.currentUser);
  }

  authStateReady(): Promise<void> {
    return this.auth.authStateReady();
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    return onAuthStateChanged(this.auth, (user) => listener(this.wrap(user)));
  }

  onIdTokenChanged(listener: (user: AuthUser | null) => void): () => void {
    return onIdTokenChanged(this.auth, (user) => listener(this.wrap(user)));
  }

  /**
   * The SDK tells token changes only; a reload that changes the account (a verified or new e-mail)
   * is told here too, by `reload` below.
   */
  onUserChanged(listener: (user: AuthUser | null) => void): () => void {
    this.userListeners.add(listener);
    const stop = onIdTokenChanged(this.auth, (user) => listener(this.wrap(user)));
    // Both registrations have to end together, or the listener would still be called by the one
    // left over.
    return () => {
      this.userListeners.delete(listener);
      stop();
    };
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.credential(await mapped(createUserWithEmailAndPassword(this.auth, email, password)), 'signIn');
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.credential(await mapped(signInWithEmailAndPassword(this.auth, email, password)), 'signIn');
  }

  async signInWithGoogle(options: GoogleSignInOptions = {}): Promise<UserCredential> {
    // Nothing is awaited before `signInWithPopup`, so the popup opens within the user's tap. A
    // wait added ahead of it could make the browser block the popup.
    return this.credential(await mapped(signInWithPopup(this.auth, googleProvider(options))), 'signIn');
  }

  async reload(user: AuthUser): Promise<void> {
    await mapped(reload(this.unwrap(user)));
    // Read after the reload has succeeded; a failed one tells no listener. As the SDK updates its
    // user in place, this can be the very wrapper the listeners already hold, so they must look at
    // its fields and not compare references.
    const current = this.currentUser;
    // Loops over a copy, so listeners may subscribe or unsubscribe meanwhile; one removed during
    // the round is still called this time.
    for (const listener of [...this.userListeners]) listener(current);
  }

  async reauthenticateWithPassword(user: AuthUser, password: string): Promise<UserCredential> {
    const account = this.unwrap(user);
    // The password is tried with the e-mail the account holds now, not with one passed by the
    // caller.
    const credential = EmailAuthProvider.credential(account.email ?? '', password);
    return this.credential(await mapped(reauthenticateWithCredential(account, credential)), 'reauthenticate');
  }

  async reauthenticateWithGoogle(user: AuthUser, options: GoogleSignInOptions = {}): Promise<UserCredential> {
    // As in `signInWithGoogle`, the user is unwrapped and the provider built without a wait before
    // the popup opens.
    return this.credential(await mapped(reauthenticateWithPopup(this.unwrap(user), googleProvider(options))), 'reauthenticate');
  }

  async sendEmailVerification(user: AuthUser, languageCode: string): Promise<void> {
    // The SDK's mail calls take no language, so it is set on the shared `auth` object before
    // sending. It stays in force there until another call changes it.
    this.auth.languageCode = languageCode;
    await mapped(sendEmailVerification(this.unwrap(user)));
  }

  async sendPasswordResetEmail(email: string, languageCode: string): Promise<void> {
    this.auth.languageCode = languageCode;
    await mapped(sendPasswordResetEmail(this.auth, email));
  }

  async verifyBeforeUpdateEmail(user: AuthUser, newEmail: string, languageCode: string): Promise<void> {
    this.auth.languageCode = languageCode;
    await mapped(verifyBeforeUpdateEmail(this.unwrap(user), newEmail));
  }

  async deleteUser(user: AuthUser): Promise<void> {
    await mapped(deleteUser(this.unwrap(user)));
  }

  async signOut(): Promise<void> {
    await mapped(signOut(this.auth));
  }
}

/**
 * Call it once the default Firebase app exists. Each call gives a service with its own wrappers
 * and listeners around the app's one `Auth`, so a `reload` on one service does not call the
 * `userListeners` of another.
 */
export function createFirebaseAuthService(): AuthService {
  return new FirebaseAuthService(getAuth(getApp()));
}
