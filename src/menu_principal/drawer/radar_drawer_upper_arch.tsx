import { useEffect, useMemo } from 'react';
import { ChassisImage } from '../../pro/chassis_image';
import { imageCache } from '../../vantric/image_cache';
import { clamp } from '../../vantric/vantric_util';
import { radarAssetUrl } from '../radar_asset_url';
import { ARCH_DESIGN_BOX, archContourPath } from './arch_paths';
import { DrawerTapTarget } from './drawer_tap_target';

const RADAR_DRAWER_UPPER_ARCH_ASSET = 'assets/images/radar/drawer-upper-arch-user-20260910.png';
const PICTURE_SIZE = 1254;
const TARGET = 44;

/** Left and top of the back button in an arch `width` × `height`; the expand button mirrors the left. */
function upperArchButtonOffset(width: number, height: number): { inset: number; top: number } {
  return {
    inset: clamp(0.066 * width - TARGET / 2, 0, Math.max(0, width - TARGET)),
    top: clamp(0.825 * height - TARGET / 2, 0, Math.max(0, height - TARGET)),
  };
}

export interface RadarDrawerUpperArchProps {
  readonly width: number;
  readonly height: number;
  readonly onBack: () => void;
  /** Only a page that can go full screen has the expand button. */
  readonly onExpand?: (() => void) | null;
}

/**
 * The machined arch at the top of the open drawer: its picture's band stretched to the box and
 * cut along the band's outline, a back button on its left foot and, for a page that can go full
 * screen, an expand button on its right foot.
 */
export function RadarDrawerUpperArch({ width, height, onBack, onExpand }: RadarDrawerUpperArchProps) {
  const sx = width / ARCH_DESIGN_BOX.width;
  const sy = height / ARCH_DESIGN_BOX.height;
  const contour = useMemo(() => archContourPath(width, height), [width, height]);
  const { inset, top } = upperArchButtonOffset(width, height);
  // Decoded ahead, so the arch is there from the first frame the drawer shows, not some frames later.
  useEffect(() => {
    imageCache()
      .loadImage(radarAssetUrl(RADAR_DRAWER_UPPER_ARCH_ASSET))
      .catch(() => undefined);
  }, []);
  return (
    <div data-testid="drawer-upper-arch" style={{ position: 'relative', width, height, pointerEvents: 'none' }}>
      <div data-testid="drawer-upper-arch-original" style={{ position: 'absolute', inset: 0, overflow: 'hidden', clipPath: `path('${contour}')`, pointerEvents: 'none', isolation: 'isolate' }}>
        <ChassisImage
          asset={RADAR_DRAWER_UPPER_ARCH_ASSET}
          fit="fill"
          style={{
            position: 'absolute',
            left: -ARCH_DESIGN_BOX.left * sx,
            top: -ARCH_DESIGN_BOX.top * sy,
            width: PICTURE_SIZE * sx,
            height: PICTURE_SIZE * sy,
            maxWidth: 'none',
          }}
        />
      </div>
      <DrawerTapTarget testId="companion-back" label="Retour" onTap={onBack} style={{ left: inset, top, width: TARGET, height: TARGET }} />
      {onExpand ? (
        <DrawerTapTarget testId="drawer-page-expand" label="Agrandir la page" onTap={onExpand} style={{ right: inset, top, width: TARGET, height: TARGET }} />
      ) : null}
    </div>
  );
}
