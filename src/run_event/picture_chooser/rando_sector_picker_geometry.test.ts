/*
 * Checks the picker's proportions against fixed figures at one width, and that the sector zones
 * stay within the picture area at three narrower ones.
 */
import { describe, expect, it } from 'vitest';
import { randoSectorZones } from '../../services/activity_catalogue/rando_sectors';
import { sectorPickerGeometry, sectorZoneBox } from './rando_sector_picker_geometry';

describe('the sector picker', () => {
  it('is 1.07 times the picture and 60 more, its area overflowing the width', () => {
    const geometry = sectorPickerGeometry(1080);
    // Rounded to one decimal to absorb floating-point error. The width is (1080 + 60) × 1.07 =
    // 1219.8; the height comes from a picture about 623 high, (623 + 60) × 1.07.
    expect([geometry.height, geometry.areaWidth, geometry.areaHeight].map((value) => Math.round(value * 10) / 10)).toEqual([730.8, 1219.8, 730.8]);
  });

  // Zones keep their pixel size while the area shrinks, so a narrow width is the tightest case.
  it.each([320, 366, 520])('at width %i every zone lies inside the area', (width) => {
    const { areaWidth, areaHeight } = sectorPickerGeometry(width);
    const boxes = randoSectorZones.map((zone) => sectorZoneBox(zone, areaWidth, areaHeight));
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.left + box.width).toBeLessThanOrEqual(areaWidth);
      expect(box.top + box.height).toBeLessThanOrEqual(areaHeight);
    }
  });
});
