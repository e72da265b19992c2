import { describe, expect, test } from 'vitest';
import type { EventsRecord } from '../../backend/schema/events_record';
import { RadarRouteStatus } from '../../services/travel_route_status';
import { DeferredEventRoute } from './deferred_event_route';
import type { SelectedEventRoute, SelectedEventRouteView } from './selected_event_route';

const view: SelectedEventRouteView = { showRoute: true, walkingRoute: false, hasSelection: true, camera: null, animate: () => Promise.resolve(), changed: () => undefined };
const event = (id: string) => ({ reference: { path: `events/${id}` } }) as unknown as EventsRecord;

/** A route that writes down what it is asked, in order. */
function recordingRoute(calls: string[]): SelectedEventRoute {
  return {
    polylines: [{ id: 'line', points: [], color: 0, width: 1, zIndex: 0 }],
    circles: [],
    status: RadarRouteStatus.ready,
    route: null,
    forgetRequest: () => calls.push('forget'),
    retry: async () => void calls.push('retry'),
    choose: async (chosen: EventsRecord | null) => void calls.push(`choose ${chosen?.reference.path ?? 'none'}`),
    pointCamera: (pointed: EventsRecord) => calls.push(`point ${pointed.reference.path}`),
    dispose: () => calls.push('dispose'),
  } as unknown as SelectedEventRoute;
}

/** The route's code, arriving (or failing) when the test says. */
function pendingCode() {
  const loads: { resolve: () => void; reject: () => void }[] = [];
  const calls: string[] = [];
  const load = () =>
    new Promise<(shown: SelectedEventRouteView) => SelectedEventRoute>((resolve, reject) => {
      loads.push({ resolve: () => resolve(() => recordingRoute(calls)), reject: () => reject(new Error('offline')) });
    });
  return { loads, calls, route: new DeferredEventRoute(load, view) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the way to the selected event while its code is on its way', () => {
  test('shows no route, then passes the requests made meanwhile on in their order, and later ones at once', async () => {
    const { loads, calls, route } = pendingCode();
    const chosen = route.choose(event('a'));
    route.forgetRequest();
    route.pointCamera(event('a'));
    void route.choose(null);
    expect([route.status, route.polylines, route.circles, route.route]).toEqual([RadarRouteStatus.idle, [], [], null]);
    expect(loads).toHaveLength(1);
    loads[0]!.resolve();
    await chosen;
    expect(calls).toEqual(['choose events/a', 'forget', 'point events/a', 'choose none']);
    expect(route.status).toBe(RadarRouteStatus.ready);
    route.forgetRequest();
    expect(calls.at(-1)).toBe('forget');
    route.dispose();
    expect(calls.at(-1)).toBe('dispose');
  });

  test('disposed before its code arrives, it makes no route and its waits end', async () => {
    const { loads, calls, route } = pendingCode();
    const chosen = route.choose(event('a'));
    route.dispose();
    await chosen;
    loads[0]!.resolve();
    await settle();
    expect(calls).toEqual([]);
    await route.choose(event('b'));
    expect([calls, loads.length]).toEqual([[], 1]);
  });

  test('code that cannot be fetched ends the waits with no route, and the next request asks for it again', async () => {
    const { loads, calls, route } = pendingCode();
    const first = route.choose(event('a'));
    const second = route.choose(event('b'));
    loads[0]!.reject();
    await Promise.all([first, second]);
    expect([calls, route.status]).toEqual([[], RadarRouteStatus.idle]);
    const third = route.choose(event('c'));
    expect(loads).toHaveLength(2);
    loads[1]!.resolve();
    await third;
    expect(calls).toEqual(['choose events/c']);
  });
});
