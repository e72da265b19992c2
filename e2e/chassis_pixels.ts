import { expect } from 'vitest';
import type { Locator } from 'playwright-core';

/**
 * A chassis picture's metal before and after its finish: the brightest near-grey opaque pixel of
 * the plain asset (what the finish recolours) and the same pixel of the painted copy, once that
 * copy is in place. `asset` is the plain picture's address, by default the one the image names.
 */
export async function chassisMetalPixel(picture: Locator, asset?: string): Promise<{ plain: number[]; painted: number[] }> {
  await expect.poll(() => picture.getAttribute('src'), { timeout: 15_000 }).toMatch(/^blob:/);
  await picture.evaluate((image: HTMLImageElement) => image.decode());
  return picture.evaluate(async (image: HTMLImageElement, given: string | null) => {
    const read = async (src: string) => {
      const source = new Image();
      source.src = src;
      await source.decode();
      const canvas = new OffscreenCanvas(source.naturalWidth, source.naturalHeight);
      const context = canvas.getContext('2d')!;
      context.drawImage(source, 0, 0);
      return context.getImageData(0, 0, canvas.width, canvas.height).data;
    };
    const plain = await read(given ?? `/${image.dataset.chassisAsset}`);
    const painted = await read(image.src);
    let best = -1;
    let score = -1;
    for (let i = 0; i < plain.length; i += 4) {
      const lo = Math.min(plain[i]!, plain[i + 1]!, plain[i + 2]!);
      const hi = Math.max(plain[i]!, plain[i + 1]!, plain[i + 2]!);
      if (plain[i + 3] !== 255 || hi === 0 || (hi - lo) / hi > 0.05) continue;
      if (lo > score && lo < 230) {
        score = lo;
        best = i;
      }
    }
    return { plain: [...plain.slice(best, best + 4)], painted: [...painted.slice(best, best + 4)] };
  }, asset ?? null);
}
