/** Fetches and decodes one picture; rejects when it cannot be had. */
export type ImageLoader = (src: string) => Promise<HTMLImageElement>;

export const browserImageLoader: ImageLoader = async (src) => {
  const image = new Image();
  image.decoding = 'async';
  // Pictures from other sites learn nothing of the page that shows them.
  image.referrerPolicy = 'no-referrer';
  image.src = src;
  await image.decode();
  return image;
};

interface Entry {
  readonly promise: Promise<HTMLImageElement>;
  image: HTMLImageElement | null;
  pixels: ImageData | null;
}

/**
 * Decoded pictures by address, each fetched and decoded once however many painters ask. Painters
 * read a picture synchronously with `peek` (null until it is ready) and start it with
 * `loadImage`. A failed load is forgotten, so a later call tries again.
 */
export class ImageCache {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly load: ImageLoader = browserImageLoader) {}

  /** `load`, when given, makes the picture of a key that is not a plain address (a recoloured copy). */
  loadImage(src: string, load: ImageLoader = this.load): Promise<HTMLImageElement> {
    const known = this.entries.get(src);
    if (known) return known.promise;
    const promise = load(src).then(
      (image) => {
        entry.image = image;
        return image;
      },
      (error: unknown) => {
        if (this.entries.get(src) === entry) this.entries.delete(src);
        throw error;
      },
    );
    const entry: Entry = { promise, image: null, pixels: null };
    this.entries.set(src, entry);
    return promise;
  }

  /** Forgets every picture; loads under way finish unnoticed. */
  clear(): void {
    this.entries.clear();
  }

  /** The decoded picture, or null while it loads, after a failure, or when nobody asked for it. */
  peek(src: string): HTMLImageElement | null {
    return this.entries.get(src)?.image ?? null;
  }

  /**
   * The picture's pixels at its own size (for sampling its alpha), read once; null until it is
   * decoded or when the browser refuses to read a picture from another site.
   */
  getImageData(src: string): ImageData | null {
    const entry = this.entries.get(src);
    const image = entry?.image;
    if (!entry || !image) return null;
    if (entry.pixels) return entry.pixels;
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context || canvas.width === 0 || canvas.height === 0) return null;
    context.drawImage(image, 0, 0);
    try {
      entry.pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    } catch {
      return null;
    }
    return entry.pixels;
  }
}

let shared: ImageCache | null = null;

/** The app's picture cache. */
export function imageCache(): ImageCache {
  shared ??= new ImageCache();
  return shared;
}

/** Replaces the app's picture cache, so tests can serve pictures of their own. */
export function setImageCacheForTesting(cache: ImageCache | null): void {
  shared = cache;
}

/** Starts loading `src` in the app's cache (once) and answers the decoded picture. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return imageCache().loadImage(src);
}
