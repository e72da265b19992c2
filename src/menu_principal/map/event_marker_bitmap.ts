import { cssColor, withOpacity, type ArgbColor } from '../../vantric/color';
import type { MapBitmap } from '../../vantric/map/map_objects';

/** Markers are drawn this many pixels square and shown smaller, so they stay sharp on dense screens. */
const PICTURE_SIDE = 144;
const CENTER = PICTURE_SIDE / 2;
const DISC_RADIUS = 62;
const GLOW_OPACITY = 0.75;
const GLOW_BLUR_PX = 11;
const RING_RADIUS = 54;
const RING_WIDTH = 12;
const WHITE: ArgbColor = 0xffffffff;

/** Logical sizes at which the map shows a marker. */
export const EVENT_MARKER_SIZE = 48;
export const SELECTED_EVENT_MARKER_SIZE = 64;

/**
 * An event's marker: a disc in its category colour over a soft glow of the same colour. The
 * selected event's marker is shown larger and ringed in white, so it stands out from the others.
 */
export function eventMarkerBitmap(color: ArgbColor, selected: boolean): MapBitmap {
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE_SIDE;
  canvas.height = PICTURE_SIDE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the marker on');
  const disc = (radius: number) => {
    context.beginPath();
    context.arc(CENTER, CENTER, radius, 0, 2 * Math.PI);
  };

  context.filter = `blur(${GLOW_BLUR_PX}px)`;
  disc(DISC_RADIUS);
  context.fillStyle = cssColor(withOpacity(color, GLOW_OPACITY));
  context.fill();
  context.filter = 'none';

  disc(DISC_RADIUS);
  context.fillStyle = cssColor(color);
  context.fill();

  if (selected) {
    disc(RING_RADIUS);
    context.lineWidth = RING_WIDTH;
    context.strokeStyle = cssColor(WHITE);
    context.stroke();
  }

  const size = selected ? SELECTED_EVENT_MARKER_SIZE : EVENT_MARKER_SIZE;
  return { image: context.getImageData(0, 0, PICTURE_SIDE, PICTURE_SIDE), width: size, height: size };
}

const DOT_SIDE = 32;
/** The logical size at which the map shows a dot. */
export const EVENT_DOT_SIZE = 14;

/** A far event's dot: a faint halo, a disc in the category colour and a thin white ring. */
export function eventDotBitmap(color: ArgbColor): MapBitmap {
  const canvas = document.createElement('canvas');
  canvas.width = DOT_SIDE;
  canvas.height = DOT_SIDE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the dot on');
  const disc = (radius: number) => {
    context.beginPath();
    context.arc(DOT_SIDE / 2, DOT_SIDE / 2, radius, 0, 2 * Math.PI);
  };
  disc(11);
  context.fillStyle = cssColor(withOpacity(color, 0.28));
  context.fill();
  disc(8);
  context.fillStyle = cssColor(color);
  context.fill();
  context.lineWidth = 2;
  context.strokeStyle = cssColor(withOpacity(WHITE, 0.9));
  context.stroke();
  return { image: context.getImageData(0, 0, DOT_SIDE, DOT_SIDE), width: EVENT_DOT_SIZE, height: EVENT_DOT_SIZE };
}
