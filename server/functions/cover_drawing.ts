import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

/** Each category's palette: sky top, sky bottom, then three shape colours. */
const PALETTES: Readonly<Record<string, readonly (readonly [number, number, number])[]>> = {
  Sport: [[12, 40, 92], [40, 150, 220], [255, 122, 0], [255, 214, 90], [235, 245, 255]],
  Sorties: [[40, 10, 60], [190, 60, 140], [255, 200, 70], [120, 220, 255], [255, 120, 170]],
  Rando: [[20, 60, 40], [120, 190, 120], [60, 110, 60], [230, 210, 150], [250, 250, 235]],
  Food: [[90, 30, 10], [240, 140, 60], [255, 220, 120], [200, 40, 40], [255, 250, 230]],
  Culture: [[30, 20, 70], [120, 80, 200], [250, 190, 60], [230, 230, 255], [200, 60, 120]],
  Social: [[10, 50, 70], [60, 200, 200], [255, 170, 90], [255, 240, 200], [90, 120, 255]],
  Covoiturage: [[15, 25, 40], [90, 130, 170], [250, 200, 40], [60, 60, 70], [230, 240, 250]],
};

/** A small deterministic generator (xorshift32) fed by the picture's seed. */
class SeededRandom {
  private state: number;

  constructor(seed: Buffer) {
    this.state = seed.readUInt32BE(0) || 0x9e3779b9;
  }

  next(): number {
    let x = this.state;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.state = x >>> 0;
    return this.state / 0x100000000;
  }
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes rows of RGB pixels (each row prefixed by its filter byte, 0) as a PNG file. */
function encodePng(width: number, height: number, rows: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface CoverDrawingInput {
  readonly coverType: string;
  readonly category: string;
  /** Already trimmed. */
  readonly prompt: string;
  readonly width: number;
  readonly height: number;
}

interface Disc {
  x: number;
  y: number;
  r: number;
  colour: readonly [number, number, number];
  alpha: number;
}

/**
 * Draws a cover: a vertical gradient of the category's palette, a band of seeded hills and seeded
 * translucent discs. The seed is the SHA-256 of the type, the category and the prompt, so the same
 * request always gives the same bytes.
 */
export function drawCover({ coverType, category, prompt, width, height }: CoverDrawingInput): Buffer {
  const seed = createHash('sha256').update(`${coverType}\n${category}\n${prompt}`).digest();
  const random = new SeededRandom(seed);
  const palette = PALETTES[category] ?? PALETTES.Social!;
  const [top, bottom, ...shapes] = palette as [readonly [number, number, number], readonly [number, number, number], ...(readonly [number, number, number])[]];
  const discs: Disc[] = [];
  const discCount = 5 + Math.floor(random.next() * 6);
  for (let i = 0; i < discCount; i++) {
    discs.push({
      x: random.next() * width,
      y: random.next() * height * 0.7,
      r: (0.04 + random.next() * 0.16) * height,
      colour: shapes[i % shapes.length]!,
      alpha: 0.35 + random.next() * 0.45,
    });
  }
  const hillPhase = random.next() * Math.PI * 2;
  const hillFrequency = 2 + random.next() * 4;
  const hillColour = shapes[0]!;

  const stride = width * 3 + 1;
  const rows = Buffer.alloc(stride * height);
  const pixel = new Float64Array(3);
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    const rowStart = y * stride;
    rows[rowStart] = 0;
    const rowDiscs = discs.filter((d) => Math.abs(d.y - y) < d.r);
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 3; c++) pixel[c] = top[c]! + (bottom[c]! - top[c]!) * t;
      for (const disc of rowDiscs) {
        const dx = x - disc.x;
        const dy = y - disc.y;
        if (dx * dx + dy * dy < disc.r * disc.r) {
          for (let c = 0; c < 3; c++) pixel[c] = pixel[c]! + (disc.colour[c]! - pixel[c]!) * disc.alpha;
        }
      }
      const hill = height * (0.72 + 0.08 * Math.sin(hillPhase + (x / width) * hillFrequency * Math.PI));
      if (y > hill) {
        const shade = 0.55 + 0.25 * (1 - (y - hill) / (height - hill));
        for (let c = 0; c < 3; c++) pixel[c] = hillColour[c]! * shade;
      }
      const offset = rowStart + 1 + x * 3;
      rows[offset] = pixel[0]!;
      rows[offset + 1] = pixel[1]!;
      rows[offset + 2] = pixel[2]!;
    }
  }
  return encodePng(width, height, rows);
}
