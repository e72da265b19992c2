import { isPlainMap } from '../../vantric/vantric_util';
import { randoRouteKey } from './rando_route_key';
import { randoRouteGeometryFromJson, type RandoRouteGeometry } from './rando_route_geometry';

/** Reads the route file's text; the file ships beside the app and loads on first use. */
export type RandoRouteFileReader = () => Promise<string>;

const readBundledFile: RandoRouteFileReader = () =>
  import('../../assets/jsons/rando_routes.json?raw').then((module: { default: string }) => module.default);

/** The traced routes of the hiking catalogue, read once per process and built once per route. */
export class RandoRoutes {
  private static readonly decoded = new Map<string, RandoRouteGeometry>();
  private static reading: Promise<Record<string, unknown>> | null = null;
  private static reader: RandoRouteFileReader = readBundledFile;

  /** The route key of a catalogue entry's source page, or null when it names no route of either site. */
  static keyFor(address: string): string | null {
    return randoRouteKey(address);
  }

  /** The route of the page at `address`, or null when the file has none; fails when the file or route is unreadable. */
  static async load(address: string): Promise<RandoRouteGeometry | null> {
    const key = RandoRoutes.keyFor(address);
    if (key === null) return null;
    const known = RandoRoutes.decoded.get(key);
    if (known !== undefined) return known;
    try {
      const routes = await RandoRoutes.routes();
      if (!Object.hasOwn(routes, key)) return null;
      // A caller that waited on the same reading may have built it meanwhile.
      const built = RandoRoutes.decoded.get(key);
      if (built !== undefined) return built;
      const geometry = randoRouteGeometryFromJson(routes[key]);
      RandoRoutes.decoded.set(key, geometry);
      return geometry;
    } catch (error) {
      // The next call reads the file again rather than keep a broken reading.
      RandoRoutes.reading = null;
      throw error;
    }
  }

  private static routes(): Promise<Record<string, unknown>> {
    RandoRoutes.reading ??= RandoRoutes.reader().then((text) => {
      const file: unknown = JSON.parse(text);
      if (!isPlainMap(file) || !isPlainMap(file.routes)) throw new Error('The route file holds no routes object');
      return file.routes;
    });
    return RandoRoutes.reading;
  }

  /** Tests read another file and start from nothing read. */
  static resetForTesting(reader: RandoRouteFileReader = readBundledFile): void {
    RandoRoutes.reader = reader;
    RandoRoutes.reading = null;
    RandoRoutes.decoded.clear();
  }
}
