import { describe, expect, test } from 'vitest';
import { LatLng } from '../lat_lng';
import { fromWorld } from './canvas_camera';
import { orderOverlays, paintMap } from './canvas_map_painter';
import type { MapBitmap, MapMarker } from './map_objects';

/** A context that keeps the tiles it was asked to draw: which one, where and how large. */
function recordingContext() {
  const tiles: { tile: string; x: number; y: number; size: number }[] = [];
  const context = new Proxy(
    {
      drawImage: (image: { tile: string }, x: number, y: number, size: number) => tiles.push({ tile: image.tile, x, y, size }),
    },
    { get: (target, key) => (key in target ? target[key as keyof typeof target] : () => undefined), set: () => true },
  );
  return { context: context as unknown as CanvasRenderingContext2D, tiles };
}

const base = (tile: (z: number, x: number, y: number) => CanvasImageSource | null) => ({ sea: '#315d61', land: '#c6ad70', outline: [], tile });
const NO_OVERLAYS = orderOverlays([], [], []);

describe('raster tiles', () => {
  test('at a whole zoom each tile of that level is drawn at its place, 256 pixels wide and one more to hide the seams', () => {
    const { context, tiles } = recordingContext();
    // The whole world at zoom 1 in a box of its size: the four tiles of level 1.
    paintMap(context, { x: 128, y: 128, zoom: 1, bearing: 0 }, { width: 512, height: 512 }, 1, base((z, x, y) => ({ tile: `${z}/${x}/${y}` }) as never), NO_OVERLAYS);
    expect(tiles).toEqual([
      { tile: '1/0/0', x: 0, y: 0, size: 257 },
      { tile: '1/1/0', x: 256, y: 0, size: 257 },
      { tile: '1/0/1', x: 0, y: 256, size: 257 },
      { tile: '1/1/1', x: 256, y: 256, size: 257 },
    ]);
  });

  test('past the deepest level the tiles of level 19 are enlarged; tiles not yet arrived are skipped', () => {
    const { context, tiles } = recordingContext();
    const centre = { x: 172.3, y: 143.2 };
    const asked: string[] = [];
    paintMap(context, { ...centre, zoom: 20.5, bearing: 0 }, { width: 300, height: 300 }, 1, base((z, x, y) => (asked.push(`${z}/${x}/${y}`), null)), NO_OVERLAYS);
    expect(tiles).toEqual([]);
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((key) => key.startsWith('19/'))).toBe(true);
    // The tile under the centre is among those asked for.
    const column = Math.floor((centre.x / 256) * 2 ** 19);
    const row = Math.floor((centre.y / 256) * 2 ** 19);
    expect(asked).toContain(`19/${column}/${row}`);
    expect(fromWorld(centre).latitude).toBeLessThan(0);
  });
});

describe('overlay order', () => {
  const icon = { width: 10, height: 10 } as MapBitmap;
  const marker = (id: string, zIndex?: number, flat?: boolean): MapMarker => ({ id, position: new LatLng(-21, 55.5), icon, zIndex, flat });

  test('standing markers by stacking then in their order, flat ones over them all', () => {
    const ordered = orderOverlays([], [], [marker('flat-low', 0, true), marker('high', 5), marker('first'), marker('second', 0), marker('flat-high', 9, true)]);
    expect(ordered.markers.map(({ marker: { id } }) => id)).toEqual(['first', 'second', 'high', 'flat-low', 'flat-high']);
  });
});
