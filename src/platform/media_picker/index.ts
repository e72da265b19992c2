import { BrowserMediaPicker } from './browser_media_picker';
import type { MediaPicker } from './media_picker';

export * from './media_picker';
export { BrowserMediaPicker, inputFileChooser, type FileChooser } from './browser_media_picker';

let shared: MediaPicker | null = null;

/** The app's media picker, created on first use. */
export function mediaPicker(): MediaPicker {
  shared ??= new BrowserMediaPicker();
  return shared;
}

/** Replaces the picker, so tests can choose the file the user picks. */
export function setMediaPickerForTesting(picker: MediaPicker | null): void {
  shared = picker;
}
