import { cssColor, type ArgbColor } from '../../vantric/color';
import type { MapBitmap } from '../../vantric/map/map_objects';

/** Pins are drawn at twice their shown size, so they stay sharp on dense screens. */
const SCALE = 2;
export const RANDO_PIN_WIDTH = 36;
export const RANDO_PIN_HEIGHT = 44;
const START_COLOR: ArgbColor = 0xffff7a00;
const FINISH_COLOR: ArgbColor = 0xfff59e0b;
const WHITE = cssColor(0xffffffff);

/** A drop-shaped pin in `color` with a white disc, or a white square when `square`. */
export function randoPinBitmap(color: ArgbColor, square: boolean): MapBitmap {
  const canvas = document.createElement('canvas');
  canvas.width = RANDO_PIN_WIDTH * SCALE;
  canvas.height = RANDO_PIN_HEIGHT * SCALE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the pin on');
  context.scale(SCALE, SCALE);
  context.beginPath();
  context.moveTo(18, 42);
  context.bezierCurveTo(13, 34, 3, 25, 3, 17);
  // The head: half a turn of radius 15 over the top, from (3, 17) to (33, 17).
  context.arc(18, 17, 15, Math.PI, 0);
  context.bezierCurveTo(33, 25, 23, 34, 18, 42);
  context.closePath();
  context.fillStyle = cssColor(color);
  context.fill();
  context.lineWidth = 2;
  context.strokeStyle = WHITE;
  context.stroke();
  context.fillStyle = WHITE;
  if (square) context.fillRect(12, 11, 12, 12);
  else {
    context.beginPath();
    context.arc(18, 17, 6, 0, 2 * Math.PI);
    context.fill();
  }
  return { image: context.getImageData(0, 0, canvas.width, canvas.height), width: RANDO_PIN_WIDTH, height: RANDO_PIN_HEIGHT };
}

export interface RandoPins {
  readonly start: MapBitmap;
  readonly finish: MapBitmap;
}

let pins: Promise<RandoPins> | null = null;

/** The start and finish pins, drawn together on first use and shared by every hiking route map. */
export function randoPins(): Promise<RandoPins> {
  pins ??= new Promise<RandoPins>((resolve) => resolve({ start: randoPinBitmap(START_COLOR, false), finish: randoPinBitmap(FINISH_COLOR, true) })).catch(
    (error: unknown) => {
      // A canvas that failed once may work later: the next map draws them again.
      pins = null;
      throw error;
    },
  );
  return pins;
}
