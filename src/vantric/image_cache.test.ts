import { describe, expect, test } from 'vitest';
import { ImageCache } from './image_cache';

function deferredLoader() {
  const calls: string[] = [];
  const pending: { resolve: (image: HTMLImageElement) => void; reject: (error: Error) => void }[] = [];
  const load = (src: string) => {
    calls.push(src);
    return new Promise<HTMLImageElement>((resolve, reject) => pending.push({ resolve, reject }));
  };
  return { calls, pending, load };
}

describe('ImageCache', () => {
  test('each address is loaded and decoded once; peek sees it once it is ready', async () => {
    const loader = deferredLoader();
    const cache = new ImageCache(loader.load);
    const first = cache.loadImage('/a.png');
    const second = cache.loadImage('/a.png');
    expect(loader.calls).toEqual(['/a.png']);
    expect(cache.peek('/a.png')).toBeNull();
    const picture = { naturalWidth: 4 } as HTMLImageElement;
    loader.pending[0]?.resolve(picture);
    expect(await first).toBe(picture);
    expect(await second).toBe(picture);
    expect(cache.peek('/a.png')).toBe(picture);
    expect(cache.peek('/b.png')).toBeNull();
  });

  test('a failed load is forgotten, so the next call tries again', async () => {
    const loader = deferredLoader();
    const cache = new ImageCache(loader.load);
    const failing = cache.loadImage('/a.png');
    loader.pending[0]?.reject(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    void cache.loadImage('/a.png');
    expect(loader.calls).toEqual(['/a.png', '/a.png']);
  });
});
