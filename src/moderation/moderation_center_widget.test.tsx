import { act, cleanup, render } from '@testing-library/react';
import { NEVER, of } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ModerationService } from '../services/moderation_service';
import { renderThrownAway } from '../vantric/discarded_render_test_kit';
import { MemoryRouter } from '../vantric/nav/memory_router';
import { ModerationCenterWidget } from './moderation_center_widget';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the moderation centre', () => {
  test('follows the sanction and asks for the queue once shown only', async () => {
    const follows = vi.spyOn(ModerationService, 'sanctionStream').mockReturnValue(NEVER);
    const asks = vi.spyOn(ModerationService, 'currentUserIsAdmin').mockResolvedValue(false);
    await renderThrownAway(
      <MemoryRouter>
        <ModerationCenterWidget />
      </MemoryRouter>,
    );
    expect([follows.mock.calls.length, asks.mock.calls.length]).toEqual([0, 0]);
    follows.mockReturnValue(of(null));
    await act(async () => {
      render(
        <MemoryRouter>
          <ModerationCenterWidget />
        </MemoryRouter>,
      );
    });
    expect([follows.mock.calls.length, asks.mock.calls.length]).toEqual([1, 1]);
  });
});
