import { uploadData } from '../backend/firebase_storage/upload_data';
import type { TextContext } from '../l10n/vt_localizations';
import { selectMediaWithSourceBottomSheet, validateFileFormat } from '../vantric/upload_data';
import type { PhotoUploads } from './mon_profils_state';

/** The app's picker, format check and storage upload, as the profile forms use them. */
export function appPhotoUploads(context: TextContext): PhotoUploads {
  return {
    pick: () => selectMediaWithSourceBottomSheet(context),
    validate: (storagePath) => validateFileFormat(storagePath, context),
    upload: uploadData,
  };
}
