import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import { VTLocalizations } from '../../l10n/vt_localizations';
import { AuthError } from '../../platform/auth';
import type { LocalAuthService } from '../../platform/auth/local_auth_service';
import { doc, getDoc, getFirestore, setDoc } from '../../platform/firestore';
import type { AuthUiContext } from '../auth_ui_context';
import { resetAuthUserStateForTesting } from '../base_auth_user_provider';
import { setAuthServiceForTesting } from '../current_auth_service';
import { localAuthService, pickerChoosing, startSignInTestBackend, type SignInTestBackend } from '../sign_in_test_backend';
import { deletionErrorKey, firebaseAuthErrorKey, FirebaseAuthManager } from './firebase_auth_manager';
import { AccountReauthenticationResult } from './reauthentication_dialog';

useMemoryFirestore();

const PASSWORD = 'secret1';
const SIX_MINUTES = 6 * 60_000;

let backend: SignInTestBackend;
let service: LocalAuthService;
let manager: FirebaseAuthManager;
let pickerClosed: boolean;
let count = 0;

beforeAll(async () => {
  backend = await startSignInTestBackend();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  pickerClosed = false;
  service = localAuthService(
    backend,
    pickerChoosing(backend, () => {
      if (pickerClosed) throw new AuthError('auth/popup-closed-by-user');
      return { name: 'Ana Payet', email: `ana${count}@example.com` };
    }),
  );
  setAuthServiceForTesting(service);
  manager = new FirebaseAuthManager(() => Promise.resolve());
});

afterEach(() => {
  resetAuthUserStateForTesting();
  setAuthServiceForTesting(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function newEmail(): string {
  return `user${++count}@example.com`;
}

type TestContext = AuthUiContext & { mounted: boolean; events: string[]; dialogs: number };

/** A page's side of the manager: it records the snack bar and answers dialogs with `answer`. */
function page(answer: (close: () => void) => Promise<AccountReauthenticationResult | undefined> = async () => undefined, language: 'fr' | 'en' = 'fr'): TestContext {
  const context: TestContext = {
    localizations: new VTLocalizations(language),
    mounted: true,
    events: [],
    dialogs: 0,
    showSnackBar: (message) => context.events.push(`show: ${message}`),
    hideCurrentSnackBar: () => context.events.push('hide'),
    showDialog: <T,>() => {
      context.dialogs++;
      return answer(() => {}) as Promise<T | undefined>;
    },
  };
  return context;
}

describe('firebaseAuthErrorKey', () => {
  test.each([
    ['auth/invalid-credential', 'invalidCredentials'],
    ['auth/INVALID_LOGIN_CREDENTIALS', 'invalidCredentials'],
    ['WRONG_PASSWORD', 'invalidCredentials'],
    ['User-Not-Found', 'invalidCredentials'],
    ['auth/email_already_in_use', 'emailAlreadyInUse'],
    ['auth/requires-recent-login', 'reauthenticateToContinue'],
    ['missing-email', 'invalidEmail'],
    ['auth/weak-password', 'weakPassword'],
    ['auth/QUOTA_EXCEEDED', 'tooManyAttempts'],
    ['auth/network-request-failed', 'networkUnavailable'],
    ['auth/missing-phone-number', 'invalidPhoneNumber'],
    ['auth/invalid-verification-code', 'invalidSms'],
    ['auth/code-expired', 'smsExpired'],
    ['auth/account-exists-with-different-credential', 'credentialAlreadyInUse'],
    ['auth/operation-not-allowed', 'operationNotAllowed'],
    ['auth/user-disabled', 'accountDisabled'],
    ['auth/captcha-check-failed', 'validationFailed'],
    ['auth/internal-error', 'authError'],
    ['auth/', 'authError'],
  ])('%s gives %s', (code, key) => {
    expect(firebaseAuthErrorKey({ code })).toBe(key);
  });
});

describe('deletionErrorKey compares codes exactly', () => {
  test.each([
    [new AuthError('auth/user-mismatch'), 'deleteAccountChanged'],
    [new AuthError('auth/requires-recent-login'), 'recentLogin'],
    [new AuthError('auth/network-request-failed'), 'networkUnavailable'],
    [new AuthError('auth/too-many-requests'), 'tooManyAttempts'],
    [new AuthError('auth/USER_MISMATCH'), 'deleteFailed'],
    [new AuthError('auth/too_many_requests'), 'deleteFailed'],
    [new AuthError('auth/internal-error'), 'deleteFailed'],
    [new Error('disk full'), 'deleteFailed'],
  ])('%s gives %s', (error, key) => {
    expect(deletionErrorKey(error)).toBe(key);
  });
});

describe('sign-in and account creation', () => {
  test('an account created with a padded address is signed in, has its documents and shows nothing', async () => {
    const context = page();
    const email = newEmail();
    const user = await manager.createAccountWithEmail(context, `  ${email} `, PASSWORD);
    expect(user?.email).toBe(email);
    expect(context.events).toEqual([]);
    expect((await getDoc(doc(getFirestore(), 'users_private', user!.uid!))).data()).toMatchObject({ email });

    await service.signOut();
    expect((await manager.signInWithEmail(context, email, PASSWORD))?.uid).toBe(user!.uid);
  });

  test('a refused sign-in replaces the snack bar with the text in the page language', async () => {
    const email = newEmail();
    await manager.createAccountWithEmail(page(), email, PASSWORD);
    const english = page(undefined, 'en');
    expect(await manager.signInWithEmail(english, email, 'wrong-one')).toBeNull();
    expect(english.events).toEqual(['hide', 'show: Incorrect email address or password.']);
    const french = page();
    expect(await manager.createAccountWithEmail(french, email, PASSWORD)).toBeNull();
    expect(french.events).toEqual(['hide', 'show: Cette adresse e-mail est déjà associée à un compte.']);
  });

  test('a failed document creation leaves the user signed in and shows "accountSetupFailed"', async () => {
    const email = newEmail();
    const created = await manager.createAccountWithEmail(page(), email, PASSWORD);
    // A stored field of the wrong kind makes the user document unreadable.
    await setDoc(doc(getFirestore(), 'users', created!.uid!), { BirthYear: 'mille neuf cent' });
    await service.signOut();
    const context = page();
    expect(await manager.signInWithEmail(context, email, PASSWORD)).toBeNull();
    expect(context.events).toEqual(['hide', 'show: La connexion ou la préparation du profil n’a pas pu se terminer. Réessaie de te connecter.']);
    expect(service.currentUser?.uid).toBe(created!.uid);
  });

  test('a page gone meanwhile gets no snack bar', async () => {
    const context = page();
    const running = manager.signInWithEmail(context, newEmail(), PASSWORD);
    context.mounted = false;
    expect(await running).toBeNull();
    expect(context.events).toEqual([]);
  });

  test('Google sign-in creates the documents from the profile; a closed picker gives nothing and no message', async () => {
    const context = page();
    newEmail();
    const user = await manager.signInWithGoogle(context);
    expect((await getDoc(doc(getFirestore(), 'users', user!.uid!))).data()).toMatchObject({ display_name: 'Ana Payet', pseudo: 'Ana' });

    await service.signOut();
    pickerClosed = true;
    expect(await manager.signInWithGoogle(context)).toBeNull();
    expect(context.events).toEqual([]);
    expect(service.currentUser).toBeNull();
  });

  test('Google sign-in with the address of a password account shows that it belongs to another account', async () => {
    newEmail();
    // The picker offers ana<count>@example.com.
    expect(await manager.createAccountWithEmail(page(), `ana${count}@example.com`, PASSWORD)).not.toBeNull();
    await service.signOut();
    const context = page(undefined, 'en');
    expect(await manager.signInWithGoogle(context)).toBeNull();
    expect(context.events).toEqual(['hide', 'show: These credentials are already linked to another account.']);
    expect(service.currentUser).toBeNull();
  });
});

describe('resetPassword', () => {
  test('confirms without hiding the current snack bar; a refused address shows its error', async () => {
    const email = newEmail();
    await manager.createAccountWithEmail(page(), email, PASSWORD);
    const context = page(undefined, 'en');
    await manager.resetPassword(context, email);
    expect(context.events).toEqual(['show: A password reset email has been sent.']);
    const outbox = await (await fetch(`${backend.url}/__zelvori/outbox`)).text();
    expect(outbox).toContain(email);

    const refused = page();
    await manager.resetPassword(refused, 'not-an-address');
    expect(refused.events).toEqual(['hide', 'show: Adresse e-mail invalide.']);
  });
});

describe('signOut', () => {
  test('removes the push token while still signed in', async () => {
    await manager.createAccountWithEmail(page(), newEmail(), PASSWORD);
    const signedInDuringCleanup: boolean[] = [];
    await new FirebaseAuthManager(async () => void signedInDuringCleanup.push(service.currentUser !== null)).signOut();
    expect(signedInDuringCleanup).toEqual([true]);
    expect(service.currentUser).toBeNull();
  });

  test.each([
    { label: 'a failing clean-up', cleanup: () => Promise.reject(new Error('messaging unavailable')), wait: 0 },
    { label: 'a clean-up that never ends', cleanup: () => new Promise<void>(() => {}), wait: 10_000 },
  ])('$label is logged and the user is signed out anyway', async ({ cleanup, wait }) => {
    await manager.createAccountWithEmail(page(), newEmail(), PASSWORD);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const signingOut = new FirebaseAuthManager(cleanup).signOut();
    await vi.advanceTimersByTimeAsync(wait);
    await signingOut;
    expect(service.currentUser).toBeNull();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Push token clean-up failed before sign-out: /));
  });
});

describe('deleteUser', () => {
  async function signedInAccount(): Promise<string> {
    const user = await manager.createAccountWithEmail(page(), newEmail(), PASSWORD);
    return user!.uid!;
  }

  const accountExists = (uid: string) => backend.app.auth.account(uid) !== null;

  test('deletes a recently signed-in account when it is the expected one', async () => {
    const uid = await signedInAccount();
    const context = page();
    expect(await manager.deleteUser(context, uid, async () => {})).toBe(true);
    expect(context.events).toEqual([]);
    expect(accountExists(uid)).toBe(false);
    expect(service.currentUser).toBeNull();
  });

  test('refuses another uid with "deleteAccountChanged" and logs the code', async () => {
    const uid = await signedInAccount();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const context = page();
    expect(await manager.deleteUser(context, 'someone-else', async () => {})).toBe(false);
    expect(context.events).toEqual(['hide', 'show: La session a changé. Aucune suppression n’a été relancée. Revenez au compte concerné.']);
    expect(debug).toHaveBeenCalledWith('Account deletion refused: user-mismatch');
    expect(accountExists(uid)).toBe(true);
  });

  describe('after an old sign-in', () => {
    test('a verified re-authentication deletes the account', async () => {
      const uid = await signedInAccount();
      backend.clock.now += SIX_MINUTES;
      const context = page(async () => {
        await service.reauthenticateWithPassword(service.currentUser!, PASSWORD);
        return AccountReauthenticationResult.verified;
      });
      expect(await manager.deleteUser(context, uid, async () => {})).toBe(true);
      expect(context.dialogs).toBe(1);
      expect(accountExists(uid)).toBe(false);
    });

    test.each([
      { result: AccountReauthenticationResult.cancelled, reconnects: 0 },
      { result: undefined, reconnects: 0 },
      { result: AccountReauthenticationResult.reconnect, reconnects: 1 },
    ])('a dialog ending with $result deletes nothing and shows nothing', async ({ result, reconnects }) => {
      const uid = await signedInAccount();
      backend.clock.now += SIX_MINUTES;
      const reconnect = vi.fn(async () => {});
      const context = page(async () => result);
      expect(await manager.deleteUser(context, uid, reconnect)).toBe(false);
      expect(reconnect).toHaveBeenCalledTimes(reconnects);
      expect(context.events).toEqual([]);
      expect(accountExists(uid)).toBe(true);
    });

    test('another account signed in during the dialog is not deleted: "deleteAccountChanged"', async () => {
      const uid = await signedInAccount();
      backend.clock.now += SIX_MINUTES;
      let other = '';
      const context = page(async () => {
        await service.signOut();
        other = (await service.createUserWithEmailAndPassword(newEmail(), PASSWORD)).user.uid;
        return AccountReauthenticationResult.verified;
      });
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      expect(await manager.deleteUser(context, uid, async () => {})).toBe(false);
      expect(context.events.at(-1)).toBe('show: La session a changé. Aucune suppression n’a été relancée. Revenez au compte concerné.');
      expect([accountExists(uid), accountExists(other)]).toEqual([true, true]);
    });

    test('a second call while the dialog is open returns false at once', async () => {
      const uid = await signedInAccount();
      backend.clock.now += SIX_MINUTES;
      let finishDialog!: (result: AccountReauthenticationResult) => void;
      const context = page(() => new Promise((resolve) => (finishDialog = resolve)));
      const first = manager.deleteUser(context, uid, async () => {});
      await vi.waitFor(() => expect(context.dialogs).toBe(1));
      expect(await manager.deleteUser(context, uid, async () => {})).toBe(false);
      finishDialog(AccountReauthenticationResult.cancelled);
      expect(await first).toBe(false);
      expect(context.dialogs).toBe(1);
    });
  });
});
