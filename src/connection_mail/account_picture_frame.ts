import type { Size } from '../vantric/custom_paint';

/** The account-creation picture's width to height. */
export const ACCOUNT_PICTURE_RATIO = 592 / 1280;

/**
 * The picture's frame: the available width, or less when the screen height (without the system
 * insets at its top and bottom) gives a narrower picture of the same ratio.
 */
export function accountPictureFrame(availableWidth: number, screenHeight: number, verticalInsets = 0): Size {
  const width = Math.max(0, Math.min(availableWidth, (screenHeight - verticalInsets) * ACCOUNT_PICTURE_RATIO));
  return { width, height: width / ACCOUNT_PICTURE_RATIO };
}

/** A place on the picture, in fractions of its width (left, right, width) and height (top, height). */
export interface PicturePlace {
  left: number;
  top: number;
  height: number;
  right?: number;
  width?: number;
}

/** Where the controls lie over the drawn picture. */
export const ACCOUNT_PICTURE_PLACES = {
  back: { left: 0.04, width: 0.92, top: 0.2, height: 0.2 },
  email: { left: 0.07, right: 0.075, top: 0.43, height: 0.068 },
  password: { left: 0.07, right: 0.075, top: 0.513, height: 0.068 },
  confirmation: { left: 0.07, right: 0.075, top: 0.598, height: 0.068 },
  create: { left: 0.07, right: 0.07, top: 0.694, height: 0.065 },
} as const satisfies Record<string, PicturePlace>;

/** The place in pixels of a frame, as absolute-position CSS. */
export function placeIn(frame: Size, place: PicturePlace): { left: number; top: number; width: number; height: number } {
  const width = place.width !== undefined ? place.width * frame.width : frame.width * (1 - place.left - (place.right ?? 0));
  return { left: place.left * frame.width, top: place.top * frame.height, width, height: place.height * frame.height };
}
