import { afterEach, describe, expect, test, vi } from 'vitest';
import { setSignedInUser } from '../auth/base_auth_user_provider';
import { ZelvoriTestFirebaseUser } from '../auth/firebase_auth/firebase_user_provider';
import { VTLocalizations } from '../l10n/vt_localizations';
import type { AuthUser } from '../platform/auth';
import { setImageCodecForTesting, type ImageCodec } from '../platform/image_codec';
import { setMediaPickerForTesting, type MediaPicker, type PickedMedia } from '../platform/media_picker';
import { MediaSource, selectMedia, uploadedFileOf, uploadStoragePath, validateFileFormat } from './upload_data';
import { snackBar } from './vt_snack_bar';

const account = { uid: 'u1' } as AuthUser;

/** The file the user picks, and the picks the app asked for. */
function picking(picked: PickedMedia | null) {
  const asked: string[] = [];
  const picker: MediaPicker = {
    pickImage: async (options) => (asked.push(`image:${options.source}:${options.imageQuality}:${options.maxWidth}`), picked),
    pickVideo: async (source) => (asked.push(`video:${source}`), picked),
  };
  setMediaPickerForTesting(picker);
  return asked;
}

/** Node has no image decoders: the codec stands in, giving a hash per picture or failing. */
function codec(blurHash: ImageCodec['blurHash']) {
  setImageCodecForTesting({ transcode: async () => null, encodePng: async () => new Uint8Array(), blurHash });
}

afterEach(() => {
  setMediaPickerForTesting(null);
  setImageCodecForTesting(null);
  setSignedInUser(null);
  snackBar.hide();
  vi.useRealTimers();
});

describe('uploadStoragePath', () => {
  test.each([
    { name: 'IMG_0042.JPG', isVideo: false, path: 'users/u1/uploads/1700000000123456.JPG' },
    { name: 'photo.heic', isVideo: false, path: 'users/u1/uploads/1700000000123456.heic' },
    { name: 'clip.mov', isVideo: true, path: 'users/u1/uploads/1700000000123456.mp4' },
    { name: 'photo', isVideo: false, path: 'users/u1/uploads/1700000000123456.photo' },
  ])('$name gives $path', ({ name, isVideo, path }) => {
    expect(uploadStoragePath('u1', name, isVideo, 1_700_000_000_123_456)).toBe(path);
  });
});

describe('validateFileFormat', () => {
  test.each([
    { name: 'IMG_0042.JPG', ok: true, message: null },
    { name: 'clip.mp4', ok: true, message: null },
    { name: 'anim.gif', ok: true, message: null },
    { name: 'photo.heic', ok: false, message: 'Format de fichier non valide : image/heic' },
    { name: 'photo.xyz', ok: false, message: 'Format de fichier non valide : ' },
    { name: 'photo', ok: false, message: 'Format de fichier non valide : ' },
  ])('$name: $ok', ({ name, ok, message }) => {
    expect(validateFileFormat(name, new VTLocalizations('fr'))).toBe(ok);
    expect(snackBar.message).toBe(message);
  });
});

describe('selectMedia', () => {
  test('an image picked with a blur hash: the signed-in user’s path by the current time, the name kept', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_123 });
    setSignedInUser(ZelvoriTestFirebaseUser.fromFirebaseUser(account));
    const asked = picking({ name: 'IMG_0042.JPG', bytes: new Uint8Array([1, 2]) });
    codec(async () => 'LEHV6nWB2yk8pyo0adR*.7kCMdnj');
    const [file, ...rest] = (await selectMedia({ mediaSource: MediaSource.camera, imageQuality: 80, maxWidth: 1024, includeBlurHash: true })) ?? [];
    expect(rest).toEqual([]);
    expect(file).toEqual({
      storagePath: 'users/u1/uploads/1700000000123000.JPG',
      bytes: new Uint8Array([1, 2]),
      dimensions: null,
      blurHash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
      originalFilename: 'IMG_0042.JPG',
    });
    expect(asked).toEqual(['image:camera:80:1024']);
    expect(uploadedFileOf(file!)).toMatchObject({ name: '1700000000123000.JPG', height: null, width: null, blurHash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj', originalFilename: 'IMG_0042.JPG' });
  });

  test.each([
    { name: 'a video never gets a blur hash and is stored as mp4', options: { mediaSource: MediaSource.videoGallery, isVideo: true, includeBlurHash: true }, asked: 'video:gallery', path: /\.mp4$/ },
    { name: 'without the option there is no blur hash', options: { mediaSource: MediaSource.photoGallery }, asked: 'image:gallery:undefined:undefined', path: /\.png$/ },
  ])('$name', async ({ options, asked, path }) => {
    const picks = picking({ name: 'a.png', bytes: new Uint8Array([1]) });
    codec(async () => 'should-not-be-used');
    const [file] = (await selectMedia(options)) ?? [];
    expect([file?.blurHash, picks]).toEqual([null, [asked]]);
    expect(file?.storagePath).toMatch(path);
  });

  test('a picture that cannot be hashed is still picked; nothing picked gives null', async () => {
    picking({ name: 'broken.png', bytes: new Uint8Array([0]) });
    codec(async () => Promise.reject(new Error('worker crashed')));
    expect((await selectMedia({ mediaSource: MediaSource.photoGallery, includeBlurHash: true }))?.[0]?.blurHash).toBeNull();
    picking(null);
    expect(await selectMedia({ mediaSource: MediaSource.photoGallery, includeBlurHash: true })).toBeNull();
  });
});
