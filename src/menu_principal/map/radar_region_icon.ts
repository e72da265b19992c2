import type { MapBitmap } from '../../vantric/map/map_objects';

const REGION_ICON_ASSET = '/assets/images/radar_region_zelvori_marker.png';
const REGION_ICON_SIZE = 36;

let icon: Promise<MapBitmap> | null = null;

/** The regional marker's picture, read once as it is and shown at 36 × 36; a failed read is tried again next time. */
export function loadRadarRegionIcon(): Promise<MapBitmap> {
  icon ??= (async () => {
    const image = new Image();
    image.src = REGION_ICON_ASSET;
    await image.decode();
    return { image, width: REGION_ICON_SIZE, height: REGION_ICON_SIZE };
  })().catch((error: unknown) => {
    icon = null;
    throw error;
  });
  return icon;
}
