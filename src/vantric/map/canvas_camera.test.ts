import { describe, expect, test } from 'vitest';
import { LatLng } from '../lat_lng';
import {
  type FlatCamera,
  cameraForBounds,
  coversBox,
  fromScreen,
  fromWorld,
  pictureTransform,
  toScreen,
  toWorld,
  visibleRegion,
  type PictureTransform,
} from './canvas_camera';

const SAINT_DENIS = new LatLng(-20.8789, 55.4481);
const SAINT_PIERRE = new LatLng(-21.3393, 55.4781);
const BOX = { width: 300, height: 200 };
const MARGIN = { x: 75, y: 50 };

/** The 256-pixel Web Mercator offset written independently, as the published formula gives it. */
function mercatorOffset(center: LatLng, zoom: number, position: LatLng): { x: number; y: number } {
  const world = 256 * 2 ** zoom;
  const x = (longitude: number) => ((longitude + 180) / 360) * world;
  const y = (latitude: number) => {
    const sin = Math.sin((latitude * Math.PI) / 180);
    return (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  };
  return { x: x(position.longitude) - x(center.longitude), y: y(position.latitude) - y(center.latitude) };
}

function cameraAt(position: LatLng, zoom: number, bearing = 0): FlatCamera {
  return { ...toWorld(position), zoom, bearing };
}

/** Where a point of a picture drawn for `drawn` shows once the picture is moved by `transform` (its corner `MARGIN` outside the box's). */
function shownAt(transform: PictureTransform, drawn: FlatCamera, position: LatLng): { x: number; y: number } {
  const full = { width: BOX.width + 2 * MARGIN.x, height: BOX.height + 2 * MARGIN.y };
  const onPicture = toScreen(drawn, full, toWorld(position));
  // CSS turns clockwise on the screen, whose y runs down.
  const angle = (transform.rotation * Math.PI) / 180;
  const turned = { x: onPicture.x * Math.cos(angle) - onPicture.y * Math.sin(angle), y: onPicture.x * Math.sin(angle) + onPicture.y * Math.cos(angle) };
  return { x: -MARGIN.x + transform.x + transform.scale * turned.x, y: -MARGIN.y + transform.y + transform.scale * turned.y };
}

describe('the flat camera on the 256-pixel scale', () => {
  test('the equator and the prime meridian meet at the middle of the world, and places read back as they went in', () => {
    expect(toWorld(new LatLng(0, 0))).toEqual({ x: 128, y: 128 });
    for (const place of [SAINT_DENIS, SAINT_PIERRE, new LatLng(48.8566, 2.3522)]) {
      const back = fromWorld(toWorld(place));
      expect(back.latitude).toBeCloseTo(place.latitude, 10);
      expect(back.longitude).toBeCloseTo(place.longitude, 10);
    }
  });

  test.each([11, 13.5, 17])('at zoom %s a place shows where the Mercator formula puts it, and the screen point reads back to it', (zoom) => {
    const camera = cameraAt(SAINT_DENIS, zoom);
    const screen = toScreen(camera, BOX, toWorld(SAINT_PIERRE));
    const expected = mercatorOffset(SAINT_DENIS, zoom, SAINT_PIERRE);
    expect(screen.x).toBeCloseTo(BOX.width / 2 + expected.x, 6);
    expect(screen.y).toBeCloseTo(BOX.height / 2 + expected.y, 6);
    const back = fromWorld(fromScreen(camera, BOX, screen));
    expect(back.latitude).toBeCloseTo(SAINT_PIERRE.latitude, 9);
  });

  test('the visible region runs from the bottom left corner to the top right one', () => {
    const camera = cameraAt(SAINT_DENIS, 12);
    const { southwest, northeast } = visibleRegion(camera, BOX);
    const corner = mercatorOffset(SAINT_DENIS, 12, northeast);
    expect(corner.x).toBeCloseTo(BOX.width / 2, 6);
    expect(corner.y).toBeCloseTo(-BOX.height / 2, 6);
    expect(southwest.latitude).toBeLessThan(SAINT_DENIS.latitude);
    expect(southwest.longitude).toBeCloseTo(2 * SAINT_DENIS.longitude - northeast.longitude, 9);
  });
});

describe('a turned camera', () => {
  test.each([0, 37, 90, 200])('at bearing %s places keep their distance from the centre and read back from the screen', (bearing) => {
    const camera = cameraAt(SAINT_DENIS, 12, bearing);
    const flat = mercatorOffset(SAINT_DENIS, 12, SAINT_PIERRE);
    const screen = toScreen(camera, BOX, toWorld(SAINT_PIERRE));
    expect(Math.hypot(screen.x - BOX.width / 2, screen.y - BOX.height / 2)).toBeCloseTo(Math.hypot(flat.x, flat.y), 6);
    const back = fromWorld(fromScreen(camera, BOX, screen));
    expect(back.latitude).toBeCloseTo(SAINT_PIERRE.latitude, 9);
    expect(back.longitude).toBeCloseTo(SAINT_PIERRE.longitude, 9);
  });

  test.each([
    { bearing: 90, east: { x: 0, y: -1 } },
    { bearing: 180, east: { x: -1, y: 0 } },
    { bearing: 270, east: { x: 0, y: 1 } },
  ])('facing $bearing°, a place due east of the centre shows towards $east', ({ bearing, east }) => {
    const camera = cameraAt(SAINT_DENIS, 12, bearing);
    const screen = toScreen(camera, BOX, { x: camera.x + 100 / 2 ** 12, y: camera.y });
    expect(screen.x).toBeCloseTo(BOX.width / 2 + 100 * east.x, 6);
    expect(screen.y).toBeCloseTo(BOX.height / 2 + 100 * east.y, 6);
  });

  test('the visible region holds the ground at every corner of a turned box, and turned bounds fit inside the padding', () => {
    const camera = cameraAt(SAINT_DENIS, 12, 45);
    const { southwest, northeast } = visibleRegion(camera, BOX);
    for (const corner of [{ x: 0, y: 0 }, { x: BOX.width, y: 0 }, { x: 0, y: BOX.height }, { x: BOX.width, y: BOX.height }]) {
      const ground = fromWorld(fromScreen(camera, BOX, corner));
      expect(ground.latitude).toBeGreaterThanOrEqual(southwest.latitude - 1e-12);
      expect(ground.latitude).toBeLessThanOrEqual(northeast.latitude + 1e-12);
      expect(ground.longitude).toBeGreaterThanOrEqual(southwest.longitude - 1e-12);
      expect(ground.longitude).toBeLessThanOrEqual(northeast.longitude + 1e-12);
    }
    const bounds = { southwest: new LatLng(-21.3393, 55.4481), northeast: new LatLng(-20.8789, 55.4781) };
    const fitted = cameraForBounds(bounds, 20, BOX, 21, 90)!;
    expect(fitted.bearing).toBe(90);
    // Facing east, the tall bounds lie across the wide box: their north-south extent fills its width.
    const corners = [bounds.southwest, bounds.northeast, new LatLng(-21.3393, 55.4781), new LatLng(-20.8789, 55.4481)].map((corner) => toScreen(fitted, BOX, toWorld(corner)));
    const xs = corners.map((corner) => corner.x);
    expect(Math.min(...xs)).toBeCloseTo(20, 6);
    expect(Math.max(...xs)).toBeCloseTo(BOX.width - 20, 6);
    for (const corner of corners) expect(corner.y).toBeGreaterThanOrEqual(20);
  });
});

describe('fitting bounds', () => {
  const bounds = { southwest: new LatLng(-21.3393, 55.4481), northeast: new LatLng(-20.8789, 55.4781) };

  test('the bounds fill the box less the padding along their longer side on the screen, centred', () => {
    const camera = cameraForBounds(bounds, 20, BOX, 21, 0)!;
    const southwest = toScreen(camera, BOX, toWorld(bounds.southwest));
    const northeast = toScreen(camera, BOX, toWorld(bounds.northeast));
    // Tall bounds in a wide box: the height limits.
    expect(southwest.y).toBeCloseTo(BOX.height - 20, 6);
    expect(northeast.y).toBeCloseTo(20, 6);
    expect((southwest.x + northeast.x) / 2).toBeCloseTo(BOX.width / 2, 6);
    expect(northeast.x - southwest.x).toBeLessThan(BOX.width - 40);
  });

  test.each([
    { name: 'padding that leaves no room', padding: 100, maxZoom: 21, expected: undefined },
    { name: 'a single point', padding: 10, maxZoom: 18, expected: 18 },
  ])('$name: $expected', ({ padding, maxZoom, expected }) => {
    const single = { southwest: SAINT_DENIS, northeast: SAINT_DENIS };
    expect(cameraForBounds(padding === 100 ? bounds : single, padding, BOX, maxZoom, 0)?.zoom).toBe(expected);
  });
});

describe('a drawn picture moved to show another camera', () => {
  const drawn = cameraAt(SAINT_DENIS, 12);
  const cases = [
    { name: 'the same camera', shown: drawn },
    { name: 'a pan', shown: { ...drawn, x: drawn.x + 0.01, y: drawn.y - 0.005 } },
    { name: 'a zoom in by one level and a half', shown: { ...drawn, zoom: 13.5 } },
    { name: 'a zoom out while panning', shown: { x: drawn.x - 0.02, y: drawn.y + 0.01, zoom: 10.75, bearing: 0 } },
    { name: 'a turn', shown: { ...drawn, bearing: 30 } },
    { name: 'a turn, a zoom and a pan, from a turned picture', shown: { x: drawn.x + 0.01, y: drawn.y + 0.004, zoom: 12.6, bearing: 300 }, from: { ...drawn, bearing: 45 } },
  ];

  test.each(cases)('$name: every place of the picture shows where the shown camera puts it', ({ shown, from = drawn }) => {
    const transform = pictureTransform(from, shown, BOX, MARGIN);
    for (const place of [SAINT_DENIS, new LatLng(-20.9, 55.5), new LatLng(-20.86, 55.42)]) {
      const expected = toScreen(shown, BOX, toWorld(place));
      const actual = shownAt(transform, from, place);
      expect(actual.x).toBeCloseTo(expected.x, 6);
      expect(actual.y).toBeCloseTo(expected.y, 6);
    }
  });

  test.each([0, 70])('two pictures animated between two cameras of bearing %s with one timing show the same ground at every step', (bearing) => {
    const start = { ...drawn, bearing };
    const other = cameraAt(SAINT_PIERRE, 14, bearing);
    const [from, to] = [start, { x: other.x, y: other.y, zoom: 13, bearing }];
    const lerp = (a: PictureTransform, b: PictureTransform, t: number): PictureTransform => ({
      x: a.x + (b.x - a.x) * t,
      y: a.y + (b.y - a.y) * t,
      rotation: a.rotation + (b.rotation - a.rotation) * t,
      scale: a.scale + (b.scale - a.scale) * t,
    });
    for (const t of [0.25, 0.5, 0.8]) {
      const first = lerp(pictureTransform(start, from, BOX, MARGIN), pictureTransform(start, to, BOX, MARGIN), t);
      const second = lerp(pictureTransform(other, from, BOX, MARGIN), pictureTransform(other, to, BOX, MARGIN), t);
      const place = new LatLng(-21.1, 55.46);
      expect(shownAt(first, start, place).x).toBeCloseTo(shownAt(second, other, place).x, 6);
      expect(shownAt(first, start, place).y).toBeCloseTo(shownAt(second, other, place).y, 6);
    }
  });

  test.each([
    { name: 'in place', transform: { x: 0, y: 0, rotation: 0, scale: 1 }, covers: true },
    { name: 'moved by less than the margin', transform: { x: 70, y: -45, rotation: 0, scale: 1 }, covers: true },
    { name: 'moved past the margin', transform: { x: 80, y: 0, rotation: 0, scale: 1 }, covers: false },
    { name: 'shrunk about the box centre beyond what the margin holds', transform: { x: 225 - 0.6 * 225, y: 150 - 0.6 * 150, rotation: 0, scale: 0.6 }, covers: false },
    { name: 'enlarged', transform: { x: 225 - 2 * 225, y: 150 - 2 * 150, rotation: 0, scale: 2 }, covers: true },
    // The picture (450 × 300) turned about the box's centre: a little stays within the margin, a quarter turn does not.
    ...[
      { degrees: 8, covers: true },
      { degrees: 60, covers: false },
    ].map(({ degrees, covers }) => ({ name: `turned ${degrees}° about the box centre`, transform: pictureTransform(cameraAt(SAINT_DENIS, 12, degrees), cameraAt(SAINT_DENIS, 12), BOX, MARGIN), covers })),
  ])('a picture $name covers the box: $covers', ({ transform, covers }) => {
    expect(coversBox(transform, BOX, MARGIN)).toBe(covers);
  });
});
