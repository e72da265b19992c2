/** What the page asks of the poster worker: a cover scaled under its shade, or a poster as PNG. */
export type PosterWorkerRequest =
  | { readonly kind: 'background'; readonly id: number; readonly cover: Uint8Array }
  | { readonly kind: 'encode'; readonly id: number; readonly picture: ImageBitmap };

/** The background as a picture, the PNG's bytes, or null when the step failed. */
export interface PosterWorkerResponse {
  readonly id: number;
  readonly result: ImageBitmap | ArrayBuffer | null;
}
