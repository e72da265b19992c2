import type { ArgbColor } from '../../vantric/color';

/** The app's orange: accents, icons and outlines of the event pages. */
export const EVENT_ORANGE: ArgbColor = 0xffff7a00;

/** The event pages' dark ground, which the cover's shade runs into. */
export const EVENT_PAGE_BACKGROUND: ArgbColor = 0xff08090b;
