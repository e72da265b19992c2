// The poster's background worker: it scales the cover under its shade and compresses finished
// posters as PNG, the two costly steps, so that the page's thread stays free while the share
// dialog and its video start. Each request is answered with its id and its result, or null.
import { drawPosterBackground, SHARE_CARD_HEIGHT, SHARE_CARD_PIXEL_RATIO, SHARE_CARD_WIDTH } from './poster_background';
import type { PosterWorkerRequest, PosterWorkerResponse } from './poster_worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PosterWorkerRequest>) => void) | null;
  postMessage(message: PosterWorkerResponse, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

async function background(bytes: Uint8Array): Promise<ImageBitmap | null> {
  let cover: ImageBitmap;
  try {
    cover = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    return null;
  }
  const canvas = new OffscreenCanvas(SHARE_CARD_WIDTH * SHARE_CARD_PIXEL_RATIO, SHARE_CARD_HEIGHT * SHARE_CARD_PIXEL_RATIO);
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.scale(SHARE_CARD_PIXEL_RATIO, SHARE_CARD_PIXEL_RATIO);
  drawPosterBackground(context, cover);
  cover.close();
  return canvas.transferToImageBitmap();
}

async function encode(picture: ImageBitmap): Promise<ArrayBuffer | null> {
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(picture, 0, 0);
  picture.close();
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return blob.arrayBuffer();
}

function answer(request: PosterWorkerRequest): Promise<ImageBitmap | ArrayBuffer | null> {
  return request.kind === 'background' ? background(request.cover) : encode(request.picture);
}

scope.onmessage = (event) => {
  const { id } = event.data;
  void answer(event.data).then(
    (result) => scope.postMessage({ id, result }, result ? [result] : []),
    () => scope.postMessage({ id, result: null }, []),
  );
};
