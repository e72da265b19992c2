import { Activity, memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { afterNextPaint } from '../after_next_paint';
import { TickerMode } from '../ticker_mode';
import { useNotifierSelector } from '../use_notifier_selector';
import { whenIdleAfter } from '../when_idle';
import { withTimeout } from '../timeout';
import { AppStateNotifier } from './app_state_notifier';
import { createBrowserHistory, type AppHistory, type HistoryLocation } from './history';
import { KeptRoute, RouteCover } from './kept_route';
import { redirectFor } from './redirect';
import { routeExtrasOf } from './route_extras';
import type { PathParams } from './route_match';
import { ROUTE_PROGRESS_ATTRIBUTE, RouteProgress } from './route_progress';
import { ROUTES, routeNamed, type RouteName, type VTRouteDefinition } from './route_table';
import { Router } from './router';
import { NavigatorScope, RouteScopeProvider, useRouterState } from './router_context';
import { VTParameters } from './vt_parameters';

export const ASYNC_PARAM_LIMIT_MS = 20_000;
/**
 * A page built under the splash starts its effects there only in an idle moment with at least this
 * long left: the start and what follows it (a few tasks and frames, about 200 ms at a quarter of a
 * desktop's speed) must be over before the splash's end, or they would hold it back.
 */
const UNDER_SPLASH_START_MS = 250;
/**
 * An idle moment is waited for this long at most: the main thread is seldom idle under the splash,
 * so at the wait's end the page starts all the same if the splash still has long enough left.
 */
const BUILT_IDLE_WAIT_MS = 200;
/**
 * The opacity of a page hidden under the splash: not quite none, since the browser neither draws
 * nor rasterizes a fully transparent layer, which would leave all of the page's pixels to the frame
 * that shows it. It is far below one level of a colour channel, so no pixel of the splash changes.
 */
const HIDDEN_OPACITY = 1e-4;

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
  /** The element every page is shown in, around `outlet`, which shows the matched page. */
  layout: (outlet: ReactElement) => ReactElement;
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
  location: HistoryLocation;
  pathParams: PathParams;
}

/** Who is signed in, as far as the pages a router builds depend on it. */
const signInOf = (notifier: AppStateNotifier) => `${notifier.user?.uid ?? ''} ${notifier.loggedIn}`;

/**
 * The page of a route at one history entry. It renders again when that entry's location or who is
 * signed in changes, and for nothing else: the end of the splash only uncovers it.
 */
const RoutePage = memo(function RoutePage({ route, setup, shell, notifier, location, pathParams }: RoutePageProps) {
  useNotifierSelector(notifier, signInOf);
  const params = useMemo(() => new VTParameters(pathParams, new URLSearchParams(location.search), routeExtrasOf(location.state)), [pathParams, location]);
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

  useEffect(() => {
    if (!notifier.showSplashImage || setup.preloadPage === undefined) return;
    // Once the splash has been painted: asking for a page's code adds a link for each of its
    // files to the document, which would hold back the root's first frame and the splash's start.
    const preload = afterNextPaint(() => setup.preloadPage?.(route.name));
    return () => preload.cancel();
  }, [setup, route.name, notifier]);

  const wrap = (page: ReactNode) => <>{shell.wrapPage(location.pathname, page)}</>;
  let content: ReactNode;
  if (pending.length === 0) {
    content = wrap(setup.pages[route.name](params));
  } else {
    const state = loads.key === loadKey ? loads.loads : { state: 'loading' as const };
    if (state.state === 'done') content = wrap(setup.pages[route.name](new VTParameters(params.pathParams, params.query, params.extra, state.values)));
    // A failed load falls back to the home page of the signed-in or signed-out user.
    else if (state.state === 'failed') content = wrap(setup.pages._initialize(new VTParameters({}, new URLSearchParams())));
    else content = setup.loadingPage();
  }
  return (
    <RouteScopeProvider location={location} params={pathParams}>
      <SplashCover notifier={notifier} prepared={pending.length === 0 && setup.preparedDuringSplash?.has(route.name) === true}>
        {content}
      </SplashCover>
    </RouteScopeProvider>
  );
});

/**
 * While the splash shows, a progress indicator in the page's place; a page prepared during the
 * splash is built under it, hidden, and the splash's end waits for that build (an earlier end
 * would have React throw the build away and do it again, in one long task). Once built, if the
 * splash has long enough left, its effects start there, still covered (invisible, taking no input,
 * its animations paused, and not counted as shown, so what it leaves for its first frame on the
 * screen waits): the splash's end then only uncovers it. The page, the same element, shows without
 * rendering again. It comes alive (takes input, counts as shown, runs its animations) once that
 * first frame is on the screen, so the frame carries nothing but the uncovering: what the page
 * starts on showing, its animations' first steps and lifting its inertness (which restyles every
 * element of the page) come after.
 */
function SplashCover({ notifier, prepared, children }: { notifier: AppStateNotifier; prepared: boolean; children: ReactNode }) {
  const splash = useNotifierSelector(notifier, (n) => n.showSplashImage);
  const [started, setStarted] = useState(!splash);
  const [live, setLive] = useState(!splash);
  const [builtUnderSplash] = useState(splash);
  useEffect(() => {
    if (splash || live) return;
    const painted = afterNextPaint(() => setLive(true));
    return () => painted.cancel();
  }, [splash, live]);
  const startUnderSplash = useCallback(
    () => {
      const end = notifier.splashEndsAt;
      if (!notifier.showSplashImage || end === null || end - performance.now() < UNDER_SPLASH_START_MS) return;
      // At once, in this idle moment's task: a render spread over later tasks could still be going
      // on when the splash ends, which would then do it over again.
      flushSync(() => setStarted(true));
    },
    [notifier],
  );
  const holdSplash = useCallback(() => notifier.holdSplash(), [notifier]);
  if (prepared) {
    // The same tree before and after the splash, so the prepared page is kept when it shows.
    return (
      <>
        {splash ? (
          <div style={{ position: 'absolute', inset: 0 }}>
            <RouteProgress />
          </div>
        ) : null}
        <LaidOutWhileHidden layer={builtUnderSplash} hidden={splash} inert={!live} holdWhileBuilding={holdSplash} onBuilt={started ? undefined : startUnderSplash}>
          <Activity mode={splash && !started ? 'hidden' : 'visible'}>
            <RouteCover covered={!live}>
              <TickerMode enabled={live}>
                <div style={{ display: 'contents' }}>{children}</div>
              </TickerMode>
            </RouteCover>
          </Activity>
        </LaidOutWhileHidden>
      </>
    );
  }
  return splash ? <RouteProgress /> : <>{children}</>;
}

/**
 * Keeps a hidden page styled, laid out and painted. React hides a held-back page by giving its
 * outer element an inline `display: none`, so the page would be styled and laid out only when it
 * shows, in the frame that has to show it. Here the page stays in the layout, and the
 * `display: none` is taken off as soon as it is set (before any frame), so the layout is done
 * while the page is hidden. A page built under the splash is hidden by the transparency of a
 * layer of its own (`layer`), which the browser still paints and rasterizes: showing it only turns
 * that layer opaque, a change that restyles, repaints and rasterizes nothing inside (hiding it by
 * `visibility` would restyle and repaint every element, in the frame that shows it). `inert`
 * keeps it out of reach of a finger and of the focus. `onBuilt` is called in the first idle moment
 * (or at the end of the wait for one) once the page's build is in the document. While hidden, the
 * hold `holdWhileBuilding` returns is kept until the page itself (neither nothing nor the progress
 * indicator of its code's load) is in the document.
 */
function LaidOutWhileHidden({
  layer,
  hidden,
  inert,
  holdWhileBuilding,
  onBuilt,
  children,
}: {
  layer: boolean;
  hidden: boolean;
  inert: boolean;
  holdWhileBuilding?: () => () => void;
  onBuilt?: () => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const onBuiltRef = useRef(onBuilt);
  onBuiltRef.current = onBuilt;
  const holdRef = useRef(holdWhileBuilding);
  holdRef.current = holdWhileBuilding;
  useLayoutEffect(() => {
    const outer = box.current;
    if (!hidden || outer === null) return;
    let idle: (() => void) | null = null;
    let release = holdRef.current?.() ?? null;
    const keepLaidOut = () => {
      const page = outer.firstElementChild;
      if (!(page instanceof HTMLElement)) return;
      if (page.style.display === 'none') page.style.display = 'contents';
      idle ??= whenIdleAfter(0, BUILT_IDLE_WAIT_MS, () => onBuiltRef.current?.());
      const content = page.firstElementChild;
      if (release !== null && content !== null && !content.hasAttribute(ROUTE_PROGRESS_ATTRIBUTE)) {
        release();
        release = null;
      }
    };
    keepLaidOut();
    const observer = new MutationObserver(keepLaidOut);
    observer.observe(outer, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
    return () => {
      observer.disconnect();
      idle?.();
      release?.();
    };
  }, [hidden]);
  return (
    <div
      ref={box}
      inert={inert}
      aria-hidden={inert ? true : undefined}
      // A transparent box hides all of the page, even a part that sets itself visible. The layer
      // stays once the page shows: dropping it would repaint the whole page.
      style={{ position: 'absolute', inset: 0, ...(layer ? { willChange: 'opacity', opacity: hidden ? HIDDEN_OPACITY : 1 } : {}) }}
    >
      {children}
    </div>
  );
}

/** A kept page: the entry of the history it was reached at, and its route there. */
interface KeptEntry {
  entry: string;
  index: number;
  uid: string | null;
  route: VTRouteDefinition;
  pathParams: PathParams;
  location: HistoryLocation;
}

/**
 * The history entry a location stands for: its key and its address, since an entry written
 * without the router's state (a link of the page itself) reads with the default key.
 */
function entryOf(location: HistoryLocation): string {
  return `${location.key} ${location.pathname}${location.search}`;
}

interface HostProps {
  router: VTRouter;
  setup: RouterPages;
  shell: RouterShell;
  notifier: AppStateNotifier;
}

/**
 * Shows the matched route's page, except that the page of a route kept under pushes is built
 * apart, where it stays mounted (hidden and paused) while the routes pushed over it show. It is
 * let go once its history entry is left downwards or replaced, or the signed-in user it was
 * reached with signs out or changes.
 */
function KeptRouteHost({ router, setup, shell, notifier }: HostProps) {
  const { location, route: matched, params } = useRouterState(router);
  useNotifierSelector(notifier, signInOf);
  // Every address matches, at worst the last route, which stands for any address.
  const route = matched!;
  const [kept, setKept] = useState<KeptEntry | null>(null);
  const entry = entryOf(location);
  const uid = notifier.user?.uid ?? null;
  let next = kept;
  if (next?.entry !== entry && setup.keptUnderPushes?.(route.name) === true) {
    next = { entry, index: location.index, uid, route, pathParams: params, location };
  } else if (next !== null && ((next.entry !== entry && location.index <= next.index) || (next.uid !== null && next.uid !== uid))) {
    next = null;
  } else if (next !== null && next.uid === null && uid !== null) {
    // A sign-in restored or made on the page itself: the page follows it, as a routed page does.
    next = { ...next, uid };
  }
  // Derived from the location during the render, so the kept page and the matched one switch in one commit.
  if (next !== kept) setKept(next);
  const shown = next !== null && next.entry === entry;
  const page = { setup, shell, notifier };
  return (
    <>
      {next !== null ? (
        <KeptRoute key={next.entry} shown={shown}>
          <RoutePage {...page} route={next.route} location={next.location} pathParams={next.pathParams} />
        </KeptRoute>
      ) : null}
      {shown ? null : <RoutePage {...page} route={route} location={location} pathParams={params} />}
    </>
  );
}

/** The app's router: its route table with the shared redirect. */
export type VTRouter = Router<VTRouteDefinition>;

/**
 * The app's router, and the element that shows it: the named routes with their shared redirect,
 * asked again whenever the notifier notifies; any unknown location shows the content of "/".
 */
export function createRouter(
  notifier: AppStateNotifier,
  setup: RouterPages,
  shell: RouterShell,
  history: AppHistory = createBrowserHistory(),
): { router: VTRouter; view: ReactElement } {
  const routes: VTRouteDefinition[] = [...ROUTES, { ...routeNamed('_initialize'), path: '*' }];
  const router: VTRouter = new Router(history, { routes, redirect: (route, location) => redirectFor(route, location, notifier) });
  notifier.addListener(() => router.recheck());
  const view = <NavigatorScope navigator={router}>{shell.layout(<KeptRouteHost router={router} setup={setup} shell={shell} notifier={notifier} />)}</NavigatorScope>;
  return { router, view };
}

/** The path of the router's current location. */
export function currentPath(router: VTRouter): string {
  return router.state.location.pathname;
}
