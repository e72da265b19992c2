import { limitedSize, type ImageCodec, type TranscodeOptions } from './image_codec';

const LOSSY_TYPES = new Set(['image/jpeg', 'image/webp']);

/** Pictures through the browser's decoders, canvases and a Web Worker for the blur hash. */
export class BrowserImageCodec implements ImageCodec {
  async transcode(bytes: Uint8Array, options: TranscodeOptions): Promise<Uint8Array | null> {
    let picture: ImageBitmap;
    try {
      picture = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
    const { width, height } = limitedSize(picture.width, picture.height, options.maxWidth);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas for resizing pictures');
    context.drawImage(picture, 0, 0, width, height);
    picture.close();
    const quality = options.quality != null && LOSSY_TYPES.has(options.type) ? Math.min(100, Math.max(0, options.quality)) / 100 : undefined;
    const blob = await canvas.convertToBlob({ type: options.type, quality });
    return new Uint8Array(await blob.arrayBuffer());
  }

  async encodePng(surface: HTMLCanvasElement | OffscreenCanvas): Promise<Uint8Array> {
    const blob =
      surface instanceof OffscreenCanvas
        ? await surface.convertToBlob({ type: 'image/png' })
        : await new Promise<Blob>((resolve, reject) => surface.toBlob((result) => (result ? resolve(result) : reject(new Error('The surface could not be encoded'))), 'image/png'));
    return new Uint8Array(await blob.arrayBuffer());
  }

  blurHash(bytes: Uint8Array): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const worker = new Worker(new URL('./blur_hash_worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<string | null>) => {
        worker.terminate();
        resolve(event.data);
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(`Blur hash worker failed: ${event.message}`));
      };
      // A copy, so the caller keeps its bytes for the upload.
      worker.postMessage(bytes.slice());
    });
  }
}
