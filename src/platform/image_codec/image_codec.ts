import { encode } from 'blurhash';

/** How a picture is encoded again: its type, an optional width limit and a quality for lossy types. */
export interface TranscodeOptions {
  /** "image/jpeg", "image/png" or "image/webp". */
  readonly type: string;
  /** The height follows in proportion; a narrower picture keeps its size. */
  readonly maxWidth?: number | null;
  /** 0 to 100; used by the lossy types only. */
  readonly quality?: number | null;
}

/** Pictures: decoding, resizing, encoding and the blur hash shown while a picture loads. */
export interface ImageCodec {
  /** The picture turned upright and encoded again; null when the bytes are not a picture the platform decodes. */
  transcode(bytes: Uint8Array, options: TranscodeOptions): Promise<Uint8Array | null>;
  /** The PNG bytes of a drawn surface. */
  encodePng(surface: HTMLCanvasElement | OffscreenCanvas): Promise<Uint8Array>;
  /**
   * The blur hash of a picture turned upright by its EXIF orientation and scaled to 64 pixels
   * wide, computed in a background worker; null when the bytes cannot be decoded.
   */
  blurHash(bytes: Uint8Array): Promise<string | null>;
}

/** The blur hash is computed on a picture this wide. */
export const BLUR_HASH_WIDTH = 64;
const BLUR_HASH_COMPONENTS_X = 4;
const BLUR_HASH_COMPONENTS_Y = 3;

/** The size a picture is scaled to for its blur hash: 64 wide, the height in proportion (at least 1). */
export function blurHashSize(width: number, height: number): { width: number; height: number } {
  return { width: BLUR_HASH_WIDTH, height: Math.max(1, Math.round((height * BLUR_HASH_WIDTH) / width)) };
}

/** The blur hash of RGBA pixels, 4 components across and 3 down. */
export function blurHashOfPixels(pixels: Uint8ClampedArray, width: number, height: number): string {
  return encode(pixels, width, height, BLUR_HASH_COMPONENTS_X, BLUR_HASH_COMPONENTS_Y);
}

/** The size of a picture limited to `maxWidth`, the height in proportion (rounded, at least 1). */
export function limitedSize(width: number, height: number, maxWidth: number | null | undefined): { width: number; height: number } {
  if (maxWidth == null || maxWidth <= 0 || width <= maxWidth) return { width, height };
  const scaledWidth = Math.max(1, Math.round(maxWidth));
  return { width: scaledWidth, height: Math.max(1, Math.round((height * scaledWidth) / width)) };
}
