import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { AuthError } from '../../platform/auth';
import type { LocalAuthService } from '../../platform/auth/local_auth_service';
import { localAuthService, pickerChoosing, startSignInTestBackend, type GoogleChoice, type SignInTestBackend } from '../sign_in_test_backend';
import { firebaseAuthErrorKey } from './firebase_auth_manager';
import { AccountReauthenticationDialogState, AccountReauthenticationResult } from './reauthentication_dialog';

const PASSWORD = 'secret1';

let backend: SignInTestBackend;
let service: LocalAuthService;
/** What the stand-in Google picker does next: choose this account, or fail with this code. */
let picker: GoogleChoice | string;
let count = 0;

beforeAll(async () => {
  backend = await startSignInTestBackend();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  service = localAuthService(
    backend,
    pickerChoosing(backend, () => {
      if (typeof picker === 'string') throw new AuthError(picker);
      return picker;
    }),
  );
});

/** An account made with Google that set a password through the reset link, signed in with it. */
async function passwordAndGoogleAccount(): Promise<{ email: string; uid: string }> {
  const email = `both${++count}@example.com`;
  picker = { name: 'Léa Fontaine', email };
  const { user } = await service.signInWithGoogle();
  await service.sendPasswordResetEmail(email, 'fr');
  const outbox = await (await fetch(`${backend.url}/__zelvori/outbox`)).text();
  const mail = outbox.split('<article').find((article) => article.includes(email))!;
  const link = new URL(/href="([^"]+)"/.exec(mail)![1]!.replace(/&amp;/g, '&'), backend.url);
  const form = new URLSearchParams({ mode: 'resetPassword', oobCode: link.searchParams.get('oobCode')!, lang: 'fr', newPassword: PASSWORD });
  expect((await fetch(`${backend.url}/__zelvori/auth/action`, { method: 'POST', body: form })).status).toBe(200);
  await service.signInWithEmailAndPassword(email, PASSWORD);
  return { email, uid: user.uid };
}

function dialogFor(uid: string): { state: AccountReauthenticationDialogState; results: AccountReauthenticationResult[] } {
  const results: AccountReauthenticationResult[] = [];
  const account = service.currentUser!;
  expect(account.uid).toBe(uid);
  return { state: new AccountReauthenticationDialogState(account, firebaseAuthErrorKey, (result) => results.push(result), service), results };
}

describe('AccountReauthenticationDialogState', () => {
  test('an account with Google and a password offers both methods and no reconnection', async () => {
    const { uid } = await passwordAndGoogleAccount();
    const { state } = dialogFor(uid);
    expect([state.hasPassword, state.hasInlineProvider, state.popupProviders]).toEqual([true, true, ['google.com']]);
    expect(state.canSubmitPassword).toBe(false);
    state.setPassword(PASSWORD);
    expect(state.canSubmitPassword).toBe(true);
  });

  test('a wrong password shows "invalidCredentials" and keeps the field; the right one verifies and clears it', async () => {
    const { uid } = await passwordAndGoogleAccount();
    const { state, results } = dialogFor(uid);
    state.setPassword('not-it');
    await state.reauthenticateWithPassword();
    expect([state.errorKey, state.password, state.busy, results]).toEqual(['invalidCredentials', 'not-it', false, []]);

    state.setPassword(` ${PASSWORD}`);
    await state.reauthenticateWithPassword();
    expect(state.errorKey).toBe('invalidCredentials');
    state.setPassword(PASSWORD);
    await state.reauthenticateWithPassword();
    expect([state.errorKey, state.password, results]).toEqual([null, '', [AccountReauthenticationResult.verified]]);
  });

  test.each([
    { label: 'a closed picker', next: 'auth/popup-closed-by-user', key: null },
    { label: 'a blocked popup', next: 'auth/popup-blocked', key: 'deletePopupBlocked' },
    { label: 'another Google account', next: { name: 'Autre Compte', email: 'other-google@example.com' }, key: 'deleteAccountChanged' },
  ])('Google: $label leaves the dialog open with message $key', async ({ next, key }) => {
    const { uid } = await passwordAndGoogleAccount();
    const { state, results } = dialogFor(uid);
    picker = next;
    await state.reauthenticateWithProvider('google.com');
    expect([state.errorKey, state.busy, results]).toEqual([key, false, []]);
  });

  test('Google with the linked account verifies', async () => {
    const { uid, email } = await passwordAndGoogleAccount();
    const { state, results } = dialogFor(uid);
    picker = { name: 'Léa Fontaine', email };
    await state.reauthenticateWithProvider('google.com');
    expect(results).toEqual([AccountReauthenticationResult.verified]);
  });

  test('once another account is signed in, every attempt shows "deleteAccountChanged"', async () => {
    const { uid } = await passwordAndGoogleAccount();
    const { state, results } = dialogFor(uid);
    await service.signOut();
    await service.createUserWithEmailAndPassword(`other${++count}@example.com`, PASSWORD);
    state.setPassword(PASSWORD);
    await state.reauthenticateWithPassword();
    expect([state.errorKey, results]).toEqual(['deleteAccountChanged', []]);
  });

  test('cancel and reconnect close with their result, but not while a confirmation runs', async () => {
    const { uid } = await passwordAndGoogleAccount();
    const { state, results } = dialogFor(uid);
    state.setPassword(PASSWORD);
    const running = state.reauthenticateWithPassword();
    state.cancel();
    state.reconnect();
    await running;
    expect(results).toEqual([AccountReauthenticationResult.verified]);

    const second = dialogFor(uid);
    second.state.cancel();
    second.state.reconnect();
    expect(second.results).toEqual([AccountReauthenticationResult.cancelled, AccountReauthenticationResult.reconnect]);
  });

  test('a result arriving after the dialog is gone changes nothing', async () => {
    const { uid } = await passwordAndGoogleAccount();
    const { state, results } = dialogFor(uid);
    state.setPassword('not-it');
    const running = state.reauthenticateWithPassword();
    state.dispose();
    await running;
    expect([state.errorKey, state.busy, results]).toEqual([null, true, []]);
  });
});
