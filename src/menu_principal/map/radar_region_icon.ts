import type { MapBitmap } from '../../vantric/map/map_objects';

const icons = new Map<string, Promise<MapBitmap>>();

/** A marker picture read as it is from an asset and shown at `size` × `size`; read once, and again after a failure. */
function assetIcon(asset: string, size: number): Promise<MapBitmap> {
  let icon = icons.get(asset);
  if (icon === undefined) {
    icon = (async () => {
      const image = new Image();
      image.src = asset;
      await image.decode();
      return { image, width: size, height: size };
    })().catch((error: unknown) => {
      icons.delete(asset);
      throw error;
    });
    icons.set(asset, icon);
  }
  return icon;
}

/** The regional marker, shown at 36 × 36. */
export function loadRadarRegionIcon(): Promise<MapBitmap> {
  return assetIcon('/assets/images/radar_region_zelvori_marker.png', 36);
}

/** The cross on the user's position, shown at 31 × 31. */
export function loadUserLocationIcon(): Promise<MapBitmap> {
  return assetIcon('/assets/images/gps_position_cross_premium.png', 31);
}
