import { createElement } from 'react';
import { currentUserUid } from '../auth/base_auth_user_provider';
import { lookupMimeType } from '../backend/firebase_storage/mime_types';
import { AppText } from '../l10n/text_tables';
import type { TextContext } from '../l10n/vt_localizations';
import { imageCodec } from '../platform/image_codec';
import { MediaPickerError, mediaPicker, type PickedMedia } from '../platform/media_picker';
import { MediaSourceBottomSheet } from './media_source_bottom_sheet';
import { VTUploadedFile } from './nav/serialization_util';
import { snackBar } from './vt_snack_bar';
import { showCustomDialog } from './vt_dialog';

/** Where media comes from. */
export enum MediaSource {
  photoGallery = 'photoGallery',
  videoGallery = 'videoGallery',
  camera = 'camera',
}

export interface MediaDimensions {
  readonly height: number;
  readonly width: number;
}

/** One picked file, ready to upload to its storage path. */
export interface SelectedFile {
  readonly storagePath: string;
  readonly bytes: Uint8Array;
  /** The pick never measures the file, so this is null. */
  readonly dimensions: MediaDimensions | null;
  readonly blurHash: string | null;
  /** The picked file's own name. */
  readonly originalFilename: string;
}

/** The content types an upload may have. */
export const ACCEPTED_UPLOAD_TYPES: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'video/mp4', 'image/gif']);

/** Asks for the source in a bottom sheet, then picks from it with a blur hash; null when dismissed or nothing is picked. */
export async function selectMediaWithSourceBottomSheet(context: TextContext): Promise<SelectedFile[] | null> {
  const source = await showCustomDialog<MediaSource>((close) =>
    createElement(MediaSourceBottomSheet, {
      context,
      onGallery: () => close(MediaSource.photoGallery),
      onCamera: () => close(MediaSource.camera),
      onDismiss: () => close(),
    }),
  );
  if (source === undefined) return null;
  try {
    return await selectMedia({ mediaSource: source, isVideo: source === MediaSource.videoGallery, includeBlurHash: true });
  } catch (error) {
    // A file of another kind gets the format message, as a refused format does; nothing is picked.
    if (!(error instanceof MediaPickerError) || error.code !== 'unsupportedType') throw error;
    showInvalidFormat(error.fileType, context);
    return null;
  }
}

export interface SelectMediaOptions {
  /** 0 to 100. */
  readonly imageQuality?: number | null;
  readonly maxWidth?: number | null;
  readonly mediaSource: MediaSource;
  readonly isVideo?: boolean;
  readonly includeBlurHash?: boolean;
}

/** Picks one photo or video for the signed-in user's uploads; null when nothing is picked. */
export async function selectMedia(options: SelectMediaOptions): Promise<SelectedFile[] | null> {
  const source = options.mediaSource === MediaSource.camera ? 'camera' : 'gallery';
  const picker = mediaPicker();
  const isVideo = options.isVideo ?? false;
  const picked: PickedMedia | null = isVideo
    ? await picker.pickVideo(source)
    : await picker.pickImage({ source, imageQuality: options.imageQuality, maxWidth: options.maxWidth });
  if (!picked) return null;
  const storagePath = uploadStoragePath(currentUserUid(), picked.name, isVideo, Date.now() * 1000);
  const blurHash = !isVideo && options.includeBlurHash === true ? await blurHashOf(picked.bytes) : null;
  return [{ storagePath, bytes: picked.bytes, dimensions: null, blurHash, originalFilename: picked.name }];
}

/** The blur hash is decoration: when it cannot be computed the pick goes on without one. */
async function blurHashOf(bytes: Uint8Array): Promise<string | null> {
  try {
    return await imageCodec().blurHash(bytes);
  } catch (error) {
    console.debug(`Blur hash failed: ${String(error)}`);
    return null;
  }
}

/**
 * users/<uid>/uploads/<microseconds>.<extension>: "mp4" for a video, else what follows the
 * name's last "." (the whole name when it has none).
 */
export function uploadStoragePath(uid: string, fileName: string, isVideo: boolean, nowMicros: number): string {
  const name = fileName.slice(fileName.lastIndexOf('/') + 1);
  const extension = isVideo ? 'mp4' : name.slice(name.lastIndexOf('.') + 1);
  return `users/${uid}/uploads/${Math.trunc(nowMicros)}.${extension}`;
}

/** True for an accepted format; otherwise the message naming the format is shown and the answer is false. */
export function validateFileFormat(filePath: string, context: TextContext): boolean {
  const type = lookupMimeType(filePath);
  if (type !== null && ACCEPTED_UPLOAD_TYPES.has(type)) return true;
  showInvalidFormat(type ?? '', context);
  return false;
}

function showInvalidFormat(type: string, context: TextContext): void {
  snackBar.hide();
  snackBar.show(AppText.format(context, { format: type }));
}

/** The page's form of a picked file: named by the last segment of its storage path. */
export function uploadedFileOf(file: SelectedFile): VTUploadedFile {
  return new VTUploadedFile({
    name: file.storagePath.slice(file.storagePath.lastIndexOf('/') + 1),
    bytes: file.bytes,
    height: file.dimensions?.height ?? null,
    width: file.dimensions?.width ?? null,
    blurHash: file.blurHash,
    originalFilename: file.originalFilename,
  });
}
