/*
 * Shows one cover in a modal box sized from the viewport, which clips the image so that zoomed
 * parts stay inside the rounded border. The close button is a sibling of the zoomable view, laid
 * over it, and takes the focus when mounted. Pressing it only calls onClose; taking the dialog
 * down is left to the caller.
 */
import { EventCoverImage } from '../../components/event_cover/event_cover_image';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { useViewportSize } from '../../vantric/mobile_viewport_frame';
import { platformCloseLabel } from './platform_labels';
import { ZoomableView } from './zoomable_view';

const EDGE = 12;
const MAX_WIDTH = 900;

/** The sizes of the preview dialog on a screen: as wide as the screen allows up to 900, 64–80 % of its height. */
function coverPreviewBox(screen: { width: number; height: number }) {
  // The margin comes off both sides before the cap: a 390-wide screen gives 390 - 24 = 366, a
  // 1200-wide one 900, and one under 24 gives 0 instead of a negative width.
  const minWidth = Math.min(Math.max(screen.width - 2 * EDGE, 0), MAX_WIDTH);
  return { minWidth, maxWidth: MAX_WIDTH, minHeight: screen.height * 0.64, maxHeight: screen.height * 0.8 };
}

/** A cover at full size in a dialog: zoomable from 1 to 4 times, with a close button. */
export function ActivityCoverPreview({ asset, onClose }: { asset: string; onClose: () => void }) {
  const localizations = useVTLocalizations();
  // The dialog takes minWidth as its width and maxHeight as its height, so an 800-high screen
  // gives 640, with 512 as the lower bound.
  const box = coverPreviewBox(useViewportSize());
  const close = platformCloseLabel(localizations);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={close}
      data-testid="activity-cover-preview"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: box.minWidth,
        maxWidth: box.maxWidth,
        height: box.maxHeight,
        minHeight: box.minHeight,
        margin: EDGE,
        borderRadius: 20,
        border: '1px solid #FF7A00',
        overflow: 'hidden',
        background: 'transparent',
      }}
    >
      <ZoomableView minScale={1} maxScale={4}>
        <EventCoverImage image={asset} fit="contain" />
      </ZoomableView>
      <button
        type="button"
        data-testid="close-cover-preview"
        title={close}
        aria-label={close}
        onClick={onClose}
        autoFocus
        style={{
          position: 'absolute',
          top: 8,
          right: 8,
          width: 40,
          height: 40,
          borderRadius: 20,
          border: 'none',
          background: 'rgb(0 0 0 / 0.87)',
          color: '#fff',
          fontSize: 20,
          lineHeight: '40px',
          cursor: 'pointer',
        }}
      >
        ✕
      </button>
    </div>
  );
}
