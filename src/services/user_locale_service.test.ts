/*
 * Checks how a language code is normalised and when it reaches the signed-in user's document. The
 * write tests set the user through the provider the service reads, call the service, then read the
 * stored fields back from Firestore. The service remembers its last successful write in a module
 * variable, so the hook before each test has to clear that memory and put both user documents back
 * to a state without a locale.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setSignedInUser } from '../auth/base_auth_user_provider';
import { ZelvoriTestFirebaseUser } from '../auth/firebase_auth/firebase_user_provider';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import type { AuthUser } from '../platform/auth';
import { deleteDoc, doc, getDoc, getFirestore, setDoc, Timestamp } from '../platform/firestore';
import { UserLocaleService } from './user_locale_service';

useMemoryFirestore();

function signIn(uid: string | null): void {
  setSignedInUser(uid === null ? null : ZelvoriTestFirebaseUser.fromFirebaseUser({ uid } as AuthUser));
}

const userDoc = (uid: string) => doc(getFirestore(), 'users', uid);

async function storedLocale(uid: string): Promise<unknown> {
  // A field that was never written reads as undefined, which is what the signed-out test looks
  // for.
  return (await getDoc(userDoc(uid))).get('preferredLocale');
}

beforeEach(async () => {
  // Without this, a test that stores 'en' for user a after another test did the same would skip
  // its write.
  UserLocaleService.resetForTesting();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // No merge option here: setDoc replaces the whole document, so a locale stored by an earlier
  // test is gone.
  await setDoc(userDoc('a'), { pseudo: 'Ana' });
  await setDoc(userDoc('b'), { pseudo: 'Bo' });
});

afterEach(() => {
  signIn(null);
  vi.restoreAllMocks();
});

describe('UserLocaleService.normalize', () => {
  test.each([
    ['  EN ', 'en'],
    ['Rcf', 'rcf'],
    ['mfe', 'mfe'],
    ['es', 'fr'],
    ['en-GB', 'fr'],
    ['', 'fr'],
  ])('%j gives %j', (code, expected) => {
    expect(UserLocaleService.normalize(code)).toBe(expected);
  });
});

describe('UserLocaleService.storeForCurrentUser', () => {
  test('writes the normalised code with the server time, and leaves the other fields', async () => {
    signIn('a');
    await UserLocaleService.storeForCurrentUser(' DE ');
    const stored = await getDoc(userDoc('a'));
    expect(stored.get('preferredLocale')).toBe('de');
    expect(stored.get('preferredLocaleUpdatedAt')).toBeInstanceOf(Timestamp);
    expect(stored.get('pseudo')).toBe('Ana');
  });

  test('signed out, nothing is written', async () => {
    signIn(null);
    await UserLocaleService.storeForCurrentUser('en');
    expect(await storedLocale('a')).toBeUndefined();
    expect(await storedLocale('b')).toBeUndefined();
  });

  // Each step: who is signed in, the code chosen, and whether a write reaches the document.
  test.each([
    ['the same user and code again', [['a', 'en', true], ['a', ' EN', false]]],
    ['another code', [['a', 'en', true], ['a', 'it', true]]],
    ['another user with the same code', [['a', 'en', true], ['b', 'en', true]]],
    ['back to an earlier code', [['a', 'en', true], ['a', 'pt', true], ['a', 'en', true]]],
  ] as const)('writes once per user and code: %s', async (_name, steps) => {
    for (const [uid, code, writes] of steps) {
      signIn(uid);
      // A marker that only a new write replaces.
      await setDoc(userDoc(uid), { preferredLocale: 'marker' }, { merge: true });
      await UserLocaleService.storeForCurrentUser(code);
      // For ['a', ' EN', false] the code normalises to 'en', which equals the remembered pair, so
      // the marker must survive. For ['a', 'it', true] the stored value must be 'it'.
      expect(await storedLocale(uid)).toBe(writes ? UserLocaleService.normalize(code) : 'marker');
    }
  });

  test('a missing document fails quietly and is not remembered, so the next call writes', async () => {
    signIn('a');
    await deleteDoc(userDoc('a'));
    // The service updates rather than sets, and an update of a missing document rejects; the
    // rejection must end in the log, not at the caller.
    await expect(UserLocaleService.storeForCurrentUser('en')).resolves.toBeUndefined();
    expect((await getDoc(userDoc('a'))).exists()).toBe(false);
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('Unable to persist the preferred locale: '));
    await setDoc(userDoc('a'), { pseudo: 'Ana' });
    // The same user and code as the failed call: this writes because a write is remembered only
    // after it succeeds.
    await UserLocaleService.storeForCurrentUser('en');
    expect(await storedLocale('a')).toBe('en');
  });
});
