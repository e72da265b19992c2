/** Latitude, longitude. */
export type Point = [number, number];

/** How far a position lies from the centre of a map, in pixels of the 256-pixel Web Mercator zoom scale. */
export function mercatorOffset(center: Point, zoom: number, [lat, lng]: Point): { x: number; y: number } {
  const world = 256 * 2 ** zoom;
  const mercatorX = (longitude: number) => ((longitude + 180) / 360) * world;
  const mercatorY = (latitude: number) => {
    const sin = Math.sin((latitude * Math.PI) / 180);
    return (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  };
  return { x: mercatorX(lng) - mercatorX(center[1]), y: mercatorY(lat) - mercatorY(center[0]) };
}
