import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import { renderThrownAway } from '../../vantric/discarded_render_test_kit';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { radarCardEvent } from '../cards/radar_card_test_events';
import { CreatorDashboardEventResolver } from './creator_dashboard_event_resolver';

useMemoryFirestore();

let frames: ManualFrameScheduler;
beforeEach(() => {
  frames = new ManualFrameScheduler();
  setFrameSchedulerForTesting(frames);
});
afterEach(() => {
  cleanup();
  setFrameSchedulerForTesting(null);
});

describe('the dashboard resolver on the page', () => {
  test('reports its event to the page for the builds shown only: a resolver whose render is thrown away reports nothing', async () => {
    const reports: (string | null)[] = [];
    // Signed out, the page's event is shown and none is the member's to announce.
    const event = radarCardEvent('soon', { date: new Date(Date.now() + 3_600_000) });
    const resolver = () => (
      <CreatorDashboardEventResolver
        userRef={null}
        uid=""
        dashboardEvent={event}
        section="events"
        plan={null}
        onResolved={(resolved) => reports.push(resolved?.reference.id ?? null)}
        attention={{ update: () => {}, clear: () => {} }}
        renderNavigator={() => null}
        renderEventPage={(shown) => <p>{shown.reference.id}</p>}
      />
    );
    await renderThrownAway(resolver());
    act(() => frames.advance(32));
    expect(reports).toEqual([]);
    render(resolver());
    act(() => frames.advance(32));
    expect(reports).toEqual([null]);
  });
});
