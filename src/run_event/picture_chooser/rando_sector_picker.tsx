import { useRef } from 'react';
import { appAssetUrl } from '../../components/event_cover/event_cover_url';
import { useBoxSize } from '../../components/event_cover/use_box_size';
import { RANDO_REGIONS_ASPECT, RANDO_REGIONS_ASSET, randoSectors, randoSectorZones, type RandoSectorZone } from '../../services/activity_catalogue/rando_sectors';

/** The picker is this much larger than the picture in both directions, and the picture area 60 wider. */
const PICKER_SCALE = 1.07;
const PICTURE_MARGIN = 60;

/** The picker's box and its picture area for an available width: the area may overflow the box. */
export function sectorPickerGeometry(width: number) {
  return {
    height: (width / RANDO_REGIONS_ASPECT + PICTURE_MARGIN) * PICKER_SCALE,
    areaWidth: (width + PICTURE_MARGIN) * PICKER_SCALE,
    areaHeight: (width / RANDO_REGIONS_ASPECT + PICTURE_MARGIN) * PICKER_SCALE,
  };
}

/** Where a zone lies in an area: its alignment (−1…1) places the box between the area's edges. */
export function sectorZoneBox(zone: RandoSectorZone, areaWidth: number, areaHeight: number) {
  return {
    left: ((areaWidth - zone.width) / 2) * (1 + zone.alignX),
    top: ((areaHeight - zone.height) / 2) * (1 + zone.alignY),
    width: zone.width,
    height: zone.height,
  };
}

export interface RandoSectorPickerProps {
  readonly onSector: (sectorId: string) => void;
  /** A tap on the picture outside the eight zones. */
  readonly onOutside: () => void;
}

/** The island picture with eight invisible zones, one per hiking sector. */
export function RandoSectorPicker({ onSector, onOutside }: RandoSectorPickerProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(box);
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
          const place = sectorZoneBox(zone, geometry.areaWidth, geometry.areaHeight);
          const name = randoSectors.find((sector) => sector.id === zone.sector)?.name ?? zone.sector;
          return (
            <button
              key={zone.sector}
              type="button"
              aria-label={name}
              data-sector-zone={zone.sector}
              onClick={(event) => {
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
