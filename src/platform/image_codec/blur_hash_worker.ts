// The background worker of the blur hash: the picture is decoded, scaled and hashed off the
// user-interface thread. It answers each message with the hash, or null for an undecodable picture.
import { blurHashOfPixels, blurHashSize } from './image_codec';

interface WorkerScope {
  onmessage: ((event: MessageEvent<Uint8Array>) => void) | null;
  postMessage(message: string | null): void;
}

const scope = self as unknown as WorkerScope;

async function blurHash(bytes: Uint8Array): Promise<string | null> {
  let picture: ImageBitmap;
  try {
    picture = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  const { width, height } = blurHashSize(picture.width, picture.height);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(picture, 0, 0, width, height);
  picture.close();
  return blurHashOfPixels(context.getImageData(0, 0, width, height).data, width, height);
}

scope.onmessage = (event) => {
  void blurHash(event.data).then(
    (hash) => scope.postMessage(hash),
    () => scope.postMessage(null),
  );
};
