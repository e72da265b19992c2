import { describe, expect, test, vi } from 'vitest';
import { RecordingNavigation, useSignInPageBackend } from '../connection/sign_in_page_test_kit';
import { snackBar } from '../vantric/vt_snack_bar';
import { AuthText } from '../l10n/text_tables';
import { VTLocalizations } from '../l10n/vt_localizations';
import { ConnectionEmailSigninWidgetState, signInFormProblem } from './connection_email_signin_widget_state';

const kit = useSignInPageBackend();
const FR = new VTLocalizations('fr');

function page() {
  const navigation = new RecordingNavigation();
  const manager = {
    signInWithEmail: vi.fn(kit.manager.signInWithEmail.bind(kit.manager)),
    resetPassword: vi.fn(kit.manager.resetPassword.bind(kit.manager)),
  };
  const state = new ConnectionEmailSigninWidgetState(navigation, FR, manager);
  const fill = (email: string, password = '') => {
    state.emailAddressTextController.text = email;
    state.passwordTextController.text = password;
  };
  return { navigation, state, manager, fill };
}

const shown = () => snackBar.message;

/** An e-mail account that exists on the back end, signed out again. */
async function existingAccount(verified: boolean): Promise<string> {
  const email = kit.newEmail();
  const { user } = await kit.auth.createUserWithEmailAndPassword(email, 'secret1');
  if (verified) kit.backend.app.auth.updateAccount(user.uid, { emailVerified: true });
  await kit.auth.signOut();
  return email;
}

describe('signInFormProblem', () => {
  test.each([
    ['', 'secret1', 'enterCredentials'],
    ['ana@example.com', '', 'enterCredentials'],
    ['ana.example.com', 'secret1', 'validEmail'],
    ['ana@example.com', 'secret1', null],
  ])('"%s" / "%s" gives %s', (email, password, key) => {
    expect(signInFormProblem(email, password)).toBe(key);
  });
});

describe('signIn', () => {
  test.each([
    [false, 'VerifyEmail'],
    [true, 'menuPrincipal'],
  ] as const)('an account with verified=%s lands on %s', async (verified, route) => {
    const email = await existingAccount(verified);
    const { navigation, state, fill } = page();
    fill(` ${email} `, 'secret1');
    await state.signIn();
    expect(kit.auth.currentUser?.email).toBe(email);
    expect(navigation.steps).toEqual([{ kind: 'prepareAuthEvent' }, { kind: 'goAuth', name: route, query: {} }]);
    expect(state.busy).toBe(false);
  });

  test('wrong credentials show the manager’s message and keep the typed values', async () => {
    const email = await existingAccount(true);
    const { navigation, state, fill } = page();
    fill(email, 'wrong-one');
    await state.signIn();
    expect(shown()).toBe('Adresse e-mail ou mot de passe incorrect.');
    expect(navigation.steps).toEqual([{ kind: 'prepareAuthEvent' }]);
    expect(state.passwordTextController.text).toBe('wrong-one');
  });

  test('a refused form replaces the current message and calls nothing', async () => {
    snackBar.show('older message');
    const { state, manager } = page();
    await state.signIn();
    expect(shown()).toBe(AuthText.of(FR, 'enterCredentials'));
    expect(manager.signInWithEmail).not.toHaveBeenCalled();
  });

  test('a second tap while signing in does nothing', async () => {
    const email = await existingAccount(true);
    const { state, manager, fill } = page();
    fill(email, 'secret1');
    const first = state.signIn();
    await state.signIn();
    await first;
    expect(manager.signInWithEmail).toHaveBeenCalledOnce();
  });
});

describe('resetPassword', () => {
  test('sends the reset mail to the typed address and confirms it', async () => {
    const email = await existingAccount(true);
    const { state, fill } = page();
    fill(`${email} `);
    await state.resetPassword();
    expect(kit.mailsTo(email).map((mail) => mail.subject)).toEqual(['Réinitialisez votre mot de passe Zelvori']);
    expect(shown()).toBe(AuthText.of(FR, 'passwordResetSent'));
  });

  test.each(['', '   ', 'ana.example.com'])('"%s" asks for the address first and focuses the field, without a request', async (typed) => {
    const { state, manager, fill } = page();
    const field = { focus: vi.fn() };
    state.emailAddressTextController.ref(field as unknown as HTMLInputElement);
    fill(typed);
    await state.resetPassword();
    expect(shown()).toBe(AuthText.of(FR, 'emailFirst'));
    expect(field.focus).toHaveBeenCalledOnce();
    expect(manager.resetPassword).not.toHaveBeenCalled();
  });
});
