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

afterEach(() => {
  cleanup();
  setAuthServiceForTesting(null);
});

test.each([
  { start: 'a sign-in the service restored, not announced yet', restored: { uid: 'member-1' } as AuthUser, signInPage: false },
  { start: 'nobody signed in', restored: null, signInPage: true },
])('the home page of a start with $start', async ({ restored, signInPage }) => {
  setAuthServiceForTesting({ currentUser: restored } as AuthService);
  const { pages } = appPages(() => undefined);
  render(<>{pages._initialize(new VTParameters({}, new URLSearchParams()))}</>);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(signInCode.asked).toBe(signInPage);
  expect(screen.queryByText('sign-in page') !== null).toBe(signInPage);
});
