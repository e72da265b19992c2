/** Where a pick comes from: the phone's files and galleries, or its camera. */
export type MediaPickSource = 'gallery' | 'camera';

/** A picked file. */
export interface PickedMedia {
  /** The file's own name, as the phone gives it. */
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface ImagePickOptions {
  readonly source: MediaPickSource;
  /** 0 to 100: a photo is encoded again at this quality (lossy formats only). */
  readonly imageQuality?: number | null;
  /** A wider photo is scaled down to this width, the height in proportion. */
  readonly maxWidth?: number | null;
}

export type MediaPickerErrorCode = 'unsupportedType' | 'fileTooLarge';

/** A picked file the app cannot take: not a picture (or video) as asked, or too large to upload. */
export class MediaPickerError extends Error {
  constructor(
    readonly code: MediaPickerErrorCode,
    /** The content type the refused file declares (empty when unknown). */
    readonly fileType = '',
  ) {
    super(code);
    this.name = 'MediaPickerError';
  }
}

/** Files larger than this are refused at the pick: the storage refuses uploads beyond it. */
export const MAX_PICK_BYTES = 20 * 1024 * 1024;

/** The phone's picker of photos and videos; null when the user picks nothing. */
export interface MediaPicker {
  pickImage(options: ImagePickOptions): Promise<PickedMedia | null>;
  pickVideo(source: MediaPickSource): Promise<PickedMedia | null>;
}
