import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { renderSignInPage } from '../connection/sign_in_page_render';
import { snackBar } from '../vantric/vt_snack_bar';
import { ConnectionEmailSigninWidget } from './connection_email_signin_widget';

afterEach(() => {
  cleanup();
  snackBar.hide();
});

const email = () => screen.getByRole('textbox', { name: 'E-mail' }) as HTMLInputElement;
const password = () => screen.getByLabelText('Mot de passe', { selector: 'input' }) as HTMLInputElement;

describe('ConnectionEmailSigninWidget', () => {
  test('works from the keyboard: next moves to the password, done signs in like the main button', async () => {
    renderSignInPage('/connectionEmailSignin', <ConnectionEmailSigninWidget />);
    fireEvent.change(email(), { target: { value: 'ana.example.com' } });
    fireEvent.keyDown(email(), { key: 'Enter' });
    expect(document.activeElement).toBe(password());
    fireEvent.change(password(), { target: { value: 'secret1' } });
    await act(async () => fireEvent.keyDown(password(), { key: 'Enter' }));
    expect(screen.getByRole('status').textContent).toBe('Saisis une adresse e-mail valide.');
    fireEvent.change(email(), { target: { value: '' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'SE CONNECTER' })));
    expect(screen.getByRole('status').textContent).toBe('Saisis ton e-mail et ton mot de passe.');
    expect(password().value).toBe('secret1');
  });

  test('"forgot password" without an address asks for it and focuses the field', async () => {
    renderSignInPage('/connectionEmailSignin', <ConnectionEmailSigninWidget />);
    password().focus();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Mot de passe oublié ?' })));
    expect(screen.getByRole('status').textContent).toBe('Saisis d’abord ton adresse e-mail.');
    expect(document.activeElement).toBe(email());
  });

  test('the eye shows the password in clear; the account link opens account creation', () => {
    renderSignInPage('/connectionEmailSignin', <ConnectionEmailSigninWidget />);
    fireEvent.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(password().type).toBe('text');
    expect(screen.getByRole('button', { name: 'Masquer le mot de passe' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Pas encore de compte ? Créer un compte' }));
    expect(screen.getByTestId('reached').textContent).toBe('/connectionMail');
  });

  test('the back arrow leaves for the start page when there is no page to go back to', () => {
    renderSignInPage('/connectionEmailSignin', <ConnectionEmailSigninWidget />);
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByTestId('reached').textContent).toBe('/');
  });
});
