/*
 * Renders the welcome page in a test DOM and checks what a user can reach from it: the sign-in
 * buttons, the about dialog and the frame size. Elements are found by role and accessible name, so
 * the expected texts depend on the language, and navigation is read from the path shown in the
 * "reached" element.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { VTLocalizations } from '../l10n/vt_localizations';
import { ConnectionWidget } from './connection_widget';
import { renderSignInPage } from './sign_in_page_render';

// Unmounts the page after each test; a leftover page would give getByRole two matches, which makes
// it throw.
afterEach(cleanup);

// This DOM rejects a cancelled page-load animation's promise where browsers stay silent, so the
// panel is shown as with reduced motion: at once in its final state, as the page asks anyway.
type DeviceSettings = { prefersReducedMotion: string };
const device = () => (window as unknown as { happyDOM: { settings: { device: DeviceSettings } } }).happyDOM.settings.device;
beforeAll(() => void (device().prefersReducedMotion = 'reduce'));
// Puts the setting back, so reduced motion does not outlast these tests.
afterAll(() => void (device().prefersReducedMotion = 'no-preference'));

describe('ConnectionWidget', () => {
  test('offers the three ways in and names the logo', () => {
    renderSignInPage('/connection', <ConnectionWidget />);
    expect(screen.getByRole('button', { name: 'Continuer avec Google' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continuer avec Mail' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'ZELVORI!' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Déjà inscrit ? SE CONNECTER' }));
    expect(screen.getByTestId('reached').textContent).toBe('/connectionEmailSignin');
  });

  test('the mail button opens account creation', () => {
    renderSignInPage('/connection', <ConnectionWidget />, { language: new VTLocalizations('en') });
    fireEvent.click(screen.getByRole('button', { name: 'Continue with email' }));
    expect(screen.getByTestId('reached').textContent).toBe('/connectionMail');
  });

  test('the about dialog tells what the app is and closes by its button, a tap outside or Escape', async () => {
    renderSignInPage('/connection', <ConnectionWidget />);
    const about = screen.getByRole('button', { name: 'Qu’est-ce qu’ZELVORI! ?' });
    fireEvent.click(about);
    // Button and dialog carry the same name, so the role is what tells them apart.
    const dialog = screen.getByRole('dialog', { name: 'Qu’est-ce qu’ZELVORI! ?' });
    expect(dialog.textContent).toContain('ZELVORI! permet de créer, découvrir et rejoindre des sorties près de chez soi.');
    const close = screen.getByRole('button', { name: 'Fermer' });
    // The dialog's mount effect has put the focus on its close button.
    expect(document.activeElement).toBe(close);
    // The async act lets the promises and renders set off by closing settle before the dialog is
    // looked for.
    await act(async () => fireEvent.click(close));
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(about);
    // The parent is the backdrop; a click on the dialog itself is stopped there and would not
    // close it.
    await act(async () => fireEvent.click(screen.getByRole('dialog').parentElement!));
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(about);
    await act(async () => fireEvent.keyDown(screen.getByRole('button', { name: 'Fermer' }), { key: 'Escape' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('on a wide screen the frame keeps its ratio within 360 wide', () => {
    renderSignInPage('/connection', <ConnectionWidget />, { viewport: { width: 1080, height: 2400 } });
    const frame = screen.getByRole('main');
    expect(frame.style.width).toBe('360px');
    // 360 × 1717 / 916 is about 674.8 px, well under the 2400 available, so the width cap decides
    // the size.
    expect(parseFloat(frame.style.height)).toBeCloseTo((360 * 1717) / 916, 3);
  });
});
