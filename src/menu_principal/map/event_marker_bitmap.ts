import { cssColor, withOpacity, type ArgbColor } from '../../vantric/color';
import type { MapBitmap } from '../../vantric/map/map_objects';
import type { SheetRect } from '../carousel/radar_category_art';

/** Markers are drawn this many pixels square and shown smaller, so they stay sharp on dense screens. */
const PICTURE_SIDE = 144;
const CENTER = PICTURE_SIDE / 2;
const DISC_RADIUS = 62;
const GLOW_OPACITY = 0.75;
const GLOW_BLUR_PX = 11;
/** The glow fades out within this distance of the centre: the picture's corners stay clear. */
const GLOW_REACH = 100;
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

/** Around a disc of the markers' size, its curve thins the blur as much as an edge this much further in would. */
const GLOW_EDGE_INSET = 1.5;

/** The share of a disc's colour its glow keeps at a distance `d` from its edge (outwards when positive). */
function glowShare(d: number): number {
  // A blur by a Gaussian of deviation GLOW_BLUR_PX spreads a straight edge as the normal distribution
  // function of the distance (the error function by Abramowitz and Stegun's 7.1.26).
  const x = Math.abs(d) / (GLOW_BLUR_PX * Math.SQRT2);
  const t = 1 / (1 + 0.3275911 * x);
  const erf = 1 - t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429)))) * Math.exp(-x * x);
  return d > 0 ? (1 - erf) / 2 : (1 + erf) / 2;
}

/**
 * A soft glow of the colour around a disc of `radius`: the disc as a blur would spread it, laid as
 * one radial gradient, which costs a fraction of a blur filter on a canvas drawn by the processor.
 */
function glow(context: CanvasRenderingContext2D, radius: number, color: ArgbColor, opacity: number): void {
  const gradient = context.createRadialGradient(CENTER, CENTER, 0, CENTER, CENTER, GLOW_REACH);
  for (let r = radius - 3 * GLOW_BLUR_PX; r < GLOW_REACH; r += 3) gradient.addColorStop(r / GLOW_REACH, cssColor(withOpacity(color, opacity * glowShare(r - radius + GLOW_EDGE_INSET))));
  gradient.addColorStop(1, cssColor(withOpacity(color, 0)));
  context.fillStyle = gradient;
  context.fillRect(0, 0, PICTURE_SIDE, PICTURE_SIDE);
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
  const size = promoted || selected ? LARGE_EVENT_MARKER_SIZE : EVENT_MARKER_SIZE;
  const key = `${color}:${state}:${art === null ? '' : `${art.source.left},${art.source.top},${art.source.right},${art.source.bottom}`}`;
  const picture = unringedPicture(art?.sheet ?? NO_ART, key, () => drawEventMarker(color, art, state));
  return selected ? ringed(picture, size) : { image: picture, width: size, height: size };
}

/**
 * The pictures drawn without the selection's ring, by what they were drawn from (the art's sheet
 * or the logo) and their look: the selected look is the same picture ringed, drawn over a copy, so
 * the glow and the art, most of a picture's cost, are drawn once for both.
 */
const unringed = new WeakMap<object, Map<string, ImageData>>();
/** What markers without art are kept under. */
const NO_ART = {};

function unringedPicture(source: object, key: string, draw: () => ImageData): ImageData {
  let pictures = unringed.get(source);
  if (pictures === undefined) unringed.set(source, (pictures = new Map()));
  let picture = pictures.get(key);
  if (picture === undefined) pictures.set(key, (picture = draw()));
  return picture;
}

/** The picture ringed in white, as the selected marker shows it. */
function ringed(picture: ImageData, size: number): MapBitmap {
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE_SIDE;
  canvas.height = PICTURE_SIDE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the marker on');
  context.putImageData(picture, 0, 0);
  context.beginPath();
  context.arc(CENTER, CENTER, RING_RADIUS, 0, 2 * Math.PI);
  context.lineWidth = RING_WIDTH;
  context.strokeStyle = cssColor(WHITE);
  context.stroke();
  return { image: context.getImageData(0, 0, PICTURE_SIDE, PICTURE_SIDE), width: size, height: size };
}

function drawEventMarker(color: ArgbColor, art: MarkerArt | null, state: EventMarkerLook['state']): ImageData {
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
  glow(context, DISC_RADIUS, fill, full ? 0.72 : GLOW_OPACITY);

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

  return context.getImageData(0, 0, PICTURE_SIDE, PICTURE_SIDE);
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
  const size = promoted || selected ? LARGE_PRO_MARKER_SIZE : PRO_MARKER_SIZE;
  const picture = unringedPicture(logo, String(cancelled), () => drawProfessionalMarker(logo, cancelled));
  return selected ? ringed(picture, size) : { image: picture, width: size, height: size };
}

function drawProfessionalMarker(logo: CanvasImageSource, cancelled: boolean): ImageData {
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
  glow(context, PRO_DISC_RADIUS, color, 0.78);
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
  // getImageData throws on a picture its server did not share, so such a logo fails here.
  return context.getImageData(0, 0, PICTURE_SIDE, PICTURE_SIDE);
}
