import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { renderSignInPage } from '../connection/sign_in_page_render';
import { snackBar } from '../vantric/vt_snack_bar';
import { ConnectionMailWidget } from './connection_mail_widget';

afterEach(() => {
  cleanup();
  snackBar.hide();
});

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const passwordField = (name: string) => screen.getByLabelText(name, { selector: 'input' }) as HTMLInputElement;
const box = (input: HTMLElement) => input.parentElement!.style;

describe('ConnectionMailWidget', () => {
  test('lays the fields and tap areas on the picture at their fractions', () => {
    // 390 × 844: the width limits the picture, W = 390 and H = 390 × 1280 / 592.
    renderSignInPage('/connectionMail', <ConnectionMailWidget />);
    const W = 390;
    const H = (390 * 1280) / 592;
    const cases: Array<[CSSStyleDeclaration, number, number, number, number]> = [
      [screen.getByRole('button', { name: 'Retour à la connexion' }).style, 0.04 * W, 0.2 * H, 0.92 * W, 0.2 * H],
      [box(field('E-mail')), 0.07 * W, 0.43 * H, (1 - 0.07 - 0.075) * W, 0.068 * H],
      [box(passwordField('Mot de passe')), 0.07 * W, 0.513 * H, (1 - 0.07 - 0.075) * W, 0.068 * H],
      [box(passwordField('Confirmation du mot de passe')), 0.07 * W, 0.598 * H, (1 - 0.07 - 0.075) * W, 0.068 * H],
      [screen.getByRole('button', { name: 'Valider la création du compte' }).style, 0.07 * W, 0.694 * H, 0.86 * W, 0.065 * H],
    ];
    for (const [style, left, top, width, height] of cases) {
      expect([parseFloat(style.left), parseFloat(style.top), parseFloat(style.width), parseFloat(style.height)].map((v) => v.toFixed(2))).toEqual(
        [left, top, width, height].map((v) => v.toFixed(2)),
      );
    }
  });

  test('on a short screen the picture is narrowed to the height', () => {
    renderSignInPage('/connectionMail', <ConnectionMailWidget />, { viewport: { width: 390, height: 640 } });
    const picture = screen.getByRole('button', { name: 'Retour à la connexion' }).parentElement!.style;
    expect(parseFloat(picture.width)).toBeCloseTo((640 * 592) / 1280, 6);
    expect(parseFloat(picture.height)).toBeCloseTo(640, 6);
  });

  test('works from the keyboard: next moves on, done on the confirmation creates', () => {
    renderSignInPage('/connectionMail', <ConnectionMailWidget />);
    const email = field('E-mail');
    fireEvent.change(email, { target: { value: 'ana@example.com' } });
    fireEvent.keyDown(email, { key: 'Enter' });
    const password = passwordField('Mot de passe');
    expect(document.activeElement).toBe(password);
    fireEvent.keyDown(password, { key: 'Enter' });
    const confirmation = passwordField('Confirmation du mot de passe');
    expect(document.activeElement).toBe(confirmation);
    fireEvent.keyDown(confirmation, { key: 'Enter' });
    expect(screen.getByRole('status').textContent).toBe('Remplis tous les champs.');
    expect(email.value).toBe('ana@example.com');
  });

  test('each eye button shows its password in clear and says how to hide it', () => {
    renderSignInPage('/connectionMail', <ConnectionMailWidget />);
    const password = passwordField('Mot de passe');
    expect(password.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(password.type).toBe('text');
    expect(screen.getByRole('button', { name: 'Masquer le mot de passe' })).toBeTruthy();
    expect(passwordField('Confirmation du mot de passe').type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Afficher la confirmation' }));
    expect(passwordField('Confirmation du mot de passe').type).toBe('text');
  });

  test('the back area returns to the welcome page', () => {
    renderSignInPage('/connectionMail', <ConnectionMailWidget />);
    fireEvent.click(screen.getByRole('button', { name: 'Retour à la connexion' }));
    expect(screen.getByTestId('reached').textContent).toBe('/connection');
  });
});
