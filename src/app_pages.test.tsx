import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { setAuthServiceForTesting } from './auth/current_auth_service';
import type { AuthService, AuthUser } from './platform/auth';
import { VTParameters } from './vantric/nav/vt_parameters';

// Whether the sign-in page's code has been asked for: once asked, it stays in, so the restored
// sign-in's case comes first.
const signInCode = vi.hoisted(() => ({ asked: false }));
vi.mock('./connection/connection_widget', () => {
  signInCode.asked = true;
  return { ConnectionWidget: () => <p>sign-in page</p> };
});

const { appPages } = await import('./app_pages');

/** An authentication service holding `user`, which it can drop as an ended session does. */
function serviceHolding(user: AuthUser | null) {
  const listeners = new Set<(user: AuthUser | null) => void>();
  const service = {
    currentUser: user,
    onAuthStateChanged: (listener: (user: AuthUser | null) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  setAuthServiceForTesting(service as unknown as AuthService);
  return {
    drop: () => {
      service.currentUser = null;
      for (const listener of listeners) listener(null);
    },
  };
}

afterEach(() => {
  cleanup();
  setAuthServiceForTesting(null);
});

const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });

test("a start with a restored sign-in not announced yet builds no sign-in page, until the service drops that sign-in", async () => {
  const session = serviceHolding({ uid: 'member-1' } as AuthUser);
  const { pages } = appPages(() => undefined);
  render(<>{pages._initialize(new VTParameters({}, new URLSearchParams()))}</>);
  await settle();
  expect(signInCode.asked).toBe(false);
  expect(screen.queryByText('sign-in page')).toBeNull();
  // An ended session: the sign-in page, without a new render of the route.
  act(() => session.drop());
  expect(await screen.findByText('sign-in page')).toBeTruthy();
});

test('a start with nobody signed in shows the sign-in page', async () => {
  serviceHolding(null);
  const { pages } = appPages(() => undefined);
  render(<>{pages._initialize(new VTParameters({}, new URLSearchParams()))}</>);
  expect(await screen.findByText('sign-in page')).toBeTruthy();
});
