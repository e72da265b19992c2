import type { ChassisFinish } from './chassis_finish';
import { paintChassis, premultiply, unpremultiply } from './paint_chassis';

export interface ChassisPaintRequest {
  readonly id: number;
  readonly bytes: ArrayBuffer;
  readonly eyesFrame: boolean;
  readonly finish: Exclude<ChassisFinish, 'original'>;
}

/** The worker's answer: PNG bytes, or the message of what failed. */
export type ChassisPaintResponse = { readonly id: number; readonly png: ArrayBuffer } | { readonly id: number; readonly error: string };

/** Decodes the picture bytes, recolours its pixels and answers the result as PNG bytes. */
export async function paintChassisPicture(request: ChassisPaintRequest): Promise<ArrayBuffer> {
  const bitmap = await createImageBitmap(new Blob([request.bytes]));
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context || width === 0 || height === 0) {
    bitmap.close();
    throw new Error('Chassis pixels unavailable');
  }
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  // Canvases read and write straight alpha; the recolouring works on premultiplied pixels.
  const image = context.getImageData(0, 0, width, height);
  premultiply(image.data);
  paintChassis(image.data, width, height, request.eyesFrame, request.finish);
  unpremultiply(image.data);
  context.putImageData(image, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  if (blob.size === 0) throw new Error('Chassis encoding unavailable');
  return blob.arrayBuffer();
}
