import { CHASSIS_TINTS, type ChassisFinish } from './chassis_finish';

const clamp01 = (value: number): number => (value < 0 ? 0 : value > 1 ? 1 : value);

function insideEyeOpening(row: number, column: number, width: number, height: number): boolean {
  const y = row / height;
  const x = column / width;
  return y > 0.17 && y < 0.88 && ((x > 0.15 && x < 0.45) || (x > 0.57 && x < 0.85));
}

/**
 * Tints the bright, nearly grey pixels of premultiplied RGBA `pixels` in place, in proportion to how
 * grey and how bright they are; the brightest highlights keep part of their neutral brightness.
 * Dark, coloured and transparent pixels (and the eye openings of the eyes frame) are left alone.
 */
export function paintChassis(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  eyesFrame: boolean,
  finish: Exclude<ChassisFinish, 'original'>,
): Uint8ClampedArray {
  const [tr, tg, tb] = CHASSIS_TINTS[finish === 'sapphire' ? 'sapphire' : 'emerald'];
  for (let offset = 0; offset + 3 < pixels.length; offset += 4) {
    const a = pixels[offset + 3];
    if (a === 0) continue;
    if (eyesFrame) {
      const p = offset / 4;
      if (insideEyeOpening(Math.floor(p / width), p % width, width, height)) continue;
    }
    const r = (pixels[offset] * 255) / a;
    const g = (pixels[offset + 1] * 255) / a;
    const b = (pixels[offset + 2] * 255) / a;
    const lo = Math.min(r, g, b);
    const hi = Math.max(r, g, b);
    if (lo <= 115 || hi === 0) continue;
    const s = (hi - lo) / hi;
    if (s >= 0.24) continue;
    const k = clamp01((0.24 - s) / 0.12) * clamp01((lo - 115) / 65);
    const l = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    const v = clamp01((l - 235) / 20);
    const q = v * v * 0.72;
    pixels[offset] = store(r + k * (l * (tr + (1 - tr) * q) - r), a);
    pixels[offset + 1] = store(g + k * (l * (tg + (1 - tg) * q) - g), a);
    pixels[offset + 2] = store(b + k * (l * (tb + (1 - tb) * q) - b), a);
  }
  return pixels;
}

/** Premultiplies a straight channel value again, rounded and kept within the alpha. */
function store(channel: number, alpha: number): number {
  const value = Math.round((channel * alpha) / 255);
  return value < 0 ? 0 : value > alpha ? alpha : value;
}

/** Straight alpha (as canvases read) to premultiplied, in place. */
export function premultiply(pixels: Uint8ClampedArray): void {
  for (let offset = 0; offset + 3 < pixels.length; offset += 4) {
    const a = pixels[offset + 3];
    if (a === 255) continue;
    pixels[offset] = Math.round((pixels[offset] * a) / 255);
    pixels[offset + 1] = Math.round((pixels[offset + 1] * a) / 255);
    pixels[offset + 2] = Math.round((pixels[offset + 2] * a) / 255);
  }
}

/** Premultiplied back to straight alpha (as canvases write), in place. */
export function unpremultiply(pixels: Uint8ClampedArray): void {
  for (let offset = 0; offset + 3 < pixels.length; offset += 4) {
    const a = pixels[offset + 3];
    if (a === 255 || a === 0) continue;
    pixels[offset] = Math.round((pixels[offset] * 255) / a);
    pixels[offset + 1] = Math.round((pixels[offset + 1] * 255) / a);
    pixels[offset + 2] = Math.round((pixels[offset + 2] * 255) / a);
  }
}
