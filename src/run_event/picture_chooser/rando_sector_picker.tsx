/*
 * Lays invisible buttons over the island picture and reports which sector was tapped, or that the
 * tap fell outside them. The measured width of the outer box feeds the geometry, which sizes the
 * picture area, and each zone is then placed within that area. Both kinds of tap arrive as clicks
 * in nested elements, so a zone has to keep its click from reaching the area behind it.
 */
import { useRef } from 'react';
import { appAssetUrl } from '../../vantric/picture_address';
import { useLayoutSize } from '../../vantric/use_layout_size';
import { RANDO_REGIONS_ASSET, randoSectors, randoSectorZones } from '../../services/activity_catalogue/rando_sectors';
import { sectorPickerGeometry, sectorZoneBox } from './rando_sector_picker_geometry';

export interface RandoSectorPickerProps {
  readonly onSector: (sectorId: string) => void;
  /** A tap on the picture outside the eight zones. */
  readonly onOutside: () => void;
}

/** The island picture with eight invisible zones, one per hiking sector. */
export function RandoSectorPicker({ onSector, onOutside }: RandoSectorPickerProps) {
  const box = useRef<HTMLDivElement>(null);
  // The box is always 100% wide, so the height computed from this width does not feed back into
  // the measurement.
  const { width } = useLayoutSize(box);
  // The area is wider than the box and centred on it, so its left offset is negative: at 1080 it
  // is (1080 − 1219.8) / 2 = −69.9.
  const geometry = sectorPickerGeometry(width);
  return (
    <div ref={box} data-testid="rando-sector-picker" style={{ position: 'relative', width: '100%', height: geometry.height, flexShrink: 0 }}>
      <div
        role="presentation"
        data-testid="rando-sector-outside"
        onClick={onOutside}
        style={{ position: 'absolute', left: (width - geometry.areaWidth) / 2, top: 0, width: geometry.areaWidth, height: geometry.areaHeight }}
      >
        <img src={appAssetUrl(RANDO_REGIONS_ASSET)} alt="" aria-hidden="true" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', pointerEvents: 'none' }} />
        {randoSectorZones.map((zone) => {
          // Only the position follows the area's size; the zone keeps its own width and height in
          // pixels. A zone 100 wide with alignX 0 in an area 1219.8 wide starts at 559.9.
          const place = sectorZoneBox(zone, geometry.areaWidth, geometry.areaHeight);
          // Spoken label of a button that has no visible content. A zone whose sector is not in
          // the list falls back to its id.
          const name = randoSectors.find((sector) => sector.id === zone.sector)?.name ?? zone.sector;
          return (
            <button
              key={zone.sector}
              type="button"
              aria-label={name}
              data-sector-zone={zone.sector}
              onClick={(event) => {
                // The zone sits inside the area that listens for outside taps. Without this the
                // click would bubble on and `onOutside` would run after `onSector`.
                event.stopPropagation();
                onSector(zone.sector);
              }}
              style={{ position: 'absolute', ...place, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
            />
          );
        })}
      </div>
    </div>
  );
}
