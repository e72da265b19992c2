import { describe, expect, test } from 'vitest';
import type { ImageCodec, TranscodeOptions } from '../image_codec';
import { BrowserMediaPicker, type FileChooser } from './browser_media_picker';
import { MAX_PICK_BYTES, MediaPickerError } from './media_picker';

const file = (name: string, type: string, size = 4) => new File([new Uint8Array(size).fill(7)], name, { type });

/** A chooser that picks `picked` and records what it was asked for. */
function chooser(picked: File | null) {
  const asked: [string, string][] = [];
  const choose: FileChooser = async (accept, source) => {
    asked.push([accept, source]);
    return picked;
  };
  return { choose, asked };
}

/** Stands in for the browser's decoders (Node has none): "encodes" to one byte per option set. */
function recordingCodec() {
  const transcodes: TranscodeOptions[] = [];
  const codec: ImageCodec = {
    transcode: async (_bytes, options) => (transcodes.push(options), new Uint8Array([1])),
    encodePng: async () => new Uint8Array(),
    blurHash: async () => null,
  };
  return { codec: () => codec, transcodes };
}

describe('BrowserMediaPicker', () => {
  test('asks for pictures or videos, the camera where chosen, and gives the file’s name and bytes', async () => {
    const photo = chooser(file('IMG_0001.JPG', 'image/jpeg'));
    expect(await new BrowserMediaPicker(photo.choose).pickImage({ source: 'camera' })).toEqual({ name: 'IMG_0001.JPG', bytes: new Uint8Array(4).fill(7) });
    const video = chooser(file('clip.mov', 'video/quicktime'));
    expect((await new BrowserMediaPicker(video.choose).pickVideo('gallery'))?.name).toBe('clip.mov');
    expect([...photo.asked, ...video.asked]).toEqual([
      ['image/*', 'camera'],
      ['video/*', 'gallery'],
    ]);
  });

  test('nothing chosen gives null', async () => {
    expect(await new BrowserMediaPicker(chooser(null).choose).pickImage({ source: 'gallery' })).toBeNull();
  });

  test('a width limit or a quality encodes a photo again; a GIF keeps its bytes', async () => {
    const { codec, transcodes } = recordingCodec();
    const resized = await new BrowserMediaPicker(chooser(file('a.png', 'image/png')).choose, codec).pickImage({ source: 'gallery', maxWidth: 800, imageQuality: 70 });
    expect(resized?.bytes).toEqual(new Uint8Array([1]));
    const gif = await new BrowserMediaPicker(chooser(file('a.gif', 'image/gif')).choose, codec).pickImage({ source: 'gallery', maxWidth: 800 });
    expect(gif?.bytes).toEqual(new Uint8Array(4).fill(7));
    expect(transcodes).toEqual([{ type: 'image/png', maxWidth: 800, quality: 70 }]);
  });

  test.each([
    { name: 'a document picked as a photo', picked: file('cv.pdf', 'application/pdf'), code: 'unsupportedType', fileType: 'application/pdf' },
    { name: 'a file over the upload limit', picked: file('big.jpg', 'image/jpeg', MAX_PICK_BYTES + 1), code: 'fileTooLarge', fileType: '' },
  ])('$name is refused with $code', async ({ picked, code, fileType }) => {
    const pick = new BrowserMediaPicker(chooser(picked).choose).pickImage({ source: 'gallery' });
    await expect(pick).rejects.toBeInstanceOf(MediaPickerError);
    await expect(pick).rejects.toMatchObject({ code, fileType });
  });
});
