import type { EventsRecord } from '../../backend/schema/events_record';
import type { RadarRoute } from '../../services/travel_route_service';
import { RadarRouteStatus } from '../../services/travel_route_status';
import type { MapCircle, MapPolyline } from '../../vantric/map/map_objects';
import type { SelectedEventRoute, SelectedEventRouteView } from './selected_event_route';

/** What the events map reads and asks of the way to its selected event. */
export type EventRoute = Pick<SelectedEventRoute, 'polylines' | 'circles' | 'status' | 'route' | 'forgetRequest' | 'retry' | 'choose' | 'pointCamera' | 'dispose'>;

// Without a route the same empty lists are handed out, so the map sees nothing new.
const NO_POLYLINES: readonly MapPolyline[] = [];
const NO_CIRCLES: readonly MapCircle[] = [];

/** Makes the route, drawn into the view given. */
type RouteMaker = (view: SelectedEventRouteView) => SelectedEventRoute;

/**
 * The way to the selected event, made once its code is there: the first request fetches it (the
 * map asks once its first frame is drawn), and the requests made meanwhile are passed on in their
 * order once it has come. Until then there is no route: no line, no rings, an idle status. Code
 * that cannot be fetched is asked for again with the next request.
 */
export class DeferredEventRoute implements EventRoute {
  private made: SelectedEventRoute | null = null;
  private loading = false;
  private disposed = false;
  /** The requests made before the route, each with what ends its wait when none will be made. */
  private waiting: { readonly run: (route: SelectedEventRoute) => void; readonly drop: () => void }[] = [];

  constructor(
    private readonly load: () => Promise<RouteMaker>,
    private readonly view: SelectedEventRouteView,
  ) {}

  get polylines(): readonly MapPolyline[] {
    return this.made?.polylines ?? NO_POLYLINES;
  }

  get circles(): readonly MapCircle[] {
    return this.made?.circles ?? NO_CIRCLES;
  }

  get status(): RadarRouteStatus {
    return this.made?.status ?? RadarRouteStatus.idle;
  }

  get route(): RadarRoute | null {
    return this.made?.route ?? null;
  }

  forgetRequest(): void {
    void this.withRoute((route) => route.forgetRequest());
  }

  retry(): Promise<void> {
    return this.withRoute((route) => route.retry());
  }

  choose(event: EventsRecord | null, retry = false): Promise<void> {
    return this.withRoute((route) => route.choose(event, retry));
  }

  pointCamera(event: EventsRecord): void {
    void this.withRoute((route) => route.pointCamera(event));
  }

  dispose(): void {
    this.disposed = true;
    for (const request of this.waiting.splice(0)) request.drop();
    this.made?.dispose();
  }

  /** Runs `call` on the route now, or once it is made; nothing once disposed or if its code cannot be had. */
  private withRoute(call: (route: SelectedEventRoute) => void | Promise<void>): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.made !== null) return Promise.resolve(call(this.made));
    return new Promise<void>((resolve, reject) => {
      this.waiting.push({ run: (route) => void Promise.resolve(call(route)).then(resolve, reject), drop: resolve });
      this.start();
    });
  }

  private start(): void {
    if (this.loading) return;
    this.loading = true;
    this.load().then(
      (make) => {
        this.loading = false;
        if (this.disposed) return;
        const route = make(this.view);
        this.made = route;
        for (const request of this.waiting.splice(0)) request.run(route);
      },
      (error: unknown) => {
        this.loading = false;
        console.debug(`Route code not loaded: ${String(error)}`);
        for (const request of this.waiting.splice(0)) request.drop();
      },
    );
  }
}
