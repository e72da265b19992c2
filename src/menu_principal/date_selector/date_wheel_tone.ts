import type { ArgbColor } from '../../vantric/color';

/** The colouring of a date-wheel page. */
export enum DateWheelTone {
  normal = 0,
  weekend = 1,
  holiday = 2,
}

/** Each tone's base colour and how much its pages fade one page away from the centre. */
export const DATE_WHEEL_TONE_STYLES: Readonly<Record<DateWheelTone, { readonly base: ArgbColor; readonly fade: number }>> = {
  [DateWheelTone.normal]: { base: 0xfff4f8fa, fade: 0.62 },
  [DateWheelTone.weekend]: { base: 0xffc8faff, fade: 0.46 },
  [DateWheelTone.holiday]: { base: 0xffffa24a, fade: 0.34 },
};
