/*
 * Checks that an opened drawer does not wait for its posts and arch. The module that draws them is
 * mocked to stay pending on a promise, while a manual scheduler drives the opening. The page must
 * appear first; releasing the promise then brings in the chrome around the same page element.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { RadarDrawerExpansion } from '../radar_drawer_expansion';
import { preloadRadarLaterParts } from '../radar_later_parts';
import { RadarEventDrawer } from './radar_event_drawer';
import { RadarEventDrawerController } from './radar_event_drawer_controller';

// The chrome's code arrives only when the test lets it.
const chromeCode = vi.hoisted(() => {
  let release = () => {};
  // The Promise executor runs synchronously, so `release` already holds the resolver when this
  // returns. The pair is hoisted because the `vi.mock` factory, itself lifted above the imports,
  // reads it.
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { arrived, release: () => release() };
});
vi.mock('./radar_drawer_chrome', async (importOriginal) => {
  // Only the timing is faked: the factory then hands back the real module.
  await chromeCode.arrived;
  return importOriginal();
});

afterEach(() => {
  cleanup();
  setFrameSchedulerForTesting(null);
});

test("a drawer opened before its posts' and arch's code arrives shows its page, then the arch's buttons once the code is in, the page kept", async () => {
  const frames = new ManualFrameScheduler();
  setFrameSchedulerForTesting(frames);
  const controller = new RadarEventDrawerController({ addPostFrameCallback: (callback) => frames.addPostFrameCallback(callback) });
  controller.spaceEnabled = true;
  const chassisSize = (374.4 * 106) / 99;
  // `chassisSize` is about 400.87, so 400 minus it is negative, the maximum gives 0 and the top is
  // 20.
  const chassisTop = Math.max(0, 400 - chassisSize) + 20;
  render(
    <div style={{ position: 'relative', width: 390, height: 844 }}>
      <RadarEventDrawer
        controller={controller}
        radarWidth={374.4}
        chassisSize={chassisSize}
        chassisTop={chassisTop}
        drawerWidth={(388 * 760) / 717}
        availableHeight={829}
        content={<button type="button" data-testid="page-view" />}
        banner={null}
        expansion={new RadarDrawerExpansion(chassisSize, chassisTop, 40, 844)}
      />
    </div>,
  );
  void preloadRadarLaterParts();
  act(() => controller.setEvent('space:u1', false, false));
  act(() => controller.open());
  act(() => frames.advance(800, 4));
  const page = await screen.findByTestId('page-view', undefined, { timeout: 10_000 });
  expect([screen.queryByTestId('drawer-posts-only'), screen.queryByTestId('companion-back')]).toEqual([null, null]);

  chromeCode.release();
  await waitFor(() => expect(screen.queryByTestId('companion-back')).not.toBeNull(), { timeout: 10_000 });
  expect(screen.getByTestId('drawer-posts-only')).toBeTruthy();
  // Identity, not just presence: a remounted page would be a different element and fail here.
  expect(screen.getByTestId('page-view')).toBe(page);
  act(() => controller.updateSpaceSection('create'));
  fireEvent.click(screen.getByTestId('drawer-page-expand'));
  expect(controller.pageMaximized).toBe(true);
  controller.dispose();
});
