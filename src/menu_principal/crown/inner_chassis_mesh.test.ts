import { describe, expect, it } from 'vitest';
import skewedFixture from './fixtures/calendar_chassis_skewed.png?inline';
import { buildInnerChassisMesh, INNER_CHASSIS_MAX_PULL, type RgbaPixels } from './inner_chassis_mesh';
import { decodePngDataUrl } from './png_rgba';

/** An opaque square plate whose opening is exactly the ideal ellipse. */
function idealPlate(size: number): RgbaPixels {
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const q = (((y * 1254) / size - 627) * 1.08) / 475;
      const p = (((x + 0.5) * 1254) / size - 627) / 475;
      data[(y * size + x) * 4 + 3] = p * p + q * q < 1 ? 0 : 255;
    }
  }
  return { width: size, height: size, data };
}

/** A plate clear everywhere: no rim at all. */
function clearPlate(size: number): RgbaPixels {
  return { width: size, height: size, data: new Uint8Array(size * size * 4) };
}

const referenceRow = (y: number, h: number) => (y * 1254) / h;

describe('buildInnerChassisMesh', () => {
  it('pulls the skewed rim by at most 24 px, fully in the middle of the band and not at its ends', async () => {
    const pixels = await decodePngDataUrl(skewedFixture);
    const mesh = buildInnerChassisMesh(pixels);
    const pulls = mesh.rim.flatMap((row) => [row.pullLeft, row.pullRight]);
    expect(Math.max(...pulls.map(Math.abs))).toBe(INNER_CHASSIS_MAX_PULL);
    for (const row of mesh.rim) {
      const e = referenceRow(row.y, pixels.height);
      if (e >= 360 && e <= 920) expect(row.weight).toBe(1);
      expect(row.weight).toBeGreaterThanOrEqual(0);
    }
    // The shear vanishes on the middle row: there the rim is ideal and stays put.
    const middle = mesh.rim.reduce((best, row) => (Math.abs(row.y - 313) < Math.abs(best.y - 313) ? row : best));
    expect(Math.abs(middle.pullLeft)).toBeLessThanOrEqual(1.5);
    expect(Math.abs(middle.pullRight)).toBeLessThanOrEqual(1.5);
    // Every vertex moves along its row only, and by at most the pull.
    for (let v = 0; v < mesh.source.length; v += 2) {
      expect(mesh.target[v + 1]).toBe(mesh.source[v + 1]);
      expect(Math.abs(mesh.target[v] - mesh.source[v])).toBeLessThanOrEqual(INNER_CHASSIS_MAX_PULL + 1e-4);
    }
  });

  it('leaves an ideal rim unwarped', () => {
    // 641 rows put every mesh row on a pixel row; what is left is that the edges
    // are whole opaque columns, up to one and a half pixels off the ellipse.
    const mesh = buildInnerChassisMesh(idealPlate(641));
    const worst = Math.max(...mesh.rim.flatMap((row) => [Math.abs(row.pullLeft), Math.abs(row.pullRight)]));
    expect(worst).toBeLessThanOrEqual(1.5);
  });

  it('keeps the outer outline and the centre line, and lays rows from the top pixel row to the bottom one', () => {
    const mesh = buildInnerChassisMesh(idealPlate(400));
    const columns = 7;
    const xs = (v: number) => [mesh.source[v * 2], mesh.target[v * 2]];
    for (let row = 0; row < 161; row++) {
      for (const column of [0, 1, 3, 5, 6]) {
        const [source, target] = xs(row * columns + column);
        expect(target).toBe(source);
      }
    }
    expect(mesh.source[1]).toBe(0);
    expect(mesh.source[(160 * columns) * 2 + 1]).toBe(399);
    expect(mesh.triangles.length).toBe(1920 * 3);
    expect(Array.from(mesh.triangles.slice(0, 6))).toEqual([0, 1, 7, 1, 8, 7]);
  });

  it('finds a rim clear to the sides at the picture edges, still pulled by no more than 24 px', () => {
    const size = 300;
    const mesh = buildInnerChassisMesh(clearPlate(size));
    expect(mesh.rim.length).toBeGreaterThan(0);
    for (const row of mesh.rim) {
      expect([row.innerLeft, row.outerLeft, row.innerRight, row.outerRight]).toEqual([0, 0, size - 1, size - 1]);
      expect(Math.abs(row.pullLeft)).toBeLessThanOrEqual(INNER_CHASSIS_MAX_PULL);
    }
  });

  it('does not warp rows outside the band between reference heights 290 and 990', () => {
    const mesh = buildInnerChassisMesh(idealPlate(1254));
    for (let row = 0; row < 161; row++) {
      const y = mesh.source[row * 14 + 1];
      const e = referenceRow(y, 1254);
      const warped = [2, 4].some((column) => mesh.target[(row * 7 + column) * 2] !== mesh.source[(row * 7 + column) * 2]);
      if (e <= 290 || e >= 990) {
        expect(warped).toBe(false);
        expect(mesh.source[(row * 7 + 2) * 2]).toBeCloseTo(0.12 * 1254, 4);
      }
    }
  });
});
