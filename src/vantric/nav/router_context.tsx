import { createContext, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import type { HistoryLocation } from './history';
import type { PathParams } from './route_match';
import type { Navigator, RouterState, Router } from './router';

const NavigatorContext = createContext<Navigator | null>(null);

interface RouteScope {
  readonly location: HistoryLocation;
  readonly params: PathParams;
}

const RouteScopeContext = createContext<RouteScope | null>(null);

/** Makes `navigator` the one the pages below navigate with. */
export function NavigatorScope({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/** The navigation of the router the calling page is in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator called outside a router');
  return navigator;
}

/** Gives the page below the entry it was opened at and its path parameters. */
export function RouteScopeProvider({ location, params, children }: RouteScope & { children: ReactNode }) {
  const scope = useMemo(() => ({ location, params }), [location, params]);
  return <RouteScopeContext.Provider value={scope}>{children}</RouteScopeContext.Provider>;
}

/**
 * The entry the calling page was opened at: for a page kept under the routes pushed over it, its
 * own entry, not the one shown on top.
 */
export function useRouteLocation(): HistoryLocation {
  const scope = useContext(RouteScopeContext);
  if (scope === null) throw new Error('useRouteLocation called outside a routed page');
  return scope.location;
}

/**
 * The router's state, followed. A change renders at the priority of what caused it (a tap's at
 * once, a timer's or a response's as a default update): the external-store hook would make every
 * change urgent, and a push from a timer would then block a busy page's frame.
 */
export function useRouterState<R extends { readonly path: string }>(router: Router<R>): RouterState<R> {
  const [state, setState] = useState(() => router.state);
  useLayoutEffect(() => {
    const sync = () => setState(router.state);
    const unsubscribe = router.subscribe(sync);
    // A change between the render and this effect.
    sync();
    return unsubscribe;
  }, [router]);
  return state;
}
