import { AppText } from '../l10n/text_tables';
import type { TextContext } from '../l10n/vt_localizations';

export interface MediaSourceBottomSheetProps {
  context: TextContext;
  onGallery: () => void;
  onCamera: () => void;
  /** A tap outside the sheet: closed without a choice. */
  onDismiss: () => void;
}

const DIVIDER = <hr style={{ margin: 0, border: 'none', borderTop: '1px solid #D6D6D6' }} />;

/** The choice between the photo gallery and the camera, rising from the bottom of the frame. */
export function MediaSourceBottomSheet({ context, onGallery, onCamera, onDismiss }: MediaSourceBottomSheetProps) {
  const entry = (onTap: () => void, key: string) => (
    <button
      type="button"
      onClick={onTap}
      style={{ display: 'block', width: '100%', background: 'transparent', border: 'none', padding: '16px 20px', textAlign: 'left', fontSize: 16, color: '#14181B', cursor: 'pointer' }}
    >
      {AppText.of(context, key)}
    </button>
  );
  return (
    <>
      <button type="button" aria-hidden="true" tabIndex={-1} onClick={onDismiss} style={{ position: 'absolute', inset: 0, background: 'transparent', border: 'none', cursor: 'default' }} />
      <div role="dialog" aria-modal="true" aria-labelledby="media-source-title" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: '#F1F4F8', borderRadius: '16px 16px 0 0' }}>
        <p id="media-source-title" style={{ margin: 0, padding: '18px 20px 12px', fontSize: 14, color: 'rgb(20 24 27 / 0.6)' }}>
          {AppText.of(context, 'upload.chooseSource')}
        </p>
        {DIVIDER}
        {entry(onGallery, 'upload.gallery')}
        {DIVIDER}
        {entry(onCamera, 'upload.camera')}
        {DIVIDER}
        <div style={{ height: 10 }} />
      </div>
    </>
  );
}
