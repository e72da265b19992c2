import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { LocalAuthService } from '../platform/auth/local_auth_service';
import { AuthUserStreamWidget } from './auth_user_stream_widget';
import { currentUserUid, resetAuthUserStateForTesting, signedInUserDocument } from './base_auth_user_provider';
import { setAuthServiceForTesting } from './current_auth_service';

afterEach(() => {
  cleanup();
  resetAuthUserStateForTesting();
  setAuthServiceForTesting(null);
});

test('builds once at first and again at each value of the user document stream', async () => {
  setAuthServiceForTesting(new LocalAuthService({ origin: 'http://127.0.0.1:9', storage: null, googlePicker: () => Promise.reject(new Error('no picker')) }));
  let builds = 0;
  render(
    <AuthUserStreamWidget
      builder={() => {
        builds++;
        return <span data-testid="uid">{`[${currentUserUid()}]`}</span>;
      }}
    />,
  );
  expect(builds).toBe(1);
  expect(screen.getByTestId('uid').textContent).toBe('[]');
  // Signed out: the stream delivers its empty document, which rebuilds.
  await waitFor(() => expect(builds).toBe(2));
  expect(signedInUserDocument()).toBeNull();
});
