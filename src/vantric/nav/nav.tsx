import { Activity, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { createBrowserRouter, Outlet, redirect, useLocation, useMatches, useParams, type Location, type Params, type RouteObject, type RouterNavigateOptions, type To } from 'react-router';
import { useNotifier } from '../change_notifier';
import { KeptRoute } from './kept_route';
import { withTimeout } from '../timeout';
import { AppStateNotifier } from './app_state_notifier';
import { redirectFor } from './redirect';
import { routeExtrasOf } from './route_extras';
import { RouteProgress } from './route_progress';
import { ROUTES, routeNamed, type RouteName, type VTRouteDefinition } from './route_table';
import { isTransientEntry } from './transient_history_entry';
import { VTParameters } from './vt_parameters';

export const ASYNC_PARAM_LIMIT_MS = 20_000;

/** Builds the page of a route from its parameters. */
export type PageBuilder = (params: VTParameters) => ReactNode;

export interface RouterPages {
  pages: Readonly<Record<RouteName, PageBuilder>>;
  /** Reads the event document a parameter text names; null when it is missing or unreadable. */
  loadEventParam: (text: string) => Promise<unknown | null>;
  /** The page shown while document parameters load: the back banner and a progress indicator. */
  loadingPage: () => ReactNode;
  /**
   * Routes whose page is built, hidden and with its effects held back, while the splash shows,
   * so that it shows at once when the splash ends.
   */
  preparedDuringSplash?: ReadonlySet<RouteName>;
  /** Starts loading the code of a route's page, which the splash gives time for. */
  preloadPage?: (name: RouteName) => void;
  /**
   * Whether the page shown at a route stays mounted, hidden and paused, while routes pushed over
   * it show, so that going back finds it as it was left; asked when the route is reached.
   */
  keptUnderPushes?: (name: RouteName) => boolean;
}

export interface RouterShell {
  /** The element every page is shown in; it renders the matched page through an `<Outlet />`. */
  layout: ReactElement;
  /** Wraps a route's page (the profile-completion gate of the event pages, for one). */
  wrapPage: (path: string, page: ReactNode) => ReactNode;
}

type Loads = { state: 'none' } | { state: 'loading' } | { state: 'failed' } | { state: 'done'; values: Map<string, unknown> };

function pendingNames(route: VTRouteDefinition, params: VTParameters): string[] {
  return route.asyncParams.filter((name) => typeof params.rawValue(name) === 'string');
}

/** Loads every pending document parameter together, each within 20 s; any failure fails them all. */
async function loadAll(names: readonly string[], params: VTParameters, load: RouterPages['loadEventParam']): Promise<Map<string, unknown> | null> {
  try {
    const values = await Promise.all(
      names.map(async (name) => {
        const value = await withTimeout(load(params.rawValue(name) as string), ASYNC_PARAM_LIMIT_MS, `Parameter ${name}`);
        if (value === null) throw new Error(`No document for ${name}`);
        return [name, value] as const;
      }),
    );
    return new Map(values);
  } catch {
    return null;
  }
}

interface RoutePageProps {
  route: VTRouteDefinition;
  setup: RouterPages;
  shell: RouterShell;
  notifier: AppStateNotifier;
}

/** The page of the route the router matched, at the router's location. */
function RoutedPage(props: RoutePageProps) {
  return <RoutePage {...props} pathParams={useParams()} location={useLocation()} />;
}

function RoutePage({ route, setup, shell, notifier, pathParams, location }: RoutePageProps & { pathParams: Params; location: Location }) {
  useNotifier(notifier);
  const params = new VTParameters(pathParams, new URLSearchParams(location.search), routeExtrasOf(location.state));
  const pending = pendingNames(route, params);
  const loadKey = `${location.key}:${pending.join(',')}`;
  const [loads, setLoads] = useState<{ key: string; loads: Loads }>({ key: '', loads: { state: 'none' } });

  useEffect(() => {
    if (pending.length === 0) return;
    let current = true;
    setLoads({ key: loadKey, loads: { state: 'loading' } });
    void loadAll(pending, params, setup.loadEventParam).then((values) => {
      if (current) setLoads({ key: loadKey, loads: values ? { state: 'done', values } : { state: 'failed' } });
    });
    return () => {
      current = false;
    };
    // The load depends only on the navigation it was started for.
  }, [loadKey]);

  const splash = notifier.showSplashImage;
  useEffect(() => {
    if (splash) setup.preloadPage?.(route.name);
  }, [setup, route.name, splash]);

  const wrap = (page: ReactNode) => <>{shell.wrapPage(location.pathname, page)}</>;
  if (pending.length === 0 && setup.preparedDuringSplash?.has(route.name) === true) {
    // The same tree before and after the splash, so the prepared page is kept when it shows.
    return (
      <>
        {splash ? <RouteProgress /> : null}
        <Activity mode={splash ? 'hidden' : 'visible'}>{wrap(setup.pages[route.name](params))}</Activity>
      </>
    );
  }
  if (splash) return <RouteProgress />;
  if (pending.length === 0) return wrap(setup.pages[route.name](params));
  const state = loads.key === loadKey ? loads.loads : { state: 'loading' as const };
  if (state.state === 'done') {
    return wrap(setup.pages[route.name](new VTParameters(params.pathParams, params.query, params.extra, state.values)));
  }
  if (state.state === 'failed') {
    // A failed load falls back to the home page of the signed-in or signed-out user.
    return wrap(setup.pages._initialize(new VTParameters({}, new URLSearchParams())));
  }
  return <>{setup.loadingPage()}</>;
}

function routeObject(route: VTRouteDefinition, path: string, setup: RouterPages, shell: RouterShell, notifier: AppStateNotifier): RouteObject {
  return {
    path,
    loader: ({ request }) => {
      const url = new URL(request.url);
      const target = redirectFor(route, `${url.pathname}${url.search}`, notifier);
      if (target !== null) throw redirect(target);
      return null;
    },
    element: <RoutedPage route={route} setup={setup} shell={shell} notifier={notifier} />,
    handle: { route } satisfies RouteHandle,
  };
}

interface RouteHandle {
  route: VTRouteDefinition;
}

/** A kept page: the entry of the history it was reached at, and its route there. */
interface KeptEntry {
  entry: string;
  index: number;
  uid: string | null;
  route: VTRouteDefinition;
  pathParams: Params;
  location: Location;
}

/**
 * The history entry a location stands for: its key and its address, since an entry written
 * without the router's state (a link of the page itself) reads with the default key.
 */
function entryOf(location: Location): string {
  return `${location.key} ${location.pathname}${location.search}`;
}

/** The position of the router's current entry in the browser history. */
function historyIndex(): number {
  const index = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof index === 'number' ? index : 0;
}

/**
 * Shows the matched route's page, except that the page of a route kept under pushes is built here,
 * outside the matched route, where it stays mounted (hidden and paused) while the routes pushed
 * over it show. It is let go once its history entry is left downwards or replaced, or the
 * signed-in user it was reached with signs out or changes.
 */
function KeptRouteHost({ setup, shell, notifier }: Omit<RoutePageProps, 'route'>) {
  useNotifier(notifier);
  const location = useLocation();
  const matches = useMatches();
  const [kept, setKept] = useState<KeptEntry | null>(null);
  // The history's position is read once per location: a render for the previous location, after
  // the browser has already moved, must not see the new entry's position.
  const entry = entryOf(location);
  const at = useRef({ entry: '', index: 0 });
  if (at.current.entry !== entry) at.current = { entry, index: historyIndex() };
  const index = at.current.index;
  const leaf = matches[matches.length - 1];
  const route = (leaf?.handle as RouteHandle | undefined)?.route;
  const uid = notifier.user?.uid ?? null;
  let next = kept;
  if (route !== undefined && next?.entry !== entry && setup.keptUnderPushes?.(route.name) === true) {
    next = { entry, index, uid, route, pathParams: leaf!.params, location };
  } else if (next !== null && ((next.entry !== entry && index <= next.index) || (next.uid !== null && next.uid !== uid))) {
    next = null;
  } else if (next !== null && next.uid === null && uid !== null) {
    // A sign-in restored or made on the page itself: the page follows it, as a routed page does.
    next = { ...next, uid };
  }
  // Derived from the location during the render, so the kept page and the outlet switch in one commit.
  if (next !== kept) setKept(next);
  const shown = next !== null && next.entry === entry;
  return (
    <>
      {next !== null ? (
        <KeptRoute key={next.entry} shown={shown}>
          <RoutePage route={next.route} setup={setup} shell={shell} notifier={notifier} pathParams={next.pathParams} location={next.location} />
        </KeptRoute>
      ) : null}
      {shown ? null : <Outlet />}
    </>
  );
}

export type VTRouter = ReturnType<typeof createBrowserRouter>;

/**
 * The app's router: the named routes with their shared redirect, re-run whenever the notifier
 * notifies; any unknown location shows the content of "/".
 */
export function createRouter(notifier: AppStateNotifier, setup: RouterPages, shell: RouterShell): VTRouter {
  const routes: RouteObject[] = ROUTES.map((route) => routeObject(route, route.path, setup, shell, notifier));
  routes.push(routeObject(routeNamed('_initialize'), '*', setup, shell, notifier));
  // A transient entry left by a reload has nothing to close any more: back to the entry below.
  if (isTransientEntry(window.history.state)) window.history.back();
  const host: RouteObject = { element: <KeptRouteHost setup={setup} shell={shell} notifier={notifier} />, children: routes };
  const router = createBrowserRouter([{ element: shell.layout, children: [host] }]);
  replacePushesOverTransientEntries(router);
  notifier.addListener(() => void router.revalidate());
  return router;
}

/**
 * A page opened over a transient entry takes its place, so that back from that page returns to
 * the route below in one step and no entry is left that nothing closes.
 */
function replacePushesOverTransientEntries(router: VTRouter): void {
  const navigate = router.navigate.bind(router);
  router.navigate = ((to: number | To | null, options?: RouterNavigateOptions) => {
    if (typeof to === 'number') return navigate(to);
    return navigate(to, isTransientEntry(window.history.state) ? { ...options, replace: true } : options);
  }) as VTRouter['navigate'];
}

/** The path of the router's current location. */
export function currentPath(router: VTRouter): string {
  return router.state.location.pathname;
}
