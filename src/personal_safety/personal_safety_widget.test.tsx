import { act, cleanup, render } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { renderThrownAway } from '../vantric/discarded_render_test_kit';
import { MemoryRouter } from '../vantric/nav/memory_router';
import { PersonalSafetyWidget } from './personal_safety_widget';

const accountStreams = vi.hoisted(() => ({ opened: 0 }));
vi.mock('../auth/base_auth_user_provider', async (original) => ({
  ...(await original<typeof import('../auth/base_auth_user_provider')>()),
  authStateChanges: () => {
    accountStreams.opened++;
    return NEVER;
  },
}));

afterEach(cleanup);

describe('the personal safety page', () => {
  test('follows the account once shown only', async () => {
    await renderThrownAway(
      <MemoryRouter>
        <PersonalSafetyWidget reports={false} />
      </MemoryRouter>,
    );
    expect(accountStreams.opened).toBe(0);
    await act(async () => {
      render(
        <MemoryRouter>
          <PersonalSafetyWidget reports={false} />
        </MemoryRouter>,
      );
    });
    expect(accountStreams.opened).toBe(1);
  });
});
