const FOLDER = 'assets/images/radar/';

export const RADAR_FRAME_PICTURES = {
  normal: `${FOLDER}radar-frame-chassis-normal-v4.webp`,
  maxVibration: `${FOLDER}radar-frame-chassis-max-vibration-v4.webp`,
  red: `${FOLDER}radar-frame-chassis-red-v4.webp`,
  periods: `${FOLDER}radar-frame-chassis-periods-v1.webp`,
  calendar: `${FOLDER}radar-frame-chassis-calendar-v1.webp`,
  destinationExact: `${FOLDER}radar-frame-chassis-destination-exact-v1.webp`,
} as const;

export interface RadarFramePictureModes {
  readonly dashboardCountdownActive: boolean;
  readonly partyStage: number;
  readonly wideChassis: boolean;
  readonly usesSingleFieldLayer: boolean;
}

/** The frame picture handed to the map; the destination selector's own picture is handed beside it. */
export function radarFramePicture(modes: RadarFramePictureModes): string {
  if (modes.dashboardCountdownActive) return RADAR_FRAME_PICTURES.calendar;
  if (modes.partyStage >= 3) return RADAR_FRAME_PICTURES.red;
  if (modes.wideChassis) return modes.usesSingleFieldLayer ? RADAR_FRAME_PICTURES.periods : RADAR_FRAME_PICTURES.calendar;
  return modes.usesSingleFieldLayer ? RADAR_FRAME_PICTURES.maxVibration : RADAR_FRAME_PICTURES.normal;
}

/** The wide picture the space's opening preloads before it widens the chassis. */
export function radarWideFramePicture(usesSingleFieldLayer: boolean): string {
  return usesSingleFieldLayer ? RADAR_FRAME_PICTURES.periods : RADAR_FRAME_PICTURES.calendar;
}
