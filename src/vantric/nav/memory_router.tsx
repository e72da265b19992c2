import { useState, type ReactNode } from 'react';
import { createMemoryHistory } from './history';
import { Router } from './router';
import { NavigatorScope, RouteScopeProvider, useRouterState } from './router_context';

/** A route of a memory router: what shows at the addresses its path matches. */
export interface MemoryRoute {
  readonly path: string;
  readonly element: ReactNode;
}

/** A router over a history in memory holding `entries`, at `index` (the last by default). */
export function createMemoryRouter(routes: readonly MemoryRoute[], entries: readonly string[] = ['/'], index?: number): Router<MemoryRoute> {
  return new Router(createMemoryHistory(entries, index), { routes });
}

/**
 * Shows the element of the route `router` matched (or `children` in its place, at any route), with
 * the router's navigation for the page.
 */
export function MemoryRouterView({ router, children }: { router: Router<MemoryRoute>; children?: ReactNode }) {
  const { location, route, params } = useRouterState(router);
  return (
    <NavigatorScope navigator={router}>
      <RouteScopeProvider key={route?.path} location={location} params={params}>
        {route === null ? null : (children ?? route.element)}
      </RouteScopeProvider>
    </NavigatorScope>
  );
}

/**
 * A router in memory, for tests and harnesses: the first of `routes` that matches shows, or
 * `children` at every address when no routes are given.
 */
export function MemoryRouter({ entries, index, routes, children }: { entries?: readonly string[]; index?: number; routes?: readonly MemoryRoute[]; children?: ReactNode }) {
  const [router] = useState(() => createMemoryRouter(routes ?? [{ path: '*', element: null }], entries, index));
  return <MemoryRouterView router={router}>{routes === undefined ? children : undefined}</MemoryRouterView>;
}
