import { BrowserImageCodec } from './browser_image_codec';
import type { ImageCodec } from './image_codec';

export * from './image_codec';

let shared: ImageCodec | null = null;

/** The app's image codec, created on first use. */
export function imageCodec(): ImageCodec {
  shared ??= new BrowserImageCodec();
  return shared;
}

/** Replaces the codec, for tests in an environment without the browser's decoders. */
export function setImageCodecForTesting(codec: ImageCodec | null): void {
  shared = codec;
}
