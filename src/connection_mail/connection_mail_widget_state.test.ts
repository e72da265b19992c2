import { describe, expect, test, vi } from 'vitest';
import { RecordingNavigation, useSignInPageBackend } from '../connection/sign_in_page_test_kit';
import { snackBar } from '../vantric/vt_snack_bar';
import { AuthText } from '../l10n/text_tables';
import { VTLocalizations } from '../l10n/vt_localizations';
import { EmailVerificationException, type VerificationEmailSender } from '../services/verification_email_service';
import { accountFormProblem, ConnectionMailWidgetState } from './connection_mail_widget_state';

const kit = useSignInPageBackend();
const FR = new VTLocalizations('fr');

function page(verification: VerificationEmailSender = kit.verification) {
  const navigation = new RecordingNavigation();
  const manager = { createAccountWithEmail: vi.fn(kit.manager.createAccountWithEmail.bind(kit.manager)) };
  const state = new ConnectionMailWidgetState(navigation, FR, manager, verification);
  const fill = (email: string, password: string, confirmation = password) => {
    state.model.emailAddressTextController.text = email;
    state.model.passwordTextController.text = password;
    state.model.passwordConfirmTextController.text = confirmation;
  };
  return { navigation, state, manager, fill };
}

const shown = () => snackBar.message;

describe('accountFormProblem', () => {
  test.each([
    ['an empty e-mail', '', 'secret1', 'secret1', 'fillAll'],
    ['an empty confirmation', 'a@b.re', 'secret1', '', 'fillAll'],
    ['an e-mail without "@"', 'ana.example.com', 'secret1', 'secret1', 'validEmail'],
    ['a 5-character password', 'a@b.re', '12345', '12345', 'passwordLength'],
    ['a 6-character password', 'a@b.re', '123456', '123456', null],
    ['a password with a trailing space', 'a@b.re', 'secret1 ', 'secret1', 'passwordMismatch'],
    ['an empty field before a bad e-mail', 'ana', '', 'x', 'fillAll'],
  ])('%s gives %s', (_name, email, password, confirmation, key) => {
    expect(accountFormProblem(email, password, confirmation)).toBe(key);
  });
});

describe('createAccount', () => {
  test('creates the account with the trimmed address, sends its mail and opens verification with sent=60', async () => {
    const { navigation, state, fill } = page();
    const email = kit.newEmail();
    fill(`  ${email} `, 'secret1');
    await state.createAccount();
    expect(kit.auth.currentUser?.email).toBe(email);
    expect(kit.mailsTo(email)).toHaveLength(1);
    expect(navigation.steps).toEqual([{ kind: 'prepareAuthEvent' }, { kind: 'goAuth', name: 'VerifyEmail', query: { sent: '60' } }]);
    expect(state.busy).toBe(false);
  });

  test('a refused form shows its message, calls nothing and keeps what was typed', async () => {
    const { navigation, state, manager, fill } = page();
    fill('ana.example.com', 'secret1');
    await state.createAccount();
    expect(shown()).toBe(AuthText.of(FR, 'validEmail'));
    expect(manager.createAccountWithEmail).not.toHaveBeenCalled();
    expect(navigation.steps).toEqual([]);
    expect(state.model.emailAddressTextController.text).toBe('ana.example.com');
  });

  test('a second tap while the creation runs does nothing', async () => {
    const { state, manager, fill } = page();
    fill(kit.newEmail(), 'secret1');
    const first = state.createAccount();
    expect(state.busy).toBe(true);
    await state.createAccount();
    await first;
    expect(manager.createAccountWithEmail).toHaveBeenCalledOnce();
  });

  test('an address already in use stays on the page with the manager’s message', async () => {
    const email = kit.newEmail();
    await kit.auth.createUserWithEmailAndPassword(email, 'secret1');
    await kit.auth.signOut();
    const { navigation, state, fill } = page();
    fill(email, 'other12');
    await state.createAccount();
    expect(shown()).toBe(AuthText.of(FR, 'emailAlreadyInUse'));
    expect(navigation.steps).toEqual([{ kind: 'prepareAuthEvent' }]);
    expect(state.busy).toBe(false);
  });

  test('a rate-limited mail shows its message and opens verification without sent', async () => {
    const { navigation, state, fill } = page({ sendForCurrentUser: async () => Promise.reject(new EmailVerificationException('emailRateLimited')) });
    fill(kit.newEmail(), 'secret1');
    await state.createAccount();
    expect(shown()).toBe('Trop de demandes d’e-mail. Patiente avant de réessayer.');
    expect(navigation.steps.at(-1)).toEqual({ kind: 'goAuth', name: 'VerifyEmail', query: {} });
  });

  test('an address already verified counts as sent', async () => {
    const { navigation, state, fill } = page({ sendForCurrentUser: async () => ({ sent: false, alreadyVerified: true, retryAfterSeconds: 0 }) });
    fill(kit.newEmail(), 'secret1');
    await state.createAccount();
    expect(navigation.steps.at(-1)).toEqual({ kind: 'goAuth', name: 'VerifyEmail', query: { sent: '60' } });
  });

  test('an unexpected failure of the mail request clears busy and reaches the caller', async () => {
    const fault = new Error('programming fault');
    const { navigation, state, fill } = page({ sendForCurrentUser: async () => Promise.reject(fault) });
    fill(kit.newEmail(), 'secret1');
    await expect(state.createAccount()).rejects.toBe(fault);
    expect(state.busy).toBe(false);
    expect(navigation.steps).toEqual([{ kind: 'prepareAuthEvent' }]);
  });
});
