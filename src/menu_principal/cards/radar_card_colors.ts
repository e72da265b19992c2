import type { ArgbColor } from '../../vantric/color';

/** The app's accent orange, also the colour of promoted events. */
export const ACCENT_ORANGE: ArgbColor = 0xffff7a00;
/** The border of a free event's card. */
export const FREE_EVENT_GREEN: ArgbColor = 0xff32b916;
