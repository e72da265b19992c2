/** How many tile pictures stay in memory, the least recently drawn leaving first. */
const KEPT_TILES = 256;

/**
 * The raster tiles of one address template ({z}, {x}, {y}): a tile asked for starts its download
 * and is given once it has arrived; `arrived` runs for each one, so the map draws it.
 */
export class TileCache {
  private readonly tiles = new Map<string, HTMLImageElement | null>();

  constructor(
    private readonly template: string,
    private readonly arrived: () => void,
  ) {}

  get(z: number, x: number, y: number): HTMLImageElement | null {
    const key = `${z}/${x}/${y}`;
    const known = this.tiles.get(key);
    if (known !== undefined) {
      // Drawn now: moved to the recent end.
      this.tiles.delete(key);
      this.tiles.set(key, known);
      return known?.complete && known.naturalWidth > 0 ? known : null;
    }
    const image = new Image();
    // Tiles from another server must allow it, or the canvas could not be read.
    image.crossOrigin = 'anonymous';
    image.onload = () => this.tiles.has(key) && this.arrived();
    // A tile that fails stays missing; the island shows under it.
    image.onerror = () => this.tiles.has(key) && this.tiles.set(key, null);
    image.src = this.template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
    this.tiles.set(key, image);
    for (const oldest of this.tiles.keys()) {
      if (this.tiles.size <= KEPT_TILES) break;
      this.tiles.delete(oldest);
    }
    return null;
  }
}
