/*
 * Turns a CSS colour text into one 0xAARRGGBB number. The text is trimmed and lowercased, then
 * tried as hexadecimal, as `transparent`, as a name and last as an rgb or hsl call. A call's body
 * is split into argument texts, each read by the helper for its kind, and hsl values are converted
 * to red, green and blue. The hexadecimal and call forms end in `argb`, which clamps, rounds and
 * packs the channels. The helpers take the whole original text as `source` only to quote it in
 * their errors.
 */
import type { ArgbColor } from './color';

// Colour texts of CSS, read. A module of its own: the records and the radar page, which load with
// the other utilities before the radar's first draw, read none.

// The CSS named colours, as 0xRRGGBB.
const NAMED_COLORS: Readonly<Record<string, number>> = {
  aliceblue: 0xf0f8ff, antiquewhite: 0xfaebd7, aqua: 0x00ffff, aquamarine: 0x7fffd4, azure: 0xf0ffff,
  beige: 0xf5f5dc, bisque: 0xffe4c4, black: 0x000000, blanchedalmond: 0xffebcd, blue: 0x0000ff,
  blueviolet: 0x8a2be2, brown: 0xa52a2a, burlywood: 0xdeb887, cadetblue: 0x5f9ea0, chartreuse: 0x7fff00,
  chocolate: 0xd2691e, coral: 0xff7f50, cornflowerblue: 0x6495ed, cornsilk: 0xfff8dc, crimson: 0xdc143c,
  cyan: 0x00ffff, darkblue: 0x00008b, darkcyan: 0x008b8b, darkgoldenrod: 0xb8860b, darkgray: 0xa9a9a9,
  darkgreen: 0x006400, darkgrey: 0xa9a9a9, darkkhaki: 0xbdb76b, darkmagenta: 0x8b008b, darkolivegreen: 0x556b2f,
  darkorange: 0xff8c00, darkorchid: 0x9932cc, darkred: 0x8b0000, darksalmon: 0xe9967a, darkseagreen: 0x8fbc8f,
  darkslateblue: 0x483d8b, darkslategray: 0x2f4f4f, darkslategrey: 0x2f4f4f, darkturquoise: 0x00ced1,
  darkviolet: 0x9400d3, deeppink: 0xff1493, deepskyblue: 0x00bfff, dimgray: 0x696969, dimgrey: 0x696969,
  dodgerblue: 0x1e90ff, firebrick: 0xb22222, floralwhite: 0xfffaf0, forestgreen: 0x228b22, fuchsia: 0xff00ff,
  gainsboro: 0xdcdcdc, ghostwhite: 0xf8f8ff, gold: 0xffd700, goldenrod: 0xdaa520, gray: 0x808080,
  green: 0x008000, greenyellow: 0xadff2f, grey: 0x808080, honeydew: 0xf0fff0, hotpink: 0xff69b4,
  indianred: 0xcd5c5c, indigo: 0x4b0082, ivory: 0xfffff0, khaki: 0xf0e68c, lavender: 0xe6e6fa,
  lavenderblush: 0xfff0f5, lawngreen: 0x7cfc00, lemonchiffon: 0xfffacd, lightblue: 0xadd8e6,
  lightcoral: 0xf08080, lightcyan: 0xe0ffff, lightgoldenrodyellow: 0xfafad2, lightgray: 0xd3d3d3,
  lightgreen: 0x90ee90, lightgrey: 0xd3d3d3, lightpink: 0xffb6c1, lightsalmon: 0xffa07a,
  lightseagreen: 0x20b2aa, lightskyblue: 0x87cefa, lightslategray: 0x778899, lightslategrey: 0x778899,
  lightsteelblue: 0xb0c4de, lightyellow: 0xffffe0, lime: 0x00ff00, limegreen: 0x32cd32, linen: 0xfaf0e6,
  magenta: 0xff00ff, maroon: 0x800000, mediumaquamarine: 0x66cdaa, mediumblue: 0x0000cd,
  mediumorchid: 0xba55d3, mediumpurple: 0x9370db, mediumseagreen: 0x3cb371, mediumslateblue: 0x7b68ee,
  mediumspringgreen: 0x00fa9a, mediumturquoise: 0x48d1cc, mediumvioletred: 0xc71585, midnightblue: 0x191970,
  mintcream: 0xf5fffa, mistyrose: 0xffe4e1, moccasin: 0xffe4b5, navajowhite: 0xffdead, navy: 0x000080,
  oldlace: 0xfdf5e6, olive: 0x808000, olivedrab: 0x6b8e23, orange: 0xffa500, orangered: 0xff4500,
  orchid: 0xda70d6, palegoldenrod: 0xeee8aa, palegreen: 0x98fb98, paleturquoise: 0xafeeee,
  palevioletred: 0xdb7093, papayawhip: 0xffefd5, peachpuff: 0xffdab9, peru: 0xcd853f, pink: 0xffc0cb,
  plum: 0xdda0dd, powderblue: 0xb0e0e6, purple: 0x800080, rebeccapurple: 0x663399, red: 0xff0000,
  rosybrown: 0xbc8f8f, royalblue: 0x4169e1, saddlebrown: 0x8b4513, salmon: 0xfa8072, sandybrown: 0xf4a460,
  seagreen: 0x2e8b57, seashell: 0xfff5ee, sienna: 0xa0522d, silver: 0xc0c0c0, skyblue: 0x87ceeb,
  slateblue: 0x6a5acd, slategray: 0x708090, slategrey: 0x708090, snow: 0xfffafa, springgreen: 0x00ff7f,
  steelblue: 0x4682b4, tan: 0xd2b48c, teal: 0x008080, thistle: 0xd8bfd8, tomato: 0xff6347,
  turquoise: 0x40e0d0, violet: 0xee82ee, wheat: 0xf5deb3, white: 0xffffff, whitesmoke: 0xf5f5f5,
  yellow: 0xffff00, yellowgreen: 0x9acd32,
};

/**
 * Takes channels of 0–255 that may be fractional or out of range, so callers need not round: 127.5
 * becomes 128 and 300 becomes 255.
 */
function argb(alpha: number, red: number, green: number, blue: number): ArgbColor {
  const channel = (value: number) => Math.round(Math.min(255, Math.max(0, value)));
  // Bitwise operators give signed 32-bit results, so an alpha of 128 or more would make the number
  // negative; `>>> 0` brings it back to 0…0xffffffff.
  return ((channel(alpha) << 24) | (channel(red) << 16) | (channel(green) << 8) | channel(blue)) >>> 0;
}

/**
 * Checked before `Number`, which would also accept an empty text (as 0), "0x10" or "Infinity".
 */
const CSS_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/;

function cssNumber(text: string, source: string): number {
  if (!CSS_NUMBER.test(text)) throw new Error(`Unreadable colour: ${source}`);
  return Number(text);
}

/** A channel 0–255, or a percentage of 255. */
function rgbChannel(text: string, source: string): number {
  // Not clamped here: 120% gives 306, which `argb` brings down to 255.
  return text.endsWith('%') ? (cssNumber(text.slice(0, -1), source) * 255) / 100 : cssNumber(text, source);
}

/** An alpha 0–1, or a percentage; given as 0–255. */
function alphaChannel(text: string | undefined, source: string): number {
  // A colour written without an alpha is opaque.
  if (text === undefined) return 255;
  const value = text.endsWith('%') ? cssNumber(text.slice(0, -1), source) / 100 : cssNumber(text, source);
  // "0.5" and "50%" both give 127.5, which `argb` rounds to 128.
  return Math.min(1, Math.max(0, value)) * 255;
}

/**
 * Reads a saturation or lightness as 0–1. The percent sign is required, so "50" throws while "50%"
 * gives 0.5; values beyond 0–100% are clamped.
 */
function percentage(text: string, source: string): number {
  if (!text.endsWith('%')) throw new Error(`Unreadable colour: ${source}`);
  return Math.min(100, Math.max(0, cssNumber(text.slice(0, -1), source))) / 100;
}

/**
 * The angle in degrees, with or without the "deg" suffix; another unit stays in the text and fails
 * the number check.
 */
function hue(text: string, source: string): number {
  const degrees = cssNumber(text.endsWith('deg') ? text.slice(0, -3) : text, source);
  // The remainder keeps the sign of the dividend, so 360 is added and the remainder taken again:
  // -30 gives 330, 750 gives 30.
  return ((degrees % 360) + 360) % 360;
}

/**
 * Expects h in 0…360 with 360 excluded, s and l in 0…1. For hsl(210 50% 40%): chroma is 0.4, x is
 * 0.2 and m is 0.2; sector 3 picks (0, x, chroma), which gives 51, 102, 153.
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  // What is added to all three channels so that the middle of the largest and the smallest equals
  // the lightness.
  const m = l - chroma / 2;
  // Each sixth of the colour wheel has its own order of largest, middle and zero channel; the
  // table below is indexed by it.
  const sector = Math.floor(h / 60);
  const [r, g, b] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][sector] ?? [0, 0, 0];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

/** The arguments of "fn(a, b, c, d)" or "fn(a b c / d)". */
function functionArguments(body: string): string[] {
  const text = body.trim();
  // Empty pieces are kept in the comma form, so "1,,3" still counts three arguments and the empty
  // one fails the number check.
  if (text.includes(',')) return text.split(',').map((piece) => piece.trim());
  const [colour, alpha] = text.split('/').map((piece) => piece.trim());
  const pieces = (colour ?? '').split(/\s+/).filter((piece) => piece !== '');
  // The alpha goes last as in the comma form: "10 20 30 / 50%" gives 10, 20, 30, 50%.
  return alpha === undefined ? pieces : [...pieces, alpha];
}

/** Reads any CSS colour text: hexadecimal, rgb(a), hsl(a) or a colour name. Throws when unreadable. */
export function parseCssColor(text: string): ArgbColor {
  // Kept as given, so that errors quote the caller's text and not the lowercased one.
  const source = text;
  const value = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value)?.[1];
  if (hex !== undefined) {
    // Short forms double each digit: "f80" becomes "ff8800" and "f80c" becomes "ff8800cc".
    const digits = hex.length <= 4 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const [r, g, b, a] = (digits.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
    // CSS writes the alpha last while ArgbColor has it first: #ff880080 becomes 0x80ff8800. Six
    // digits leave `a` undefined, hence 255.
    return argb(a ?? 255, r ?? 0, g ?? 0, b ?? 0);
  }
  // Handled apart from the table, whose entries have no alpha and are made opaque below.
  if (value === 'transparent') return 0;
  const named = NAMED_COLORS[value];
  if (named !== undefined) return (0xff000000 | named) >>> 0;
  // The "a" in the name decides nothing: rgb and rgba alike take three or four arguments, and the
  // fourth is the alpha.
  const call = /^(rgba?|hsla?)\((.*)\)$/.exec(value);
  if (call?.[1] === undefined || call[2] === undefined) throw new Error(`Unreadable colour: ${source}`);
  const args = functionArguments(call[2]);
  if (args.length !== 3 && args.length !== 4) throw new Error(`Unreadable colour: ${source}`);
  const [first = '', second = '', third = '', fourth] = args;
  const alpha = alphaChannel(fourth, source);
  if (call[1].startsWith('rgb')) {
    return argb(alpha, rgbChannel(first, source), rgbChannel(second, source), rgbChannel(third, source));
  }
  const [r, g, b] = hslToRgb(hue(first, source), percentage(second, source), percentage(third, source));
  return argb(alpha, r, g, b);
}
