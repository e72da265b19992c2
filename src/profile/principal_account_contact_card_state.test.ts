import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { localAuthService, startSignInTestBackend, type SignInTestBackend } from '../auth/sign_in_test_backend';
import { ProfileText } from '../l10n/profile_text';
import { VTLocalizations } from '../l10n/vt_localizations';
import { snackBar } from '../vantric/vt_snack_bar';
import { maskedEmail, PrincipalAccountContactCardState } from './principal_account_contact_card_state';

const fr = new VTLocalizations('fr');
const text = (key: string, params?: Record<string, unknown>) => ProfileText.of(fr, key, params);
const noPicker = () => Promise.reject(new Error('no picker'));

let backend: SignInTestBackend;
let count = 0;

beforeAll(async () => {
  backend = await startSignInTestBackend();
  await localAuthService(backend, noPicker).createUserWithEmailAndPassword('taken@example.org', 'secret1');
});

afterAll(async () => {
  await backend.close();
});

afterEach(() => snackBar.hide());

async function card(onSendVerification: () => Promise<void> = async () => {}) {
  const auth = localAuthService(backend, noPicker);
  const email = `Member${++count}@example.org`;
  await auth.createUserWithEmailAndPassword(email, 'secret1');
  const state = new PrincipalAccountContactCardState(auth, onSendVerification, fr);
  state.start();
  return { auth, email: email.toLowerCase(), state };
}

async function linkTo(to: string): Promise<string> {
  const page = await (await fetch(`${backend.url}/__zelvori/outbox`)).text();
  const article = page.split('<article').find((part) => part.includes(`À : ${to}`));
  return new URL(/href="([^"]+)"/.exec(article ?? '')![1]!.replace(/&amp;/g, '&'), backend.url).toString();
}

describe('the masked address', () => {
  it.each([
    ['ana.maria@example.org', 'a***@example.org'],
    ['abcdefg@domaine.re', 'a***@domaine.re'],
    ['x@y.z', 'x***@y.z'],
    ['@example.org', null],
    ['no-at-sign', null],
    ['', null],
  ])('%s → %s', (address, masked) => {
    expect(maskedEmail(address)).toBe(masked);
  });
});

describe('following the account', () => {
  it('follows the signed-in account once started only', async () => {
    const { auth, state } = await card();
    const unstarted = new PrincipalAccountContactCardState(auth, async () => {}, fr);
    await auth.signOut();
    await vi.waitFor(() => expect(state.signedIn).toBe(false));
    expect(unstarted.signedIn).toBe(true);
    unstarted.dispose();
    state.dispose();
  });
});

describe('changing the address', () => {
  it.each([
    ['an address without a dot in the domain', () => 'ana@example', 'validEmailRequired', {}],
    ['an address with a blank', () => 'ana maria@example.org', 'validEmailRequired', {}],
    ['the current address in capitals', (email: string) => email.toUpperCase(), 'emailSameAccount', {}],
    ['an address of another account', () => 'taken@example.org', 'emailUsedOther', {}],
  ])('refuses %s and keeps the editor open', async (_label, to, key, params) => {
    const { state, email } = await card();
    state.edit();
    state.setEmailText(to(email));
    await state.submitEmail();
    expect(snackBar.message).toBe(text(key, params));
    expect([state.editingField, state.pendingEmail, state.isSubmitting]).toEqual(['email', null, false]);
  });

  it('asks for a recent sign-in once the sign-in is old', async () => {
    const { state } = await card();
    backend.clock.now += 6 * 60_000;
    state.edit();
    state.setEmailText(`fresh${count}@example.org`);
    await state.submitEmail();
    expect(snackBar.message).toBe(text('recentLoginEmail'));
  });

  it('stays pending until a refresh finds the new address on the account, then shows it confirmed', async () => {
    const { state, email } = await card();
    expect([state.shownAddress, state.confirmed, state.showsVerify, state.showsRefresh]).toEqual([maskedEmail(email), false, true, true]);
    const newEmail = `moved${count}@example.org`;
    state.edit();
    state.setEmailText(` ${newEmail} `);
    await state.submitEmail();
    expect(snackBar.message).toBe(text('emailChangeLinkSent', { email: newEmail }));
    expect([state.editingField, state.changePending]).toEqual([null, true]);
    await state.refreshStatus();
    expect(state.changePending).toBe(true);
    await fetch(await linkTo(newEmail));
    await state.refreshStatus();
    expect([state.changePending, state.confirmed, state.shownAddress, state.showsRefresh]).toEqual([false, true, maskedEmail(newEmail), false]);
  });
});

describe('the verification send', () => {
  it('sends once when tapped twice, and tells of a failure', async () => {
    const send = vi.fn(async () => {});
    const { state } = await card(send);
    await Promise.all([state.verifyEmail(), state.verifyEmail()]);
    expect(send).toHaveBeenCalledOnce();
    const failing = (await card(() => Promise.reject(new Error('down')))).state;
    await failing.verifyEmail();
    expect([snackBar.message, failing.isSendingVerification]).toEqual([text('contactActionFailed'), false]);
  });
});
