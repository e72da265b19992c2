import { describe, expect, test } from 'vitest';
import outline from '../../assets/jsons/reunion_outline.json';

type Position = [number, number];
const ring = outline.geometry.coordinates[0] as Position[];

/** Whether a point lies inside the ring (even-odd rule). */
function inside([lng, lat]: Position): boolean {
  let result = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) result = !result;
  }
  return result;
}

function crosses(a: Position, b: Position, c: Position, d: Position): boolean {
  const side = (p: Position, q: Position, r: Position) => Math.sign((q[0] - p[0]) * (r[1] - p[1]) - (q[1] - p[1]) * (r[0] - p[0]));
  return side(a, b, c) * side(a, b, d) < 0 && side(c, d, a) * side(c, d, b) < 0;
}

describe('island outline', () => {
  test('is one closed, counter-clockwise, simple ring of 60 to 150 points inside the island box', () => {
    expect(outline.geometry.type).toBe('Polygon');
    expect(ring.at(-1)).toEqual(ring[0]);
    expect(ring.length - 1).toBeGreaterThanOrEqual(60);
    expect(ring.length - 1).toBeLessThanOrEqual(150);
    for (const [lng, lat] of ring) {
      expect(lat).toBeGreaterThanOrEqual(-21.42);
      expect(lat).toBeLessThanOrEqual(-20.82);
      expect(lng).toBeGreaterThanOrEqual(55.2);
      expect(lng).toBeLessThanOrEqual(55.86);
    }
    const segments = ring.slice(1).map((end, index) => [ring[index]!, end] as const);
    segments.forEach(([a, b], i) => segments.slice(i + 2).forEach(([c, d]) => expect(crosses(a, b, c, d)).toBe(false)));
    const signedArea = segments.reduce((sum, [a, b]) => sum + a[0] * b[1] - b[0] * a[1], 0) / 2;
    expect(signedArea).toBeGreaterThan(0);
  });

  test("covers about the island's 2,512 km²", () => {
    const kmPerDegreeLat = 110.6;
    const kmPerDegreeLng = 111.32 * Math.cos((21.1 * Math.PI) / 180);
    const segments = ring.slice(1).map((end, index) => [ring[index]!, end] as const);
    const area = (segments.reduce((sum, [a, b]) => sum + a[0] * b[1] - b[0] * a[1], 0) / 2) * kmPerDegreeLat * kmPerDegreeLng;
    expect(area).toBeGreaterThan(2300);
    expect(area).toBeLessThan(2750);
  });

  test.each([
    ['Saint-Denis', -20.8789, 55.4481],
    ['Sainte-Marie', -20.8968, 55.5507],
    ['Sainte-Suzanne', -20.9062, 55.607],
    ['Saint-André', -20.96, 55.65],
    ['Bras-Panon', -21.0005, 55.678],
    ['Saint-Benoît', -21.0334, 55.7129],
    ['Sainte-Rose', -21.1294, 55.7914],
    ['Saint-Philippe', -21.3585, 55.7679],
    ['Saint-Joseph', -21.3784, 55.6192],
    ['Petite-Île', -21.3533, 55.5643],
    ['Saint-Pierre', -21.3393, 55.4781],
    ['Le Tampon', -21.2783, 55.5153],
    ['Entre-Deux', -21.2497, 55.4717],
    ['Saint-Louis', -21.2868, 55.4098],
    ['Les Avirons', -21.2417, 55.3333],
    ["L'Étang-Salé", -21.2651, 55.3668],
    ['Saint-Leu', -21.1706, 55.2882],
    ['Trois-Bassins', -21.1057, 55.2952],
    ['Saint-Paul', -21.0096, 55.2697],
    ['Le Port', -20.9375, 55.2919],
    ['La Possession', -20.9291, 55.3346],
    ['Salazie', -21.0271, 55.5392],
    ['Cilaos', -21.135, 55.4716],
    ['La Plaine-des-Palmistes', -21.1348, 55.6257],
  ])('%s is on land', (_name, lat, lng) => {
    expect(inside([lng, lat])).toBe(true);
  });

  test.each([
    ['north of Saint-Denis', -20.85, 55.45],
    ['off Saint-Gilles', -21.05, 55.2],
    ['off Saint-Joseph', -21.4, 55.62],
    ['off the volcano', -21.25, 55.85],
  ])('the sea %s is not', (_name, lat, lng) => {
    expect(inside([lng, lat])).toBe(false);
  });
});
