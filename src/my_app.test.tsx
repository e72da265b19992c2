import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { VTAppState } from './app_state';
import { AppStateScope } from './app_state_scope';
import { resetAuthUserStateForTesting } from './auth/base_auth_user_provider';
import { setAuthServiceForTesting } from './auth/current_auth_service';
import { LocalAuthService } from './platform/auth/local_auth_service';
import { snackBar } from './vantric/vt_snack_bar';

// Whether the dialogs' code has been asked for.
const dialogCode = vi.hoisted(() => ({ asked: false }));
vi.mock('./vantric/vt_dialog', async (original) => {
  dialogCode.asked = true;
  return original();
});

const { prepareMyApp } = await import('./my_app');

let root: Root | null = null;

beforeEach(() => {
  // Signed out, with no reachable back end.
  setAuthServiceForTesting(new LocalAuthService({ origin: 'http://127.0.0.1:9', storage: null, googlePicker: () => Promise.reject(new Error('no picker')) }));
});

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  cleanup();
  resetAuthUserStateForTesting();
  setAuthServiceForTesting(null);
});

test("the root's first commit holds the splash and not the message and dialog hosts, which come after its first frame with what was asked of them meanwhile", async () => {
  const { default: App } = await prepareMyApp();
  const container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
  // As the entry renders the root: at once, in one commit.
  flushSync(() => root!.render(<AppStateScope value={VTAppState.instance()}><App /></AppStateScope>));
  expect(container.querySelector('[data-testid="app-root"] [role="progressbar"]')).not.toBeNull();
  expect(container.querySelector('[aria-live="polite"]')).toBeNull();
  expect(dialogCode.asked).toBe(false);

  // Asked before the hosts are in: each shows once its host is.
  snackBar.show('Position introuvable');
  const { showVTDialog } = await import('./vantric/vt_dialog');
  const answer = showVTDialog({ title: 'Quitter ?', body: null, actions: [{ label: 'OUI', value: true }], dismissValue: false });
  expect(await screen.findByText('Position introuvable')).toBeTruthy();
  expect(await screen.findByText('Quitter ?')).toBeTruthy();
  await act(async () => screen.getByText('OUI').click());
  await expect(answer).resolves.toBe(true);
  await waitFor(() => expect(screen.queryByText('Quitter ?')).toBeNull());
});
