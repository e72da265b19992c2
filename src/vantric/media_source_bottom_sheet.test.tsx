import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { AppText } from '../l10n/text_tables';
import { VTLocalizations } from '../l10n/vt_localizations';
import { setImageCodecForTesting } from '../platform/image_codec';
import { setMediaPickerForTesting, type MediaPickSource } from '../platform/media_picker';
import { selectMediaWithSourceBottomSheet } from './upload_data';
import { DialogHost, dialogs } from './vt_dialog';

const FR = new VTLocalizations('fr');
const text = (key: string) => AppText.of(FR, key);

/** The user picks one photo from whichever source the sheet asked. */
function picking() {
  const sources: MediaPickSource[] = [];
  setMediaPickerForTesting({
    pickImage: async ({ source }) => (sources.push(source), { name: 'a.png', bytes: new Uint8Array([1]) }),
    pickVideo: async () => null,
  });
  setImageCodecForTesting({ transcode: async () => null, encodePng: async () => new Uint8Array(), blurHash: async () => 'hash' });
  return sources;
}

afterEach(() => {
  while (dialogs.current) act(() => dialogs.close(undefined));
  cleanup();
  setMediaPickerForTesting(null);
  setImageCodecForTesting(null);
});

describe('selectMediaWithSourceBottomSheet', () => {
  test('shows the title and the two sources; the camera entry picks from the camera with a blur hash', async () => {
    const sources = picking();
    render(<DialogHost />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => void (result = selectMediaWithSourceBottomSheet(FR)));
    expect(screen.getByText(text('upload.chooseSource'))).toBeTruthy();
    expect(screen.getByText(text('upload.gallery'))).toBeTruthy();
    fireEvent.click(screen.getByText(text('upload.camera')));
    expect(await result).toEqual([expect.objectContaining({ blurHash: 'hash', originalFilename: 'a.png' })]);
    expect(sources).toEqual(['camera']);
    expect(screen.queryByText(text('upload.chooseSource'))).toBeNull();
  });

  test('a tap outside the sheet gives null without opening a picker', async () => {
    const sources = picking();
    const { container } = render(<DialogHost />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => void (result = selectMediaWithSourceBottomSheet(new VTLocalizations('en'))));
    expect(screen.getByText(AppText.of(new VTLocalizations('en'), 'upload.gallery'))).toBeTruthy();
    fireEvent.click(container.querySelector('button[aria-hidden="true"]')!);
    expect(await result).toBeNull();
    expect(sources).toEqual([]);
  });
});
