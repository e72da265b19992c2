import { describe, expect, test } from 'vitest';
import { AppStateNotifier } from './app_state_notifier';
import { createMemoryHistory } from './history';
import { redirectFor } from './redirect';
import { matchPath } from './route_match';
import { ROUTES, routeNamed, type VTRouteDefinition } from './route_table';
import { Router } from './router';

describe('matchPath', () => {
  test.each([
    { pattern: '/setting', path: '/setting', params: {} },
    { pattern: '/setting', path: '/setting/', params: {} },
    { pattern: '/monProfils', path: '/monprofils', params: {} },
    { pattern: '/evenement/:eventId', path: '/evenement/e1', params: { eventId: 'e1' } },
    { pattern: '/evenement/:eventId', path: '/evenement/a%20b%2Fc', params: { eventId: 'a b/c' } },
    { pattern: '/evenement/:eventId', path: '/evenement/%E0%A4%A', params: { eventId: '%E0%A4%A' } },
    { pattern: '/evenement/:eventId', path: '/evenement', params: null },
    { pattern: '/evenement/:eventId', path: '/evenement/e1/more', params: null },
    { pattern: '/', path: '/', params: {} },
    { pattern: '/', path: '/setting', params: null },
    { pattern: '*', path: '/no/such/page', params: { '*': 'no/such/page' } },
  ])('$pattern against $path', ({ pattern, path, params }) => {
    expect(matchPath(pattern, path)).toEqual(params);
  });
});

/** The app's routes and their redirect over a history in memory, for a user who is `user`. */
function appRouter(entries: string[], user: 'out' | 'in' = 'out', follow = true) {
  const notifier = new AppStateNotifier();
  notifier.update(user === 'in' ? { uid: 'u1', loggedIn: true, requiresEmailVerification: false } : { uid: null, loggedIn: false, requiresEmailVerification: false });
  const history = createMemoryHistory(entries);
  const routes: VTRouteDefinition[] = [...ROUTES, { ...routeNamed('_initialize'), path: '*' }];
  const router = new Router(history, { routes, redirect: (route, location) => redirectFor(route, location, notifier) });
  // Followed, as the app's view follows it: the history's own moves reach the redirects.
  if (follow) router.subscribe(() => {});
  const signIn = () => notifier.update({ uid: 'u1', loggedIn: true, requiresEmailVerification: false });
  return { router, history, notifier, signIn };
}

const at = (router: Router<VTRouteDefinition>) => {
  const { location, route, params } = router.state;
  return { path: `${location.pathname}${location.search}`, route: route?.name, params, index: location.index };
};

describe('the router over the app routes', () => {
  test('every route of the table is matched at its own path, and an unknown address by the home route', () => {
    const { router } = appRouter(['/'], 'in');
    for (const route of ROUTES) {
      router.push(route.path.replace(':eventId', 'e1'));
      expect(router.state.route?.name).toBe(route.name);
    }
    router.push('/nowhere?x=1');
    expect(at(router)).toMatchObject({ path: '/nowhere?x=1', route: '_initialize', params: { '*': 'nowhere' } });
  });

  test('a deep link to a protected route, signed out, opens the sign-in page over it, and the sign-in returns there with its query', () => {
    const { router, signIn, notifier } = appRouter(['/notification?tab=2']);
    expect(at(router)).toMatchObject({ path: '/connection', route: 'Connection', index: 1 });
    signIn();
    router.recheck();
    expect(at(router)).toMatchObject({ path: '/notification?tab=2', route: 'Notification', index: 2 });
    expect(notifier.redirectLocation).toBeNull();
  });

  test.each([
    { name: 'a push', move: (router: Router<VTRouteDefinition>) => router.push('/setting'), index: 1 },
    { name: 'a replace', move: (router: Router<VTRouteDefinition>) => router.replace('/setting'), index: 0 },
  ])('$name to a protected route, signed out, writes the sign-in page and never the route', ({ move, index }) => {
    const { router, history } = appRouter(['/connection']);
    const before = history.location.key;
    move(router);
    expect(at(router)).toMatchObject({ path: '/connection', index });
    expect(history.location.key).not.toBe(before);
  });

  test('back to an entry that now redirects pushes the redirect over it', () => {
    const { router } = appRouter(['/'], 'in');
    router.push('/setting');
    router.push('/compte');
    router.history.go(-1);
    expect(at(router)).toMatchObject({ path: '/setting', index: 1 });
    const { router: out } = appRouter(['/setting', '/compte']);
    // Signed out, the last entry redirected on arrival.
    expect(at(out)).toMatchObject({ path: '/connection', index: 2 });
    out.history.go(-1);
    expect(at(out)).toMatchObject({ path: '/connection', index: 2 });
  });

  test('a redirect loop stops instead of running forever', () => {
    const router = new Router(createMemoryHistory(['/a']), {
      routes: [{ path: '/a' }, { path: '/b' }],
      redirect: (route) => (route.path === '/a' ? '/b' : '/a'),
    });
    expect(['/a', '/b']).toContain(router.state.location.pathname);
    router.push('/b');
    expect(['/a', '/b']).toContain(router.state.location.pathname);
  });
});

describe('the router state', () => {
  test('changes, and tells its listeners, only when the entry shown changes', () => {
    const { router } = appRouter(['/'], 'in', false);
    const seen: string[] = [];
    const stop = router.subscribe(() => seen.push(router.state.location.pathname));
    const first = router.state;
    router.recheck();
    expect(router.state).toBe(first);
    router.push('/setting');
    router.push('/setting');
    router.replace('/compte');
    router.back();
    expect(seen).toEqual(['/setting', '/setting', '/compte', '/setting']);
    stop();
    // Unfollowed, it still reads where the history is.
    router.history.go(1);
    expect(seen).toHaveLength(4);
    expect(router.state.location.pathname).toBe('/compte');
  });

  test('keeps the state handed to an entry and knows whether there is an entry below', () => {
    const { router } = appRouter(['/'], 'in');
    expect(router.canGoBack()).toBe(false);
    router.push('/sTARTevenement?eventRef=e1', { routeExtraKey: 'x1' });
    expect([router.state.location.state, router.canGoBack()]).toEqual([{ routeExtraKey: 'x1' }, true]);
    router.push('/compte');
    router.back();
    expect(router.state.location.state).toEqual({ routeExtraKey: 'x1' });
  });
});
