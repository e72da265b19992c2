import { imageCodec, type ImageCodec } from '../image_codec';
import { MAX_PICK_BYTES, MediaPickerError, type ImagePickOptions, type MediaPicker, type MediaPickSource, type PickedMedia } from './media_picker';

/** The types a photo can be encoded again in; others (GIF animations, say) are kept as picked. */
const TRANSCODABLE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** Opens the browser's file chooser and resolves with the chosen file, or null when it is closed without one. */
export type FileChooser = (accept: string, source: MediaPickSource) => Promise<File | null>;

/** A hidden file input; "capture" asks a phone for its rear camera. */
export const inputFileChooser: FileChooser = (accept, source) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const settle = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
    document.body.append(input);
    input.click();
  });

/** Photos and videos through the browser's file input, with camera capture on phones. */
export class BrowserMediaPicker implements MediaPicker {
  constructor(
    private readonly choose: FileChooser = inputFileChooser,
    private readonly codec: () => ImageCodec = imageCodec,
  ) {}

  async pickImage(options: ImagePickOptions): Promise<PickedMedia | null> {
    const file = await this.choose('image/*', options.source);
    if (!file) return null;
    checkKind(file, 'image/');
    let bytes: Uint8Array = new Uint8Array(await file.arrayBuffer());
    const resize = options.maxWidth != null || options.imageQuality != null;
    if (resize && TRANSCODABLE_TYPES.has(file.type)) {
      bytes = (await this.codec().transcode(bytes, { type: file.type, maxWidth: options.maxWidth, quality: options.imageQuality })) ?? bytes;
    }
    return checkedSize({ name: file.name, bytes });
  }

  async pickVideo(source: MediaPickSource): Promise<PickedMedia | null> {
    const file = await this.choose('video/*', source);
    if (!file) return null;
    checkKind(file, 'video/');
    return checkedSize({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) });
  }
}

/** The "accept" filter is only a hint to the chooser; a file that says it is of another kind is refused. */
function checkKind(file: File, prefix: string): void {
  if (file.type !== '' && !file.type.startsWith(prefix)) throw new MediaPickerError('unsupportedType', file.type);
}

function checkedSize(media: PickedMedia): PickedMedia {
  if (media.bytes.length > MAX_PICK_BYTES) throw new MediaPickerError('fileTooLarge');
  return media;
}
