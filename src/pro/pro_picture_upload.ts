import { uploadData } from '../backend/firebase_storage/upload_data';
import { AppText } from '../l10n/text_tables';
import type { TextContext } from '../l10n/vt_localizations';
import { MediaSource, selectMedia, type SelectedFile } from '../vantric/upload_data';
import { snackBar } from '../vantric/vt_snack_bar';
import { withTimeout } from '../vantric/timeout';
import { pictureExtension, proPicturePath, sniffPictureType } from './pro_profile_fields';

/** How long one picture upload may take before it counts as failed. */
export const PRO_UPLOAD_TIME_LIMIT_MS = 60_000;

/**
 * Picks one picture from the gallery; null when nothing is picked or the file is no PNG, JPEG or
 * GIF picture (the format message then shows).
 */
export async function pickProPicture(context: TextContext, maxWidth: number | null): Promise<{ file: SelectedFile; extension: string } | null> {
  const picked = await selectMedia({ mediaSource: MediaSource.photoGallery, imageQuality: 84, maxWidth });
  const file = picked?.[0];
  if (!file) return null;
  const extension = pictureExtension(sniffPictureType(file.bytes));
  if (extension === null) {
    snackBar.hide();
    snackBar.show(AppText.format(context, { format: file.originalFilename.slice(file.originalFilename.lastIndexOf('.') + 1) }));
    return null;
  }
  return { file, extension };
}

/** Uploads a picked picture to professionals/<uid>/public/<kind>.<extension> and gives its address. */
export function uploadProPicture(uid: string, fileKind: string, picked: { file: SelectedFile; extension: string }): Promise<string> {
  return withTimeout(uploadData(proPicturePath(uid, fileKind, picked.extension), picked.file.bytes), PRO_UPLOAD_TIME_LIMIT_MS, 'Pro picture upload');
}
