import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState, type ComponentType } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppStateNotifier } from './app_state_notifier';
import { useNotifier } from '../change_notifier';
import type { TickerGate } from '../ticker_gate';
import { useTickerGate } from '../ticker_mode';
import { useRouteShown, whenRouteShown } from './kept_route';
import { lazyPage } from './lazy_page';
import { createRouter, currentPath, type PageBuilder, type RouterPages, type RouterShell, type VTRouter } from './nav';
import { ROUTES, type RouteName } from './route_table';
import { isTransientEntry, transientEntryState } from './transient_history_entry';

const signedIn = { uid: 'u1', loggedIn: true, requiresEmailVerification: false };
const SHELL: RouterShell = { layout: (outlet) => outlet, wrapPage: (_path, page) => page };

/** The browser's move of `delta` entries, once the router has shown where it leads. */
async function go(delta: number) {
  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  window.history.go(delta);
  await popped;
  await act(async () => vi.advanceTimersByTimeAsync(0));
}

/** Each page shows its route name and the event parameters it received. */
const pages = Object.fromEntries(
  ROUTES.map((route): [RouteName, PageBuilder] => [
    route.name,
    (params) => (
      <p data-testid={`page-${route.name}`}>
        {['eventRef', 'duplicateFrom'].map((name) => `${name}=${String(params.getParam(name, (text) => `text:${text}`))}`).join(' ')}
      </p>
    ),
  ]),
) as Record<RouteName, PageBuilder>;

/** Renders the router at `location` for a signed-in user; `load` reads the event documents. */
async function openAt(location: string, load: RouterPages['loadEventParam'], options: { splash?: boolean } = {}) {
  window.history.replaceState(null, '', location);
  const notifier = new AppStateNotifier();
  notifier.update(signedIn);
  if (!options.splash) notifier.stopShowingSplashImage();
  const { router, view } = createRouter(notifier, { pages, loadEventParam: load, loadingPage: () => <p data-testid="loading-page" /> }, SHELL);
  render(view);
  await act(async () => vi.advanceTimersByTimeAsync(0));
  return { notifier, router };
}

const shown = () => screen.queryAllByTestId(/^(page-|loading-page)/).map((element) => element.dataset['testid']);

/** The opacity `element` is seen at through the boxes around it. */
function seenOpacity(element: Element): number {
  let opacity = 1;
  for (let around: Element | null = element; around !== null; around = around.parentElement) opacity *= Number(getComputedStyle(around).opacity || 1);
  return opacity;
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('document parameters', () => {
  test('a load that never answers is abandoned after 20 s for the home page, at the same location', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { router } = await openAt('/sTARTevenement?eventRef=events%2Fe1', () => new Promise(() => {}));
    expect(shown()).toEqual(['loading-page']);
    await act(async () => vi.advanceTimersByTimeAsync(19_999));
    expect(shown()).toEqual(['loading-page']);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(shown()).toEqual(['page-_initialize']);
    expect(currentPath(router)).toBe('/sTARTevenement');
  });

  test.each([
    { name: 'a missing document', location: '/sTARTevenement?eventRef=gone', expected: 'page-_initialize' },
    { name: 'a failed read', location: '/sTARTevenement?eventRef=broken', expected: 'page-_initialize' },
    { name: 'one of two documents missing', location: '/runEvent?eventRef=e1&duplicateFrom=gone', expected: 'page-_initialize' },
    { name: 'both documents read', location: '/runEvent?eventRef=e1&duplicateFrom=e2', expected: 'page-RunEvent' },
  ])('$name shows $expected', async ({ location, expected }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const load = async (text: string) => {
      if (text === 'broken') throw new Error('unavailable');
      return text === 'gone' ? null : `record:${text}`;
    };
    await openAt(location, load);
    expect(shown()).toEqual([expected]);
    if (expected === 'page-RunEvent') expect(screen.getByTestId(expected).textContent).toBe('eventRef=record:e1 duplicateFrom=record:e2');
  });
});

test('while the splash shows, a page is only a progress indicator; its end shows the page', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const { notifier } = await openAt('/setting', async () => null, { splash: true });
  expect(shown()).toEqual([]);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  act(() => notifier.stopShowingSplashImage());
  expect(shown()).toEqual(['page-setting']);
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test.each([
  {
    name: 'with time left its effects run under the splash, still covered and paused',
    splashLeftMs: 1_000,
    underSplash: ['built', 'effects: shown false, animations false'],
    uncovered: ['built', 'effects: shown false, animations false'],
  },
  {
    name: 'with time left but no idle moment before the wait for one ends, its effects still run under the splash',
    splashLeftMs: 1_000,
    busy: true,
    underSplash: ['built', 'effects: shown false, animations false'],
    uncovered: ['built', 'effects: shown false, animations false'],
  },
  {
    name: 'close to the splash\'s end its effects wait for it',
    splashLeftMs: 100,
    underSplash: ['built'],
    uncovered: ['built', 'effects: shown false, animations false'],
  },
])('a route prepared during the splash is built hidden and laid out; $name; the same page shows when the splash ends, and comes alive once that frame is drawn', async ({ splashLeftMs, busy, underSplash, uncovered }) => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  if (busy) {
    // A browser busy all along answers the wait for an idle moment only at its end.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback, options?: IdleRequestOptions) => setTimeout(() => callback({ didTimeout: true, timeRemaining: () => 0 }), options?.timeout));
    vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
  }
  const life: string[] = [];
  let animations: TickerGate | null = null;
  function Prepared() {
    const [id] = useState(() => {
      life.push('built');
      return life.length;
    });
    const routeShown = useRouteShown();
    const gate = useTickerGate();
    useEffect(() => {
      animations = gate;
      life.push(`effects: shown ${routeShown.value}, animations ${gate.enabled}`);
      return whenRouteShown(routeShown, () => life.push('on the screen'));
    }, [routeShown, gate]);
    return <p data-testid="page-prepared">prepared {id}</p>;
  }
  window.history.replaceState(null, '', '/menuPrincipal');
  const notifier = new AppStateNotifier();
  notifier.update(signedIn);
  notifier.splashEndsAt = performance.now() + splashLeftMs;
  const { view } = createRouter(
    notifier,
    { pages: { ...pages, menuPrincipal: () => <Prepared /> }, loadEventParam: async () => null, loadingPage: () => null, preparedDuringSplash: new Set<RouteName>(['menuPrincipal']) },
    SHELL,
  );
  render(view);
  // The build, then the idle moment after it (or the end of the wait for one).
  await act(async () => vi.advanceTimersByTimeAsync(0));
  await act(async () => vi.advanceTimersByTimeAsync(busy ? 200 : 0));
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(life).toEqual(underSplash);
  const page = screen.getByTestId('page-prepared');
  // Invisible and out of reach of input, yet not taken out of the layout (no `display: none` on
  // the way up), so that it is laid out while the splash shows; transparent (below one level of a
  // colour channel) rather than hidden, so that nothing in it is styled again when it shows.
  expect(seenOpacity(page)).toBeLessThan(1 / 255);
  expect(page.checkVisibility({ visibilityProperty: true })).toBe(true);
  expect(page.closest('[inert]')).not.toBeNull();
  act(() => notifier.stopShowingSplashImage());
  // The frame that uncovers the page carries nothing else: the page is not yet counted as shown,
  // its animations are paused and it stays inert.
  expect(screen.getByTestId('page-prepared')).toBe(page);
  expect([seenOpacity(page), page.checkVisibility({ visibilityProperty: true })]).toEqual([1, true]);
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(life).toEqual(uncovered);
  expect(animations!.enabled).toBe(false);
  expect(page.closest('[inert]')).not.toBeNull();
  // Once that frame is drawn, the page comes alive.
  await act(async () => vi.advanceTimersByTimeAsync(20));
  expect(life).toEqual([...uncovered, 'on the screen']);
  expect(animations!.enabled).toBe(true);
  expect(page.closest('[inert]')).toBeNull();
  expect(screen.getByTestId('page-prepared')).toBe(page);
});

test.each([
  { name: 'its code loads', unbuilt: 'code loading' },
  { name: 'it shows nothing yet', unbuilt: 'nothing' },
] as const)('the splash ends only once a page prepared under it is built, not while $name; the same page then shows', async ({ unbuilt }) => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  let loadCode: (page: ComponentType) => void = () => undefined;
  const code = lazyPage(() => new Promise<ComponentType>((resolve) => (loadCode = resolve)), undefined, { firstPage: true });
  let ready = false;
  const built = () => <p data-testid="page-prepared">prepared</p>;
  window.history.replaceState(null, '', '/menuPrincipal');
  const notifier = new AppStateNotifier();
  notifier.update(signedIn);
  notifier.splashEndsAt = performance.now() + 1_000;
  const page = unbuilt === 'code loading' ? () => <code.Page /> : () => (ready ? built() : null);
  const { view } = createRouter(
    notifier,
    { pages: { ...pages, menuPrincipal: page }, loadEventParam: async () => null, loadingPage: () => null, preparedDuringSplash: new Set<RouteName>(['menuPrincipal']) },
    SHELL,
  );
  render(view);
  await act(async () => vi.advanceTimersByTimeAsync(0));
  const ends: string[] = [];
  notifier.whenSplashUnheld(60_000, () => ends.push('splash ends'));
  await act(async () => vi.advanceTimersByTimeAsync(2_000));
  expect(ends).toEqual([]);
  await act(async () => {
    if (unbuilt === 'code loading') loadCode(built);
    else {
      ready = true;
      notifier.update({ ...signedIn, uid: 'u2' });
    }
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(ends).toEqual(['splash ends']);
  const prepared = screen.getByTestId('page-prepared');
  act(() => notifier.stopShowingSplashImage());
  expect(screen.getByTestId('page-prepared')).toBe(prepared);
  expect(seenOpacity(prepared)).toBe(1);
});

test('while the splash shows, the code of the page it covers is asked for once the splash has been painted', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  const asked: RouteName[] = [];
  window.history.replaceState(null, '', '/setting');
  const notifier = new AppStateNotifier();
  notifier.update(signedIn);
  const { view } = createRouter(notifier, { pages, loadEventParam: async () => null, loadingPage: () => null, preloadPage: (name) => asked.push(name) }, SHELL);
  render(view);
  expect(asked).toEqual([]);
  await act(async () => vi.advanceTimersByTimeAsync(20));
  expect(asked).toEqual(['setting']);
  act(() => notifier.stopShowingSplashImage());
  expect(asked).toEqual(['setting']);
});

describe('a transient entry over a route', () => {
  test('a page opened over it takes its place: back returns to the route below, a second back to the page before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { router } = await openAt('/setting', async () => null);
    act(() => router.push('/menuPrincipal'));
    const length = window.history.length;
    window.history.pushState(transientEntryState(window.history.state), '');
    act(() => router.push('/compte'));
    expect([shown(), window.history.length - length]).toEqual([['page-compte'], 1]);
    await go(-1);
    expect([shown(), isTransientEntry(window.history.state)]).toEqual([['page-menuPrincipal'], false]);
    await go(-1);
    expect(shown()).toEqual(['page-setting']);
  });

  test('a router started on one, as after a reload, steps back to the entry below', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    window.history.replaceState({ idx: 0 }, '', '/setting');
    window.history.pushState({ idx: 1 }, '', '/menuPrincipal');
    window.history.pushState(transientEntryState(window.history.state), '');
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    const notifier = new AppStateNotifier();
    notifier.update(signedIn);
    notifier.stopShowingSplashImage();
    const { view } = createRouter(notifier, { pages, loadEventParam: async () => null, loadingPage: () => null }, SHELL);
    render(view);
    await popped;
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect([shown(), window.history.state]).toEqual([['page-menuPrincipal'], { idx: 1 }]);
    await go(-1);
    expect(shown()).toEqual(['page-setting']);
  });
});

describe('a page kept under pushed routes', () => {
  /** A page with a state of its own, its mounts counted, and the gate of its animations shown. */
  function keptPages(life: string[]) {
    function Kept() {
      const [id] = useState(() => life.push('built'));
      const [taps, setTaps] = useState(0);
      useEffect(() => () => void life.push(`gone ${id}`), [id]);
      const gate = useNotifier(useTickerGate());
      return (
        <button type="button" data-testid="kept-page" data-gate={String(gate.enabled)} onClick={() => setTaps(taps + 1)}>
          {id}:{taps}
        </button>
      );
    }
    return { ...pages, menuPrincipal: () => <Kept /> };
  }

  async function openKept(life: string[]) {
    window.history.replaceState(null, '', '/menuPrincipal');
    const notifier = new AppStateNotifier();
    notifier.update(signedIn);
    notifier.stopShowingSplashImage();
    const { router, view } = createRouter(
      notifier,
      { pages: keptPages(life), loadEventParam: async () => null, loadingPage: () => null, keptUnderPushes: (name) => name === 'menuPrincipal' },
      SHELL,
    );
    render(view);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    act(() => screen.getByTestId('kept-page').click());
    return { notifier, router };
  }

  const kept = () => screen.queryByTestId('kept-page');

  test('a pushed route covers it, hidden, inert and paused; back shows the same page as it was left', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const life: string[] = [];
    const { router } = await openKept(life);
    act(() => router.push('/sTARTevenement'));
    act(() => router.push('/compte'));
    expect(shown()).toEqual(['page-compte']);
    const cover = kept()!.closest<HTMLElement>('[data-kept-route]')!;
    expect([cover.dataset.keptRoute, cover.inert, kept()!.checkVisibility({ visibilityProperty: true }), kept()!.dataset.gate]).toEqual(['covered', true, false, 'false']);
    await go(-1);
    await go(-1);
    expect([shown(), kept()!.textContent, kept()!.checkVisibility({ visibilityProperty: true }), kept()!.dataset.gate, life]).toEqual([[], '1:1', true, 'true', ['built']]);
  });

  test.each<{ name: string; leave: (router: VTRouter, notifier: AppStateNotifier) => Promise<unknown> | void; over?: string }>([
    { name: 'replaced by another route', leave: (router) => router.replace('/compte') },
    { name: 'left downwards, below its entry', leave: async (router) => (router.push('/compte'), await go(-2)) },
    { name: 'under a new signed-in user', leave: (_router, notifier) => notifier.update({ ...signedIn, uid: 'u2' }), over: '/compte' },
    { name: 'reached again by a push', leave: (router) => (router.push('/compte'), router.push('/menuPrincipal')) },
    {
      // Entries the page writes itself have no key of the router's: each reads with the default key.
      name: 'another address is written over it by the page',
      leave: () => {
        for (const path of ['/menuPrincipal', '/compte']) {
          window.history.pushState({ idx: 1 }, '', path);
          window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 1 } }));
        }
      },
    },
  ])('it is let go once $name', async ({ leave, over }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    window.history.replaceState(null, '', '/setting');
    const life: string[] = [];
    const notifier = new AppStateNotifier();
    notifier.update(signedIn);
    notifier.stopShowingSplashImage();
    const { router, view } = createRouter(
      notifier,
      { pages: keptPages(life), loadEventParam: async () => null, loadingPage: () => null, keptUnderPushes: (name) => name === 'menuPrincipal' },
      SHELL,
    );
    render(view);
    act(() => router.push('/menuPrincipal'));
    if (over !== undefined) act(() => router.push(over));
    await act(async () => leave(router, notifier));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(life).toContain('gone 1');
    expect(shown().length + screen.queryAllByTestId('kept-page').filter((page) => page.checkVisibility({ visibilityProperty: true })).length).toBe(1);
  });
});

describe('what renders a page', () => {
  test('a navigation renders the page it shows; the end of the splash, another notification or a push over a kept page renders none again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const renders: string[] = [];
    function Counted({ name }: { name: string }) {
      renders.push(name);
      return <p data-testid={`page-${name}`} />;
    }
    window.history.replaceState(null, '', '/menuPrincipal');
    const notifier = new AppStateNotifier();
    notifier.update(signedIn);
    const { router, view } = createRouter(
      notifier,
      {
        pages: { ...pages, menuPrincipal: () => <Counted name="menuPrincipal" />, compte: () => <Counted name="compte" /> },
        loadEventParam: async () => null,
        loadingPage: () => null,
        preparedDuringSplash: new Set<RouteName>(['menuPrincipal']),
        keptUnderPushes: (name) => name === 'menuPrincipal',
      },
      SHELL,
    );
    render(view);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    act(() => notifier.stopShowingSplashImage());
    act(() => notifier.notifyListeners());
    expect([renders, screen.getByTestId('page-menuPrincipal').checkVisibility()]).toEqual([['menuPrincipal'], true]);
    act(() => router.push('/compte'));
    await go(-1);
    expect([renders, screen.getByTestId('page-menuPrincipal').checkVisibility({ visibilityProperty: true })]).toEqual([['menuPrincipal', 'compte'], true]);
  });

  test('a signed-out deep link to a protected route shows the sign-in page; signing in there shows the route with its query', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    window.history.replaceState(null, '', '/notification?tab=2');
    const notifier = new AppStateNotifier();
    notifier.update({ uid: null, loggedIn: false, requiresEmailVerification: false });
    notifier.stopShowingSplashImage();
    const { view } = createRouter(notifier, { pages, loadEventParam: async () => null, loadingPage: () => null }, SHELL);
    render(view);
    const address = () => `${window.location.pathname}${window.location.search}`;
    expect([shown(), address()]).toEqual([['page-Connection'], '/connection']);
    act(() => notifier.update(signedIn));
    expect([shown(), address()]).toEqual([['page-Notification'], '/notification?tab=2']);
  });

  test('a path parameter reaches the page decoded', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    window.history.replaceState(null, '', '/evenement/a%20b');
    const notifier = new AppStateNotifier();
    notifier.stopShowingSplashImage();
    const publicEvent: PageBuilder = (params) => <p data-testid="page-publicEvent">{params.getParam('eventId', (text) => text)}</p>;
    const { view } = createRouter(notifier, { pages: { ...pages, publicEvent }, loadEventParam: async () => null, loadingPage: () => null }, SHELL);
    render(view);
    expect(screen.getByTestId('page-publicEvent').textContent).toBe('a b');
  });
});
