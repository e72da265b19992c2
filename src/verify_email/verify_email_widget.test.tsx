import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { resetAuthUserStateForTesting, setSignedInUser } from '../auth/base_auth_user_provider';
import { ZelvoriTestFirebaseUser } from '../auth/firebase_auth/firebase_user_provider';
import { renderSignInPage } from '../connection/sign_in_page_render';
import type { AuthUser } from '../platform/auth';
import { VerifyEmailWidget } from './verify_email_widget';

afterEach(() => {
  cleanup();
  resetAuthUserStateForTesting();
  vi.useRealTimers();
});

/** The held value of a signed-in, unverified e-mail account. */
function holdAccount(email: string): void {
  const account: AuthUser = {
    uid: 'u1',
    email,
    displayName: null,
    photoURL: null,
    emailVerified: false,
    phoneNumber: null,
    providerData: [{ providerId: 'password', uid: email, email, displayName: null, photoURL: null, phoneNumber: null }],
    metadata: {},
    getIdToken: async () => 'token',
    getIdTokenResult: async () => Promise.reject(new Error('not used')),
  };
  setSignedInUser(ZelvoriTestFirebaseUser.fromFirebaseUser(account));
}

describe('VerifyEmailWidget', () => {
  test('after a mail just sent: where it went, and the resend button counting down for 60 s', async () => {
    vi.useFakeTimers();
    holdAccount('ana@example.com');
    renderSignInPage('/verifyEmail', <VerifyEmailWidget sent={60} />);
    expect(screen.getByRole('heading', { name: 'VÉRIFIE TON ADRESSE E-MAIL' })).toBeTruthy();
    expect(screen.getByText(/Un lien sécurisé a été envoyé à/).textContent).toBe('Un lien sécurisé a été envoyé à\nana@example.com');
    const waiting = screen.getByRole('button', { name: 'Renvoyer l’e-mail dans 60s' }) as HTMLButtonElement;
    expect(waiting.disabled).toBe(true);
    await act(async () => vi.advanceTimersByTimeAsync(59_000));
    expect(screen.getByRole('button', { name: 'Renvoyer l’e-mail dans 1s' })).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect((screen.getByRole('button', { name: 'Renvoyer l’e-mail' }) as HTMLButtonElement).disabled).toBe(false);
  });

  test('without a mail known to be sent: the unconfirmed delivery and a resend button ready', () => {
    holdAccount('ana@example.com');
    renderSignInPage('/verifyEmail', <VerifyEmailWidget sent={0} />);
    expect(screen.getByText(/Adresse à vérifier/).textContent).toBe(
      'Adresse à vérifier : ana@example.com. L’envoi du lien n’est pas confirmé pour cette session. Utilise le lien déjà reçu ou demande un nouvel envoi.',
    );
    expect((screen.getByRole('button', { name: 'Renvoyer l’e-mail' }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByRole('button', { name: 'J’AI VÉRIFIÉ MON ADRESSE' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Changer de compte' })).toBeTruthy();
  });
});
