import { describe, expect, test } from 'vitest';
import { chassisPicturePlacement, mapWindowPlacement } from './radar_chassis_placement';

const SIDE = 408;

describe('frame picture', () => {
  test.each([
    { asset: 'assets/images/radar/radar-frame-chassis-normal-v4.webp', destinationMode: false, window: [63, 1190] },
    { asset: 'assets/images/radar/radar-frame-chassis-red-v4.webp', destinationMode: false, window: [62, 1192] },
    { asset: 'assets/images/radar/radar-frame-chassis-normal-v4.webp', destinationMode: true, window: [59, 1195] },
  ])('the window of $asset (destination mode $destinationMode) takes the asked width, centred', ({ asset, destinationMode, window }) => {
    const mapWindowWidth = 322.6;
    const placement = chassisPicturePlacement(SIDE, { chassisAsset: asset, destinationMode, mapWindowWidth, chassisScaleY: 0.945 });
    // The picture is contained in its box (wider than tall), so it spans the box's width from its left edge.
    const centerX = placement.left + placement.width / 2;
    const onScreen = (pictureX: number) =>
      centerX + (placement.left + (placement.width * pictureX) / 1254 - centerX) * placement.scale + placement.shiftX;
    const [left, right] = window.map(onScreen) as [number, number];
    expect(right - left).toBeCloseTo(mapWindowWidth, 9);
    expect((left + right) / 2).toBeCloseTo(SIDE / 2, 9);
    expect(placement.scaleY).toBe(destinationMode ? 1 : 0.945);
    expect(placement.asset).toBe(destinationMode ? 'assets/images/radar/radar-frame-chassis-destination-exact-v1.webp' : asset);
  });

  test('the frame bounds, and no scaling before the square is laid out', () => {
    const placement = chassisPicturePlacement(SIDE, { chassisAsset: 'x.webp', destinationMode: false, mapWindowWidth: 300, chassisScaleY: 1 });
    expect([placement.left, placement.top, placement.width, placement.height]).toEqual([0.02276 * SIDE, -0.08782 * SIDE, 0.95448 * SIDE, 1.17564 * SIDE]);
    expect(chassisPicturePlacement(0, { chassisAsset: 'x.webp', destinationMode: false, mapWindowWidth: 300, chassisScaleY: 1 }).scale).toBe(1);
  });
});

describe('map window', () => {
  test.each([
    { inset: 0, expected: { left: 42.84, top: 42.84, width: 322.32, height: 322.32 } },
    { inset: 20, expected: { left: 42.84, top: 52.84, width: 322.32, height: 302.32 } },
    { inset: 400, expected: { left: 42.84, top: 242.84, width: 322.32, height: 0 } },
  ])('with a vertical inset of $inset', ({ inset, expected }) => {
    const placement = mapWindowPlacement(SIDE, inset);
    for (const [key, value] of Object.entries(expected)) expect(placement[key as keyof typeof expected]).toBeCloseTo(value, 9);
  });
});
