/*
 * Turns a base64 PNG into raw RGBA bytes: it walks the chunks for the size and the compressed
 * data, inflates that data as one stream, then undoes each row's filter from top to bottom.
 */
import type { RgbaPixels } from './inner_chassis_mesh';

/**
 * Decodes a non-interlaced 8-bit RGBA PNG given as a data URL, for tests that measure a
 * drawn fixture without a canvas.
 */
export async function decodePngDataUrl(dataUrl: string): Promise<RgbaPixels> {
  const bytes = Uint8Array.from(atob(dataUrl.slice(dataUrl.indexOf(',') + 1)), (ch) => ch.charCodeAt(0));
  const view = new DataView(bytes.buffer);
  let width = 0;
  let height = 0;
  const idat: Uint8Array[] = [];
  // Chunks start after the 8-byte signature; each spends 12 bytes besides its body, on length,
  // type and checksum.
  for (let at = 8; at < bytes.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) throw new Error('only 8-bit RGBA, non-interlaced');
    } else if (type === 'IDAT') idat.push(body);
    at += 12 + length;
  }
  const stream = new Blob(idat as BlobPart[]).stream().pipeThrough(new DecompressionStream('deflate'));
  const raw = new Uint8Array(await new Response(stream).arrayBuffer());
  const stride = width * 4;
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // A filter byte leads each row: at width 2 the stride is 8 and rows start at 0, 9, 18.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours come from bytes already decoded, so order matters; those outside the picture
      // count as 0.
      const a = x >= 4 ? data[y * stride + x - 4] : 0;
      const b = y > 0 ? data[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? data[(y - 1) * stride + x - 4] : 0;
      let predictor = 0;
      if (filter === 1) predictor = a;
      else if (filter === 2) predictor = b;
      else if (filter === 3) predictor = (a + b) >> 1;
      else if (filter === 4) {
        // With a=10, b=20, c=12, p is 18 and b, 2 away, wins.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      data[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  return { width, height, data };
}
