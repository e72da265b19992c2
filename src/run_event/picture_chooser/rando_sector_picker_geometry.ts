import { RANDO_REGIONS_ASPECT, type RandoSectorZone } from '../../services/activity_catalogue/rando_sectors';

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
