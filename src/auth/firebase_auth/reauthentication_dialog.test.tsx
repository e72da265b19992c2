import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { VTLocalizations } from '../../l10n/vt_localizations';
import type { AuthProviderInfo, AuthUser } from '../../platform/auth';
import { LocalAuthService } from '../../platform/auth/local_auth_service';
import type { AuthUiContext } from '../auth_ui_context';
import { setAuthServiceForTesting } from '../current_auth_service';
import { firebaseAuthErrorKey } from './firebase_auth_manager';
import { AccountReauthenticationDialog, AccountReauthenticationResult, reauthenticateForAccountDeletion } from './reauthentication_dialog';

afterEach(() => {
  cleanup();
  setAuthServiceForTesting(null);
});

const french = new VTLocalizations('fr');

/** The account to confirm, as the authentication service describes it. */
function account(providerIds: string[], email: string | null): AuthUser {
  const providerData: AuthProviderInfo[] = providerIds.map((providerId) => ({ providerId, uid: `${providerId}-1`, email, displayName: null, photoURL: null, phoneNumber: null }));
  return { uid: 'u1', email, displayName: null, photoURL: null, emailVerified: true, phoneNumber: null, providerData, metadata: {} } as Partial<AuthUser> as AuthUser;
}

/** A service with nobody signed in: any attempt meets another session. */
function signedOutService(): LocalAuthService {
  return new LocalAuthService({ origin: 'http://127.0.0.1:9', storage: null, googlePicker: () => Promise.reject(new Error('no picker')) });
}

function renderDialog(user: AuthUser, onClose = vi.fn()) {
  render(<AccountReauthenticationDialog account={user} authErrorKey={firebaseAuthErrorKey} localizations={french} onClose={onClose} service={signedOutService()} />);
  return onClose;
}

describe('AccountReauthenticationDialog', () => {
  test('Google and a password: both methods, no reconnection, the sign-in button enabled once a password is typed', () => {
    renderDialog(account(['password', 'google.com'], 'lea@example.com'));
    const dialog = screen.getByRole('dialog', { name: 'Confirmer votre identité' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByText('Confirmez votre identité pour reprendre la suppression définitive de ce compte.')).toBeTruthy();
    const google = screen.getByRole('button', { name: 'Continuer avec Google' });
    expect(document.activeElement).toBe(google);
    const field = screen.getByLabelText<HTMLInputElement>('Mot de passe');
    expect(field.type).toBe('password');
    const signIn = screen.getAllByRole<HTMLButtonElement>('button', { name: 'SE CONNECTER' });
    expect(signIn).toHaveLength(1);
    expect(signIn[0]!.disabled).toBe(true);
    fireEvent.change(field, { target: { value: 'secret1' } });
    expect(signIn[0]!.disabled).toBe(false);
  });

  test('a password typed and submitted with Enter while another session is active shows "deleteAccountChanged" as an alert', async () => {
    renderDialog(account(['password'], 'lea@example.com'));
    const field = screen.getByLabelText('Mot de passe');
    fireEvent.change(field, { target: { value: 'secret1' } });
    await act(async () => {
      fireEvent.submit(field.closest('form')!);
    });
    expect(screen.getByRole('alert').textContent).toBe('La session a changé. Aucune suppression n’a été relancée. Revenez au compte concerné.');
    expect(screen.getByLabelText<HTMLInputElement>('Mot de passe').value).toBe('secret1');
  });

  test('a password entry without an e-mail offers only reconnection', () => {
    const onClose = renderDialog(account(['password'], null));
    expect(screen.queryByLabelText('Mot de passe')).toBeNull();
    expect(screen.getByText(/Votre compte n’a pas été supprimé/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'SE CONNECTER' }));
    expect(onClose).toHaveBeenCalledWith(AccountReauthenticationResult.reconnect);
  });

  test('Escape cancels; a tap on the barrier does not', () => {
    const onClose = renderDialog(account(['apple.com', 'github.com'], 'lea@example.com'));
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Continuer avec Apple', 'GitHub', 'Annuler']);
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledWith(AccountReauthenticationResult.cancelled);
  });
});

describe('reauthenticateForAccountDeletion', () => {
  /** A page that renders the dialog it is asked for and resolves with what the dialog closes with. */
  function pageShowingDialogs(): AuthUiContext {
    return {
      localizations: french,
      mounted: true,
      showSnackBar: () => {},
      hideCurrentSnackBar: () => {},
      showDialog: <T,>(build: (close: (result?: T) => void) => ReactNode) =>
        new Promise<T | undefined>((resolve) => {
          const view = render(<>{build((result) => (view.unmount(), resolve(result)))}</>);
        }),
    };
  }

  test('resolves with the button pressed, and a dismissal counts as cancelled', async () => {
    setAuthServiceForTesting(signedOutService());
    const context = pageShowingDialogs();
    const reconnecting = reauthenticateForAccountDeletion(context, account([], 'lea@example.com'), firebaseAuthErrorKey);
    fireEvent.click(await screen.findByRole('button', { name: 'SE CONNECTER' }));
    expect(await reconnecting).toBe(AccountReauthenticationResult.reconnect);
    expect(screen.queryByRole('dialog')).toBeNull();

    const dismissed: AuthUiContext = { ...context, showDialog: () => Promise.resolve(undefined) };
    expect(await reauthenticateForAccountDeletion(dismissed, account([], null), firebaseAuthErrorKey)).toBe(AccountReauthenticationResult.cancelled);
  });
});
