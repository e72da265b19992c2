import type { MapBitmap } from './map_objects';

/** Hues of the default marker, in degrees; the app uses orange. */
export const GoogleMarkerColor = {
  red: 0,
  orange: 30,
  yellow: 60,
  green: 120,
  cyan: 180,
  azure: 210,
  blue: 240,
  violet: 270,
  magenta: 300,
  rose: 330,
} as const;

/** The default marker's size in logical pixels; its tip is the bottom centre. */
export const DEFAULT_MARKER_WIDTH = 27;
export const DEFAULT_MARKER_HEIGHT = 43;

/**
 * The default marker, a pin with a round head and a dark dot, tinted with `hue`. It is drawn at
 * the screen's pixel density (whole multiples, at most 4) so it stays sharp.
 */
export function defaultMarkerBitmap(hue: number, pixelRatio = globalThis.devicePixelRatio ?? 1): MapBitmap {
  const scale = Math.min(4, Math.max(1, Math.ceil(pixelRatio)));
  const canvas = document.createElement('canvas');
  canvas.width = DEFAULT_MARKER_WIDTH * scale;
  canvas.height = DEFAULT_MARKER_HEIGHT * scale;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the marker on');
  context.scale(scale, scale);

  const centerX = DEFAULT_MARKER_WIDTH / 2;
  const centerY = 13.5;
  const radius = 12.5;
  const tipY = DEFAULT_MARKER_HEIGHT - 0.75;
  // The sides of the pin run from the tip to where they touch the head.
  const touch = Math.acos(radius / (tipY - centerY));
  context.beginPath();
  context.arc(centerX, centerY, radius, Math.PI / 2 + touch, Math.PI / 2 - touch);
  context.lineTo(centerX, tipY);
  context.closePath();
  context.fillStyle = `hsl(${hue} 100% 50%)`;
  context.fill();
  context.lineWidth = 1.5;
  context.strokeStyle = `hsl(${hue} 100% 28%)`;
  context.stroke();

  context.beginPath();
  context.arc(centerX, centerY, 4.5, 0, 2 * Math.PI);
  context.fillStyle = `hsl(${hue} 100% 22%)`;
  context.fill();

  return {
    image: context.getImageData(0, 0, canvas.width, canvas.height),
    width: DEFAULT_MARKER_WIDTH,
    height: DEFAULT_MARKER_HEIGHT,
  };
}
