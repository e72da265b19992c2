import { Observable, Subject } from '../vantric/stream_core';
import type { Subscription } from 'rxjs';
import { UsersRecord } from '../backend/schema/users_record';
import type { AuthService, AuthUser } from '../platform/auth';
import { doc, onSnapshot, type DocumentReference } from '../platform/firestore';
import { deferredObservable } from '../vantric/deferred_observable';
import { safeGet } from '../vantric/vantric_util';
import { loadCurrentAuthService } from './current_auth_service';

/** The four profile values of an account; all null for a signed-out value. */
export interface AuthUserInfo {
  readonly uid: string | null;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

/** The signed-in user as the app sees it; the concrete type wraps the authentication account. */
export abstract class BaseAuthUser {
  abstract get authUserInfo(): AuthUserInfo;
  /** True when the value holds an account (a signed-in value). */
  abstract get loggedIn(): boolean;
  abstract get emailVerified(): boolean;
  abstract get requiresEmailVerification(): boolean;
  abstract refreshUser(): Promise<void>;
  /** The authentication service's own verification mail, in the language of `languageCode` (the stored one by default). */
  abstract sendEmailVerification(languageCode?: string): Promise<void>;

  get uid(): string | null {
    return this.authUserInfo.uid;
  }

  get email(): string | null {
    return this.authUserInfo.email;
  }

  get displayName(): string | null {
    return this.authUserInfo.displayName;
  }

  get photoUrl(): string | null {
    return this.authUserInfo.photoUrl;
  }
}

/** The account mode a user acts under. */
export enum ActiveProfileMode {
  principal = 'principal',
  premium = 'premium',
  pro = 'pro',
}

/** The stored text of a mode. */
export function activeProfileModeValue(mode: ActiveProfileMode): 'free' | 'premium' | 'pro' {
  switch (mode) {
    case ActiveProfileMode.principal:
      return 'free';
    case ActiveProfileMode.premium:
      return 'premium';
    case ActiveProfileMode.pro:
      return 'pro';
  }
}

/** The mode of a stored text, compared exactly: anything but "premium" or "pro" is principal. */
function profileModeOf(value: unknown): ActiveProfileMode {
  if (value === 'premium') return ActiveProfileMode.premium;
  if (value === 'pro') return ActiveProfileMode.pro;
  return ActiveProfileMode.principal;
}

// The three app-wide slots the accessors read synchronously; empty at launch.
let signedInUserSlot: BaseAuthUser | null = null;
let signedInUserDocumentSlot: UsersRecord | null = null;
let signedInProfileModeSlot: ActiveProfileMode | null = null;

/** The last user value delivered by the signed-in user stream. */
export function signedInUser(): BaseAuthUser | null {
  return signedInUserSlot;
}

/** The last `users` document delivered by `authenticatedUserStream` (or stored after account creation). */
export function signedInUserDocument(): UsersRecord | null {
  return signedInUserDocumentSlot;
}

/** The mode derived from the signed-in user document, or set by the profile page after a switch. */
export function signedInProfileMode(): ActiveProfileMode | null {
  return signedInProfileModeSlot;
}

/** Written by the signed-in user stream only. */
export function setSignedInUser(user: BaseAuthUser | null): void {
  signedInUserSlot = user;
}

/** Written by the document stream and by the account-document creation after a sign-in. */
export function setSignedInUserDocument(record: UsersRecord | null): void {
  signedInUserDocumentSlot = record;
}

/** Written by the document stream and by the profile page after a mode switch. */
export function setSignedInProfileMode(mode: ActiveProfileMode | null): void {
  signedInProfileModeSlot = mode;
}

export function loggedIn(): boolean {
  return signedInUserSlot?.loggedIn ?? false;
}

/** `users/<uid>` of the signed-in account, or null when signed out. */
export function currentUserReference(): DocumentReference | null {
  const uid = signedInUserSlot?.uid;
  return loggedIn() && uid ? doc(UsersRecord.collection, uid) : null;
}

export function currentUserUid(): string {
  return signedInUserSlot?.uid ?? '';
}

/** The document's field once the document is there (even when empty), else the account's value. */
function documentOrAccount(fromDocument: (record: UsersRecord) => string, fromAccount: (user: BaseAuthUser) => string | null): string {
  if (signedInUserDocumentSlot) return fromDocument(signedInUserDocumentSlot);
  return (signedInUserSlot && fromAccount(signedInUserSlot)) ?? '';
}

/**
 * The e-mail of the signed-in member. The account holds it (and `users_private` a copy); the public
 * document no longer does, so an e-mail the document lacks is the account's.
 */
export function currentUserEmail(): string {
  const fromDocument = signedInUserDocumentSlot?.email.trim() ?? '';
  return fromDocument !== '' ? fromDocument : (signedInUserSlot?.email ?? '');
}

export function currentUserDisplayName(): string {
  return documentOrAccount(
    (record) => record.displayName,
    (user) => user.displayName,
  );
}

export function currentUserPhoto(): string {
  return documentOrAccount(
    (record) => record.photoUrl,
    (user) => user.photoUrl,
  );
}

export function currentUserEmailVerified(): boolean {
  return signedInUserSlot?.emailVerified ?? false;
}

export function currentActiveProfileMode(): ActiveProfileMode {
  return signedInProfileModeSlot ?? profileModeOf(signedInUserDocumentSlot?.snapshotData['activeProfileMode']);
}

/** Every authentication state change of the service (account or none), once the service is loaded. */
export function authStateChanges(): Observable<AuthUser | null> {
  return serviceEvents(
    (service, listener) => service.onAuthStateChanged(listener),
    (user) => user,
  );
}

/** What `listen` reports of the service once it is loaded, each account (or none) as `value` makes it. */
function serviceEvents<T>(listen: (service: AuthService, listener: (user: AuthUser | null) => void) => () => void, value: (user: AuthUser | null) => T): Observable<T> {
  return deferredObservable(() => loadCurrentAuthService().then((service) => new Observable<T>((subscriber) => listen(service, (user) => subscriber.next(value(user))))));
}

// The connections of the app-wide streams, kept so a test can stop them.
const appWideConnections: Subscription[] = [];

/** A broadcast stream that starts with its first listener and then runs for the life of the app. */
function appWide<T>(source: Observable<T>): Observable<T> {
  const subject = new Subject<T>();
  let connected = false;
  return new Observable<T>((subscriber) => {
    const listening = subject.subscribe(subscriber);
    if (!connected) {
      connected = true;
      appWideConnections.push(source.subscribe(subject));
    }
    return listening;
  });
}

/**
 * The live user document of `uid`. A snapshot that cannot make a record (the document does not
 * exist yet, or holds a field of the wrong kind) is skipped and the stream goes on, so the
 * document shows up once it is created; a failed listen ends it silently.
 */
function userDocumentValues(uid: string): Observable<UsersRecord> {
  return new Observable<UsersRecord>((subscriber) =>
    onSnapshot(
      doc(UsersRecord.collection, uid),
      (snapshot) => {
        const record = safeGet(() => UsersRecord.fromSnapshot(snapshot));
        if (record) subscriber.next(record);
      },
      () => subscriber.complete(),
    ),
  );
}

let authenticatedUserStreamInstance: Observable<UsersRecord | null> | null = null;
let jwtTokenStreamInstance: Observable<Promise<string> | null> | null = null;

/**
 * The signed-in user's live `users` document, or null when signed out; only the latest account
 * counts. Each value is stored in the document and mode slots first. A failed or unreadable
 * document yields nothing, so the slots keep their last values.
 */
export function authenticatedUserStream(): Observable<UsersRecord | null> {
  authenticatedUserStreamInstance ??= appWide(
    new Observable<UsersRecord | null>((subscriber) => {
      const store = (record: UsersRecord | null) => {
        signedInUserDocumentSlot = record;
        signedInProfileModeSlot = record ? profileModeOf(record.snapshotData['activeProfileMode']) : null;
        subscriber.next(record);
      };
      // Each account change ends the listen to the last account's document before anything else.
      let documentValues: Subscription | null = null;
      const accounts = authStateChanges().subscribe({
        next: (user) => {
          documentValues?.unsubscribe();
          documentValues = null;
          const uid = user?.uid ?? '';
          if (uid === '') store(null);
          else documentValues = userDocumentValues(uid).subscribe({ next: store });
        },
        error: (error: unknown) => subscriber.error(error),
      });
      return () => {
        accounts.unsubscribe();
        documentValues?.unsubscribe();
      };
    }),
  );
  return authenticatedUserStreamInstance;
}

/** One value per identity-token change: the pending token fetch (not forced), or null when signed out. */
export function jwtTokenStream(): Observable<Promise<string> | null> {
  jwtTokenStreamInstance ??= appWide(
    serviceEvents(
      (service, listener) => service.onIdTokenChanged(listener),
      (user) => {
        if (!user) return null;
        const pending = user.getIdToken();
        // Listeners may ignore the value (start-up does); a failed fetch must not surface as unhandled.
        pending.catch(() => {});
        return pending;
      },
    ),
  );
  return jwtTokenStreamInstance;
}

/** Empties the slots and forgets the app-wide streams, so each test starts as the app does. */
export function resetAuthUserStateForTesting(): void {
  for (const connection of appWideConnections.splice(0)) connection.unsubscribe();
  signedInUserSlot = null;
  signedInUserDocumentSlot = null;
  signedInProfileModeSlot = null;
  authenticatedUserStreamInstance = null;
  jwtTokenStreamInstance = null;
}
