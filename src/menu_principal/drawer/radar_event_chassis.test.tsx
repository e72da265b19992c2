import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { ChassisPaintScope, paintedChassisKey } from '../../pro/chassis_image_provider';
import type { ChassisFinish } from '../../pro/chassis_finish';
import { ImageCache } from '../../vantric/image_cache';
import { RadarEventChassis } from './radar_event_chassis';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

test('the drawer’s chassis walls are drawn from the picture in the account’s finish, and follow a change of it', () => {
  const asked = vi.spyOn(ImageCache.prototype, 'loadImage').mockImplementation(() => new Promise(() => {}));
  const chassis = (finish: ChassisFinish) => (
    <ChassisPaintScope.Provider value={finish}>
      <RadarEventChassis chassisHeight={400} chassisWidth={360} width={360} height={600} />
    </ChassisPaintScope.Provider>
  );
  const view = render(chassis('original'));
  view.rerender(chassis('emerald'));
  view.rerender(chassis('sapphire'));
  const picture = '/assets/images/radar/radar-event-dashboard-chassis-v2.webp';
  expect(asked.mock.calls.map(([key]) => key)).toEqual([picture, paintedChassisKey(picture, 'emerald'), paintedChassisKey(picture, 'sapphire')]);
});
