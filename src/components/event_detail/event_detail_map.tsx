import { useState, type CSSProperties } from 'react';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { crashReporter } from '../../platform/crash_reporting';
import { launchNativeNavigation } from '../../vantric/native_navigation';
import type { LatLng } from '../../vantric/lat_lng';
import { Completer } from '../../vantric/map/completer';
import type { MapController } from '../../vantric/map/map_controller';
import { VantricGoogleMap } from '../../vantric/map/vantric_google_map';

const NAVIGATION_PICTURE = '/assets/images/navigation-buttons-20260910.png';
const PICTURE_WIDTH = 1881;
const PICTURE_HEIGHT = 836;
/** Corner radius of each button, in picture units. */
const PICTURE_CORNER = 105;

/** A button's part of the navigation picture: left, top, right, bottom in picture units. */
type PictureRect = readonly [number, number, number, number];

interface NavigationButtonLook {
  readonly label: string;
  readonly tooltipKey: string;
  readonly rect: PictureRect;
  readonly testId: string;
}

const GOOGLE_MAPS: NavigationButtonLook = { label: 'Google Maps', tooltipKey: 'openGoogleMaps', rect: [121, 76, 1761, 388], testId: 'event-google-maps' };
const WAZE: NavigationButtonLook = { label: 'Waze', tooltipKey: 'openWaze', rect: [121, 454, 1761, 764], testId: 'event-waze' };

const percent = (value: number) => `${value * 100}%`;

/** The picture drawn so that only `rect` shows, scaled to the width the button gets, its corners rounded. */
function PicturePart({ rect }: { rect: PictureRect }) {
  const [left, top, right, bottom] = rect;
  const width = right - left;
  const height = bottom - top;
  const frame: CSSProperties = {
    position: 'relative',
    width: '100%',
    aspectRatio: `${width} / ${height}`,
    overflow: 'hidden',
    borderRadius: `${percent(PICTURE_CORNER / width)} / ${percent(PICTURE_CORNER / height)}`,
  };
  return (
    <span aria-hidden="true" data-part="picture" style={{ ...frame, display: 'block' }}>
      <img
        src={NAVIGATION_PICTURE}
        alt=""
        style={{
          position: 'absolute',
          left: percent(-left / width),
          top: percent(-top / height),
          width: percent(PICTURE_WIDTH / width),
          height: percent(PICTURE_HEIGHT / height),
          maxWidth: 'none',
          display: 'block',
        }}
      />
    </span>
  );
}

function NavigationButton({ look, onPressed }: { look: NavigationButtonLook; onPressed: () => void }) {
  const localizations = useVTLocalizations();
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      aria-label={look.label}
      data-testid={look.testId}
      onClick={onPressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{ flex: 1, minWidth: 48, minHeight: 48, padding: 0, border: 'none', borderRadius: 18, background: 'transparent', cursor: 'pointer', position: 'relative' }}
    >
      {/* The tooltip is for the eye; the label already names the button. */}
      <span aria-hidden="true" title={EventText.of(localizations, look.tooltipKey)} style={{ display: 'block' }}>
        <PicturePart rect={look.rect} />
      </span>
      {pressed ? <span aria-hidden="true" style={{ position: 'absolute', inset: 0, borderRadius: 18, background: 'rgb(255 122 0 / 0.25)' }} /> : null}
    </button>
  );
}

/** The Google Maps and Waze buttons side by side, together at most 480 wide. */
export function EventNavigationButtons({ onGoogleMaps, onWaze }: { onGoogleMaps: () => void; onWaze: () => void }) {
  return (
    <div style={{ display: 'flex', gap: 8, width: '100%', maxWidth: 480, margin: '0 auto', alignItems: 'center' }}>
      <NavigationButton look={GOOGLE_MAPS} onPressed={onGoogleMaps} />
      <NavigationButton look={WAZE} onPressed={onWaze} />
    </div>
  );
}

/** Opens driving directions; when no app or page opens, nothing is shown and the failure is recorded. */
function navigate(position: LatLng, useWaze: boolean): void {
  launchNativeNavigation(position, useWaze).catch((error: unknown) => {
    void crashReporter()
      .recordError(error, false)
      .catch(() => {});
  });
}

function StaticMeetingMap({ position, label }: { position: LatLng; label: string }) {
  const [controller] = useState(() => new Completer<MapController>());
  return (
    <div data-testid="event-detail-map" style={{ height: 180, borderRadius: 12, overflow: 'hidden', position: 'relative' }}>
      <VantricGoogleMap
        controller={controller}
        center={position}
        markers={[{ id: label, position }]}
        zoom={14}
        allowInteraction={false}
        allowZoom={false}
        showZoomControls={false}
        showLocation={false}
        style={{ width: '100%', height: '100%' }}
      />
    </div>
  );
}

/** A fixed map of the meeting point with one marker, and the two navigation buttons under it. */
export function EventDetailMap({ position, label }: { position: LatLng; label: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 8 }}>
      {/* Another event or another meeting point gets a map of its own rather than moving this one. */}
      <StaticMeetingMap key={`${label}-${position.serialize()}`} position={position} label={label} />
      <EventNavigationButtons onGoogleMaps={() => navigate(position, false)} onWaze={() => navigate(position, true)} />
    </div>
  );
}
