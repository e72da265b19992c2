import { cssColor, withOpacity, type ArgbColor } from '../../vantric/color';
import type { MapBitmap } from '../../vantric/map/map_objects';
import type { SheetRect } from '../carousel/radar_category_art';

/** Markers are drawn this many pixels square and shown smaller, so they stay sharp on dense screens. */
const PICTURE_SIDE = 144;
const CENTER = PICTURE_SIDE / 2;
const DISC_RADIUS = 62;
const GLOW_OPACITY = 0.75;
const GLOW_BLUR_PX = 11;
const RING_RADIUS = 54;
const RING_WIDTH = 12;
const WHITE: ArgbColor = 0xffffffff;

/** Every full event shows the same orange check mark. */
export const FULL_COLOR: ArgbColor = 0xffff7a00;
const CROSS_SHADOW = 'rgb(51 0 0 / 0.8)';
const CROSS_COLOR: ArgbColor = 0xffff1616;

/** Logical sizes at which the map shows a marker: promoted and selected events show larger. */
export const EVENT_MARKER_SIZE = 48;
export const LARGE_EVENT_MARKER_SIZE = 64;

/** A theme's round art: a square of the category sheet. */
export interface MarkerArt {
  readonly sheet: CanvasImageSource;
  readonly source: SheetRect;
}

export interface EventMarkerLook {
  readonly color: ArgbColor;
  /** Drawn inside the disc of an active or cancelled marker; none draws the plain disc. */
  readonly art: MarkerArt | null;
  readonly state: 'active' | 'cancelled' | 'full';
  readonly selected: boolean;
  readonly promoted: boolean;
}

/** The theme's art fills the square of this side centred on the picture, clipped to its circle. */
const ART_SIDE = 124;

/**
 * An event's marker: a disc in its category colour over a soft glow of the same colour, holding
 * the theme's round art, crossed out in red when cancelled; a full event's is an orange disc with a
 * white ring and check mark, whatever its theme. A promoted event's marker is shown larger; the
 * selected event's is larger and ringed in white, so it stands out from the others.
 */
export function eventMarkerBitmap({ color, art, state, selected, promoted }: EventMarkerLook): MapBitmap {
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE_SIDE;
  canvas.height = PICTURE_SIDE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the marker on');
  const disc = (radius: number) => {
    context.beginPath();
    context.arc(CENTER, CENTER, radius, 0, 2 * Math.PI);
  };

  const full = state === 'full';
  const fill = full ? FULL_COLOR : color;
  context.filter = `blur(${GLOW_BLUR_PX}px)`;
  disc(DISC_RADIUS);
  context.fillStyle = cssColor(withOpacity(fill, full ? 0.72 : GLOW_OPACITY));
  context.fill();
  context.filter = 'none';

  disc(full ? 58 : DISC_RADIUS);
  context.fillStyle = cssColor(fill);
  context.fill();

  if (!full && art !== null) {
    const { sheet, source } = art;
    const corner = CENTER - ART_SIDE / 2;
    context.save();
    disc(ART_SIDE / 2);
    context.clip();
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(sheet, source.left, source.top, source.right - source.left, source.bottom - source.top, corner, corner, ART_SIDE, ART_SIDE);
    context.restore();
  }

  context.lineCap = 'round';
  if (full) {
    disc(56);
    context.lineWidth = 5;
    context.strokeStyle = cssColor(withOpacity(WHITE, 0.9));
    context.stroke();
    context.beginPath();
    context.moveTo(39, 73);
    context.lineTo(61, 94);
    context.lineTo(106, 48);
    context.lineWidth = 14;
    context.lineJoin = 'round';
    context.strokeStyle = cssColor(WHITE);
    context.stroke();
  } else if (state === 'cancelled') {
    const cross = () => {
      context.beginPath();
      context.moveTo(28, 28);
      context.lineTo(116, 116);
      context.moveTo(116, 28);
      context.lineTo(28, 116);
    };
    cross();
    context.lineWidth = 25;
    context.strokeStyle = CROSS_SHADOW;
    context.stroke();
    cross();
    context.lineWidth = 17;
    context.strokeStyle = cssColor(CROSS_COLOR);
    context.stroke();
  }

  if (selected) {
    disc(RING_RADIUS);
    context.lineWidth = RING_WIDTH;
    context.strokeStyle = cssColor(WHITE);
    context.stroke();
  }

  const size = promoted || selected ? LARGE_EVENT_MARKER_SIZE : EVENT_MARKER_SIZE;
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

/** Professional markers are orange, or red when cancelled, whatever the category. */
const PRO_COLOR: ArgbColor = 0xffff7a00;
const PRO_CANCELLED_COLOR: ArgbColor = 0xffff3434;
const PRO_DISC_RADIUS = 63;
const PRO_LOGO_SIDE = 104;
export const PRO_MARKER_SIZE = 54;
export const LARGE_PRO_MARKER_SIZE = 68;

/**
 * A professional event's marker: its page's logo stretched into a round window of an orange disc
 * with a white ring, crossed out in red when cancelled; a promoted one is larger, the selected one
 * larger and ringed.
 */
export function professionalMarkerBitmap(logo: CanvasImageSource, cancelled: boolean, selected: boolean, promoted = false): MapBitmap {
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE_SIDE;
  canvas.height = PICTURE_SIDE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the marker on');
  const disc = (radius: number) => {
    context.beginPath();
    context.arc(CENTER, CENTER, radius, 0, 2 * Math.PI);
  };
  const color = cancelled ? PRO_CANCELLED_COLOR : PRO_COLOR;
  context.filter = `blur(${GLOW_BLUR_PX}px)`;
  disc(PRO_DISC_RADIUS);
  context.fillStyle = cssColor(withOpacity(color, 0.78));
  context.fill();
  context.filter = 'none';
  disc(PRO_DISC_RADIUS);
  context.fillStyle = cssColor(color);
  context.fill();

  context.save();
  disc(PRO_LOGO_SIDE / 2);
  context.clip();
  context.imageSmoothingQuality = 'high';
  const corner = CENTER - PRO_LOGO_SIDE / 2;
  context.drawImage(logo, corner, corner, PRO_LOGO_SIDE, PRO_LOGO_SIDE);
  context.restore();

  disc(52);
  context.lineWidth = 4;
  context.strokeStyle = cssColor(WHITE);
  context.stroke();
  if (cancelled) {
    context.beginPath();
    context.moveTo(38, 38);
    context.lineTo(106, 106);
    context.moveTo(106, 38);
    context.lineTo(38, 106);
    context.lineCap = 'round';
    context.lineWidth = 14;
    context.strokeStyle = cssColor(PRO_CANCELLED_COLOR);
    context.stroke();
  }
  if (selected) {
    disc(RING_RADIUS);
    context.lineWidth = RING_WIDTH;
    context.strokeStyle = cssColor(WHITE);
    context.stroke();
  }
  const size = promoted || selected ? LARGE_PRO_MARKER_SIZE : PRO_MARKER_SIZE;
  // getImageData throws on a picture its server did not share, so such a logo fails here.
  return { image: context.getImageData(0, 0, PICTURE_SIDE, PICTURE_SIDE), width: size, height: size };
}
