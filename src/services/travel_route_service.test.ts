import { afterEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../vantric/lat_lng';
import { RadarNativeRouteService, parseRouteResponse, type RouteServiceConfiguration } from './travel_route_network';
import { RadarRoute, RadarRouteController, RadarRouteStatus } from './travel_route_service';

const origin = new LatLng(-20.8789, 55.4481);
const destination = new LatLng(-21.3393, 55.4781);

function reply(route: Record<string, unknown>): unknown {
  return { routes: [route] };
}

const line = { geoJsonLinestring: { type: 'LineString', coordinates: [[55.4481, -20.8789], [55.5, -21.1]] } };

async function failure(work: Promise<unknown>): Promise<string> {
  return work.then(
    () => 'no failure',
    (error: Error) => error.message,
  );
}

afterEach(() => {
  vi.useRealTimers();
});

describe('route replies', () => {
  it('reads the first route: points as (latitude, longitude), duration in whole milliseconds', () => {
    const route = parseRouteResponse({ routes: [{ duration: '754s', distanceMeters: 1234, polyline: line }, { duration: '1s' }] });
    expect(route?.points).toEqual([new LatLng(-20.8789, 55.4481), new LatLng(-21.1, 55.5)]);
    expect(Object.isFrozen(route?.points)).toBe(true);
    expect(route?.duration).toBe(754_000);
    expect(route?.distanceMeters).toBe(1234);
    expect(parseRouteResponse(reply({ duration: '1.2345s', distanceMeters: 0, polyline: line }))?.duration).toBe(1235);
  });

  it.each([
    { name: 'an empty list', body: { routes: [] } },
    { name: 'no "routes"', body: {} },
    { name: '"routes" null', body: { routes: null } },
  ])('gives no route for $name', ({ body }) => {
    expect(parseRouteResponse(body)).toBeNull();
  });

  it.each([
    { name: 'no duration', route: { distanceMeters: 10, polyline: line }, message: 'Incomplete route response' },
    { name: 'a duration without "s"', route: { duration: '754', distanceMeters: 10, polyline: line }, message: 'Incomplete route response' },
    { name: 'a negative duration', route: { duration: '-1s', distanceMeters: 10, polyline: line }, message: 'Incomplete route response' },
    { name: 'no distance', route: { duration: '5s', polyline: line }, message: 'Incomplete route response' },
    { name: 'a negative distance', route: { duration: '5s', distanceMeters: -1, polyline: line }, message: 'Incomplete route response' },
    {
      name: 'a single point',
      route: { duration: '5s', distanceMeters: 1, polyline: { geoJsonLinestring: { coordinates: [[55.5, -21.1]] } } },
      message: 'Incomplete route response',
    },
    {
      name: 'a longitude out of range',
      route: { duration: '5s', distanceMeters: 1, polyline: { geoJsonLinestring: { coordinates: [[55.5, -21.1], [200, 10]] } } },
      message: 'Invalid route coordinates',
    },
    {
      name: 'a latitude out of range',
      route: { duration: '5s', distanceMeters: 1, polyline: { geoJsonLinestring: { coordinates: [[55.5, -91], [55, 10]] } } },
      message: 'Invalid route coordinates',
    },
    {
      name: 'a point that starts with a text',
      route: { duration: '5s', distanceMeters: 1, polyline: { geoJsonLinestring: { coordinates: [['55.5', -21.1], [55, 10]] } } },
      message: 'Invalid route point',
    },
    {
      name: 'a point of one number',
      route: { duration: '5s', distanceMeters: 1, polyline: { geoJsonLinestring: { coordinates: [[55.5], [55, 10]] } } },
      message: 'Invalid route point',
    },
  ])('refuses a route with $name', ({ route, message }) => {
    expect(() => parseRouteResponse(reply(route))).toThrow(message);
  });

  it.each([
    { seconds: 754, label: '13 min' },
    { seconds: 0, label: '1 min' },
    { seconds: 59, label: '1 min' },
    { seconds: 3599, label: '1 h' },
    { seconds: 3600, label: '1 h' },
    { seconds: 3661, label: '1 h 2 min' },
    { seconds: 10_000_000, label: '1666 h 40 min' },
  ])('estimatedTime of $seconds s is "$label"', ({ seconds, label }) => {
    expect(new RadarRoute([origin, destination], seconds * 1000, 0).estimatedTime).toBe(label);
  });

  it.each([
    { meters: 0, label: '0 m' },
    { meters: 999.4, label: '999 m' },
    { meters: 999.6, label: '1000 m' },
    { meters: 1000, label: '1,0 km' },
    { meters: 1234, label: '1,2 km' },
    { meters: 51_288.6, label: '51,3 km' },
  ])('distanceLabel of $meters m is "$label"', ({ meters, label }) => {
    expect(new RadarRoute([origin, destination], 0, meters).distanceLabel).toBe(label);
  });
});

interface SentRequest {
  url: string;
  headers: Record<string, string>;
  body: unknown;
  signal: AbortSignal;
}

/** A routing service on a fake network: it records requests and answers with `answer`. */
function fakeNetwork(answer: () => Promise<Response>): { fetch: typeof fetch; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  return {
    sent,
    fetch: async (input, init) => {
      sent.push({
        url: String(input),
        headers: init?.headers as Record<string, string>,
        body: JSON.parse(String(init?.body)),
        signal: init?.signal as AbortSignal,
      });
      return answer();
    },
  };
}

const configuration: RouteServiceConfiguration = { endpoint: 'https://routes.example/', apiKey: 'key-from-settings', bundleId: 'com.zelvori.APP' };
const okRoute = () => Promise.resolve(Response.json(reply({ duration: '754s', distanceMeters: 1234, polyline: line })));

describe('RadarNativeRouteService', () => {
  it('posts the route request with the configured key and app identifier', async () => {
    const network = fakeNetwork(okRoute);
    const service = new RadarNativeRouteService({ configuration: async () => configuration, fetch: network.fetch });
    const route = await service.load(origin, destination, true);
    expect(route?.estimatedTime).toBe('13 min');
    await service.load(origin, destination, false);
    expect(network.sent.map(({ url, headers, body }) => ({ url, headers, body }))).toEqual([
      {
        url: 'https://routes.example/directions/v2:computeRoutes',
        headers: {
          'Content-Type': 'application/json',
          'X-Goog-Api-Key': 'key-from-settings',
          'X-Ios-Bundle-Identifier': 'com.zelvori.APP',
          'X-Goog-FieldMask': 'routes.duration,routes.distanceMeters,routes.polyline.geoJsonLinestring',
        },
        body: {
          origin: { location: { latLng: { latitude: -20.8789, longitude: 55.4481 } } },
          destination: { location: { latLng: { latitude: -21.3393, longitude: 55.4781 } } },
          travelMode: 'WALK',
          polylineEncoding: 'GEO_JSON_LINESTRING',
        },
      },
      expect.objectContaining({ body: expect.objectContaining({ travelMode: 'DRIVE' }) }),
    ]);
  });

  it.each([
    { name: 'no key', answer: { ...configuration, apiKey: '' } },
    { name: 'no app identifier', answer: { ...configuration, bundleId: '' } },
  ])('asks for the configuration once and fails every load with $name', async ({ answer }) => {
    const network = fakeNetwork(okRoute);
    const configure = vi.fn(async () => answer);
    const service = new RadarNativeRouteService({ configuration: configure, fetch: network.fetch });
    expect(await failure(service.load(origin, destination, false))).toBe('Native routing configuration unavailable');
    expect(await failure(service.load(origin, destination, true))).toBe('Native routing configuration unavailable');
    expect(configure).toHaveBeenCalledTimes(1);
    expect(network.sent).toEqual([]);
  });

  it('keeps a failed configuration answer for later loads', async () => {
    const configure = vi.fn(() => Promise.reject(new Error('no configuration')));
    const service = new RadarNativeRouteService({ configuration: configure, fetch: fakeNetwork(okRoute).fetch });
    expect(await failure(service.load(origin, destination, false))).toBe('no configuration');
    expect(await failure(service.load(origin, destination, false))).toBe('no configuration');
    expect(configure).toHaveBeenCalledTimes(1);
  });

  it('reports a refusal with its status', async () => {
    const service = new RadarNativeRouteService({
      configuration: async () => configuration,
      fetch: fakeNetwork(async () => new Response('{}', { status: 403 })).fetch,
    });
    expect(await failure(service.load(origin, destination, false))).toBe('Route service unavailable (403)');
  });

  it('gives up after 12 seconds and cancels the request', async () => {
    vi.useFakeTimers();
    const network = fakeNetwork(() => new Promise<never>(() => {}));
    const service = new RadarNativeRouteService({ configuration: async () => configuration, fetch: network.fetch });
    const result = failure(service.load(origin, destination, false));
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await result).toBe('Route request timed out after 12000 ms');
    expect(network.sent[0]?.signal.aborted).toBe(true);
  });
});

/** A loader whose answers the test releases one by one. */
function pendingLoader(): {
  load: (from: LatLng, to: LatLng) => Promise<RadarRoute | null>;
  calls: { from: LatLng; to: LatLng; resolve: (route: RadarRoute | null) => void; reject: (error: Error) => void }[];
} {
  const calls: ReturnType<typeof pendingLoader>['calls'] = [];
  return {
    calls,
    load: (from, to) => new Promise((resolve, reject) => calls.push({ from, to, resolve, reject })),
  };
}

const aRoute = new RadarRoute([origin, destination], 754_000, 1234);

/** A loader that answers at once and counts its calls. */
function countingLoader(route: RadarRoute | null = aRoute): { load: () => Promise<RadarRoute | null>; count: () => number } {
  let count = 0;
  return {
    load: async () => {
      count++;
      return route;
    },
    count: () => count,
  };
}

describe('RadarRouteController', () => {
  it('loads once for the same selection; force re-selects from the cache without a request', async () => {
    const walking = countingLoader();
    const controller = new RadarRouteController(walking.load);
    const statuses: RadarRouteStatus[] = [];
    controller.addListener(() => statuses.push(controller.status));

    await controller.select('e1', origin, destination, { walking: true });
    await controller.select('e1', origin, destination, { walking: true });
    expect(statuses).toEqual([RadarRouteStatus.loading, RadarRouteStatus.ready]);
    expect(controller.route).toBe(aRoute);

    await controller.select('e1', origin, destination, { walking: true, force: true });
    expect(statuses).toEqual([RadarRouteStatus.loading, RadarRouteStatus.ready, RadarRouteStatus.ready]);
    expect(walking.count()).toBe(1);
  });

  it('ignores force while the same route is loading', async () => {
    const walking = pendingLoader();
    const controller = new RadarRouteController(walking.load);
    const first = controller.select('e1', origin, destination, { walking: true });
    await controller.select('e1', origin, destination, { walking: true, force: true });
    expect(walking.calls).toHaveLength(1);
    walking.calls[0]!.resolve(aRoute);
    await first;
    expect(controller.status).toBe(RadarRouteStatus.ready);
  });

  it('keeps a route for just under five minutes', async () => {
    const clock = { now: 1_000_000 };
    const driving = countingLoader();
    const controller = new RadarRouteController(null, { drivingLoader: driving.load, now: () => clock.now });
    await controller.select('e1', origin, destination);
    await controller.select('e2', origin, destination);
    clock.now += 4 * 60_000 + 59_999;
    await controller.select('e1', origin, destination);
    expect(driving.count()).toBe(2);
    await controller.select('e2', origin, destination);
    clock.now += 1;
    await controller.select('e1', origin, destination);
    expect(driving.count()).toBe(3);
    expect(controller.status).toBe(RadarRouteStatus.ready);
  });

  it('holds eight routes and drops the oldest for a ninth', async () => {
    const driving = countingLoader();
    const controller = new RadarRouteController(null, { drivingLoader: driving.load, now: () => 0 });
    for (let i = 1; i <= 9; i++) await controller.select(`e${i}`, origin, destination);
    expect(driving.count()).toBe(9);
    await controller.select('e2', origin, destination);
    expect(driving.count()).toBe(9);
    await controller.select('e1', origin, destination);
    expect(driving.count()).toBe(10);
  });

  it('keeps walking and driving routes apart', async () => {
    const walking = countingLoader();
    const driving = countingLoader();
    const controller = new RadarRouteController(walking.load, { drivingLoader: driving.load });
    await controller.select('e1', origin, destination, { walking: true });
    await controller.select('e1', origin, destination);
    expect([walking.count(), driving.count()]).toEqual([1, 1]);
  });

  it.each([
    { name: 'no route', loader: async () => null },
    { name: 'a single point', loader: async () => new RadarRoute([origin], 1000, 10) },
    { name: 'a negative duration', loader: async () => new RadarRoute([origin, destination], -1, 10) },
    { name: 'a failed load', loader: () => Promise.reject(new Error('Route service unavailable (500)')) },
  ])('is unavailable for $name', async ({ loader }) => {
    const controller = new RadarRouteController(loader);
    await controller.select('e1', origin, destination, { walking: true });
    expect(controller.status).toBe(RadarRouteStatus.unavailable);
    expect(controller.route).toBeNull();
  });

  it('is unavailable without a walking loader, and after 15 seconds without an answer', async () => {
    const controller = new RadarRouteController(null, { drivingLoader: () => new Promise<never>(() => {}) });
    await controller.select('e1', origin, destination, { walking: true });
    expect(controller.status).toBe(RadarRouteStatus.unavailable);

    vi.useFakeTimers();
    const pending = controller.select('e2', origin, destination);
    expect(controller.status).toBe(RadarRouteStatus.loading);
    await vi.advanceTimersByTimeAsync(15_000);
    await pending;
    expect(controller.status).toBe(RadarRouteStatus.unavailable);
  });

  it.each([
    { name: 'no event', eventKey: null, from: origin, to: destination, status: RadarRouteStatus.idle },
    { name: 'no origin', eventKey: 'e1', from: null, to: destination, status: RadarRouteStatus.missingLocation },
    { name: 'no destination', eventKey: 'e1', from: origin, to: null, status: RadarRouteStatus.missingLocation },
  ])('with $name the status is $status', async ({ eventKey, from, to, status }) => {
    const walking = countingLoader();
    const controller = new RadarRouteController(walking.load);
    await controller.select('e0', origin, destination, { walking: true });
    await controller.select(eventKey, from, to, { walking: true });
    expect(controller.status).toBe(status);
    expect(controller.route).toBeNull();
    expect(walking.count()).toBe(1);
  });

  it('lets no late answer overwrite a newer selection', async () => {
    const walking = pendingLoader();
    const controller = new RadarRouteController(walking.load);
    const stale = controller.select('e1', origin, destination, { walking: true });
    await controller.select(null, null, null);
    walking.calls[0]!.resolve(aRoute);
    await stale;
    expect(controller.status).toBe(RadarRouteStatus.idle);
    expect(controller.route).toBeNull();

    const staleFailure = controller.select('e2', origin, destination, { walking: true });
    const current = controller.select('e3', origin, destination, { walking: true });
    walking.calls[1]!.reject(new Error('late failure'));
    await staleFailure;
    expect(controller.status).toBe(RadarRouteStatus.loading);
    walking.calls[2]!.resolve(aRoute);
    await current;
    expect(controller.status).toBe(RadarRouteStatus.ready);
  });

  it('after dispose, a pending answer changes nothing and tells nobody', async () => {
    const walking = pendingLoader();
    const controller = new RadarRouteController(walking.load);
    const heard = vi.fn();
    controller.addListener(heard);
    const pending = controller.select('e1', origin, destination, { walking: true });
    heard.mockClear();
    controller.dispose();
    walking.calls[0]!.resolve(aRoute);
    await pending;
    expect(controller.status).toBe(RadarRouteStatus.loading);
    expect(controller.route).toBeNull();
    expect(heard).not.toHaveBeenCalled();
  });
});
