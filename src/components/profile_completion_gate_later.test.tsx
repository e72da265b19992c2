import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { resetAuthUserStateForTesting } from '../auth/base_auth_user_provider';
import { setAuthServiceForTesting } from '../auth/current_auth_service';
import { LocalAuthService } from '../platform/auth/local_auth_service';
import { ProfileCompletionStatus } from '../services/profile_completion_service';

// The gate's code arrives when the test lets it.
const arrival = vi.hoisted(() => {
  let release: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { arrived, release: () => release() };
});
vi.mock('./profile_completion_gate', async (original) => {
  await arrival.arrived;
  return original();
});

const { ProfileCompletionGate } = await import('./profile_completion_gate_later');

beforeEach(() => {
  // Signed out, with no reachable back end: the gate's own streams have nothing to report.
  setAuthServiceForTesting(new LocalAuthService({ origin: 'http://127.0.0.1:9', storage: null, googlePicker: () => Promise.reject(new Error('no picker')) }));
});

afterEach(() => {
  cleanup();
  resetAuthUserStateForTesting();
  setAuthServiceForTesting(null);
});

test('until its code is there the gate shows its ground and keeps the page behind it out; then it checks the profile and lets the page in', async () => {
  const inspect = vi.fn(() => Promise.resolve(new ProfileCompletionStatus('u1', [])));
  render(
    <ProfileCompletionGate inspect={inspect} recheck={false} compact={false} onEdit={() => undefined}>
      <p>the event page</p>
    </ProfileCompletionGate>,
  );
  expect(screen.getByTestId('profile-completion-gate-ground')).toBeTruthy();
  expect(screen.queryByText('the event page')).toBeNull();
  expect(inspect).not.toHaveBeenCalled();
  await act(async () => arrival.release());
  expect(await screen.findByText('the event page')).toBeTruthy();
  expect(inspect).toHaveBeenCalled();
  expect(screen.queryByTestId('profile-completion-gate-ground')).toBeNull();
});
