import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { UsersRecord } from '../backend/schema/users_record';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import type { LocalAuthService } from '../platform/auth/local_auth_service';
import { doc, getFirestore, setDoc } from '../platform/firestore';
import {
  ActiveProfileMode,
  activeProfileModeValue,
  authenticatedUserStream,
  currentActiveProfileMode,
  currentUserDisplayName,
  currentUserEmail,
  currentUserEmailVerified,
  currentUserPhoto,
  currentUserReference,
  currentUserUid,
  jwtTokenStream,
  loggedIn,
  resetAuthUserStateForTesting,
  setSignedInProfileMode,
  signedInUserDocument,
} from './base_auth_user_provider';
import { setAuthServiceForTesting } from './current_auth_service';
import { ZelvoriTestFirebaseUser, zelvoriTestFirebaseUserStream } from './firebase_auth/firebase_user_provider';
import { localAuthService, pickerChoosing, startSignInTestBackend, type SignInTestBackend } from './sign_in_test_backend';

useMemoryFirestore();

let backend: SignInTestBackend;
let service: LocalAuthService;
let count = 0;
const stops: Array<() => void> = [];

beforeAll(async () => {
  backend = await startSignInTestBackend();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  service = localAuthService(
    backend,
    pickerChoosing(backend, () => ({ name: 'Noé Hoarau', email: `noe${count}@example.com` })),
  );
  setAuthServiceForTesting(service);
});

afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  resetAuthUserStateForTesting();
  setAuthServiceForTesting(null);
  vi.useRealTimers();
});

function newEmail(): string {
  return `user${++count}@example.com`;
}

/** Subscribes for the rest of the test and collects the values. */
function collect<T>(subscribe: (next: (value: T) => void) => { unsubscribe(): void }): T[] {
  const values: T[] = [];
  const subscription = subscribe((value) => values.push(value));
  stops.push(() => subscription.unsubscribe());
  return values;
}

function userUids(): Array<string | null> {
  return collect<ZelvoriTestFirebaseUser>((next) => zelvoriTestFirebaseUserStream().subscribe(next)).map((user) => user.uid) as Array<string | null>;
}

describe('the signed-in user stream', () => {
  test('a launch without a sign-in announces the signed-out state after one second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const seen = collect<ZelvoriTestFirebaseUser>((next) => zelvoriTestFirebaseUserStream().subscribe(next));
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([]);
    expect([loggedIn(), currentUserUid(), currentUserReference(), currentActiveProfileMode(), currentUserEmailVerified()]).toEqual([false, '', null, ActiveProfileMode.principal, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.map((user) => user.loggedIn)).toEqual([false]);
  });

  test('a sign-in within that second is announced instead; a later sign-out at once', async () => {
    const seen = collect<ZelvoriTestFirebaseUser>((next) => zelvoriTestFirebaseUserStream().subscribe(next));
    await service.authStateReady();
    const { user } = await service.createUserWithEmailAndPassword(newEmail(), 'secret1');
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]!.uid).toBe(user.uid);
    expect(loggedIn()).toBe(true);
    expect(currentUserReference()?.path).toBe(`users/${user.uid}`);

    await service.signOut();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toHaveLength(2);
    expect(seen[1]!.loggedIn).toBe(false);
    expect(currentUserUid()).toBe('');
  });
});

describe('authenticatedUserStream and the accessors', () => {
  test('the account answers until the document comes; then the document does, even with its fields absent', async () => {
    userUids();
    const documents = collect<UsersRecord | null>((next) => authenticatedUserStream().subscribe(next));
    const { user } = await service.signInWithGoogle();
    await vi.waitFor(() => expect(loggedIn()).toBe(true));
    expect(user.displayName).toBe('Noé Hoarau');
    expect([currentUserEmail(), currentUserDisplayName(), currentActiveProfileMode()]).toEqual([user.email, 'Noé Hoarau', ActiveProfileMode.principal]);

    await setDoc(doc(getFirestore(), 'users', user.uid), { uid: user.uid, activeProfileMode: 'pro' });
    await vi.waitFor(() => expect(documents.at(-1)?.uid).toBe(user.uid));
    // The document holds no e-mail (sign-up keeps it privately): the account's is the member's.
    expect([currentUserEmail(), currentUserDisplayName(), currentUserPhoto(), currentActiveProfileMode()]).toEqual([user.email, '', '', ActiveProfileMode.pro]);

    await setDoc(doc(getFirestore(), 'users', user.uid), { uid: user.uid, email: 'public@example.com', activeProfileMode: 'pro' });
    await vi.waitFor(() => expect(documents.at(-1)?.snapshotData['email']).toBe('public@example.com'));
    expect(currentUserEmail()).toBe('public@example.com');
  });

  test.each([
    { stored: 'premium', mode: ActiveProfileMode.premium },
    { stored: 'pro', mode: ActiveProfileMode.pro },
    { stored: 'Premium', mode: ActiveProfileMode.principal },
    { stored: 'PRO', mode: ActiveProfileMode.principal },
    { stored: 'free', mode: ActiveProfileMode.principal },
  ])('activeProfileMode "$stored" gives $mode', async ({ stored, mode }) => {
    const { user } = await service.createUserWithEmailAndPassword(newEmail(), 'secret1');
    await setDoc(doc(getFirestore(), 'users', user.uid), { activeProfileMode: stored });
    collect<UsersRecord | null>((next) => authenticatedUserStream().subscribe(next));
    await vi.waitFor(() => expect(signedInUserDocument()).not.toBeNull());
    expect(currentActiveProfileMode()).toBe(mode);
  });

  test('a mode set after a switch wins over the document', async () => {
    setSignedInProfileMode(ActiveProfileMode.premium);
    expect(currentActiveProfileMode()).toBe(ActiveProfileMode.premium);
    expect(Object.values(ActiveProfileMode).map(activeProfileModeValue)).toEqual(['free', 'premium', 'pro']);
  });

  test('a document that cannot be read is skipped, the slots keep their last values and the stream goes on', async () => {
    const { user } = await service.createUserWithEmailAndPassword(newEmail(), 'secret1');
    const reference = doc(getFirestore(), 'users', user.uid);
    await setDoc(reference, { pseudo: 'Lou' });
    const documents = collect<UsersRecord | null>((next) => authenticatedUserStream().subscribe(next));
    await vi.waitFor(() => expect(documents).toHaveLength(1));
    await setDoc(reference, { pseudo: 'Lou', BirthYear: 'mille' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(documents).toHaveLength(1);
    expect(signedInUserDocument()?.pseudo).toBe('Lou');
    await setDoc(reference, { pseudo: 'Lucie' });
    await vi.waitFor(() => expect(signedInUserDocument()?.pseudo).toBe('Lucie'));
  });

  test('a switch of account stores an empty document first, then the new one; the first stream is cancelled', async () => {
    const first = await service.createUserWithEmailAndPassword(newEmail(), 'secret1');
    await setDoc(doc(getFirestore(), 'users', first.user.uid), { pseudo: 'Premier' });
    const documents = collect<UsersRecord | null>((next) => authenticatedUserStream().subscribe(next));
    await vi.waitFor(() => expect(documents).toHaveLength(1));

    await service.signOut();
    const second = await service.createUserWithEmailAndPassword(newEmail(), 'secret1');
    await setDoc(doc(getFirestore(), 'users', second.user.uid), { pseudo: 'Second' });
    await vi.waitFor(() => expect(documents).toHaveLength(3));
    await setDoc(doc(getFirestore(), 'users', first.user.uid), { pseudo: 'Premier bis' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(documents.map((record) => record?.pseudo ?? null)).toEqual(['Premier', null, 'Second']);
  });

  test('jwtTokenStream gives a pending token per token change and null once signed out', async () => {
    const tokens = collect((next) => jwtTokenStream().subscribe(next));
    const { user } = await service.createUserWithEmailAndPassword(newEmail(), 'secret1');
    await vi.waitFor(() => expect(tokens.filter((token) => token !== null)).toHaveLength(1));
    expect(await tokens.at(-1)).toBe(await user.getIdToken());
    await service.signOut();
    await vi.waitFor(() => expect(tokens.at(-1)).toBeNull());
  });
});

describe('ZelvoriTestFirebaseUser', () => {
  test('only a password account with an unverified address requires verification', async () => {
    const password = (await service.createUserWithEmailAndPassword(newEmail(), 'secret1')).user;
    const google = (await service.signInWithGoogle()).user;
    expect(ZelvoriTestFirebaseUser.fromFirebaseUser(password).requiresEmailVerification).toBe(true);
    expect(ZelvoriTestFirebaseUser.fromFirebaseUser(google).requiresEmailVerification).toBe(false);
    expect(ZelvoriTestFirebaseUser.fromFirebaseUser(null).requiresEmailVerification).toBe(false);
    expect(ZelvoriTestFirebaseUser.fromFirebaseUser(null).authUserInfo).toEqual({ uid: null, email: null, displayName: null, photoUrl: null });
  });

  test('reading an unverified flag starts a reload; a later read sees the verification', async () => {
    const { user } = await service.createUserWithEmailAndPassword(newEmail(), 'secret1');
    const wrapped = ZelvoriTestFirebaseUser.fromFirebaseUser(user);
    backend.app.auth.updateAccount(user.uid, { emailVerified: true });
    expect(wrapped.emailVerified).toBe(false);
    await vi.waitFor(() => expect(wrapped.emailVerified).toBe(true));
    expect(wrapped.requiresEmailVerification).toBe(false);
  });
});
