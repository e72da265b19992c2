import { AppStateNotifier } from './app_state_notifier';
import { locationOf, type RouteName } from './route_table';
import { useNavigator } from './router_context';

export interface NamedNavigation {
  /** Pushes the named route on top of the current page. */
  pushNamed(name: RouteName, pathParams?: Record<string, string>, query?: Record<string, string>): void;
  /** Replaces the current page by the named route. */
  goNamed(name: RouteName, pathParams?: Record<string, string>, query?: Record<string, string>): void;
  /**
   * After a sign-in or sign-out step: navigates unless the page is gone or a location is
   * remembered (the router's redirect then takes the user there).
   */
  goNamedAuth(name: RouteName, mounted: boolean, query?: Record<string, string>): void;
  /** Before a sign-in: the coming change of user does not re-run the routing. */
  prepareAuthEvent(): void;
  /** Forgets the location remembered for after the next sign-in (the user chose another road). */
  forgetRedirectLocation(): void;
  /** Back one page when there is one, else "/". */
  safePop(): void;
}

/** Navigation by route name for pages inside the router. */
export function useNamedNavigation(notifier: AppStateNotifier = AppStateNotifier.instance): NamedNavigation {
  const navigator = useNavigator();
  return {
    pushNamed: (name, pathParams, query) => navigator.push(locationOf(name, pathParams, query)),
    goNamed: (name, pathParams, query) => navigator.replace(locationOf(name, pathParams, query)),
    goNamedAuth: (name, mounted, query) => {
      if (!mounted || notifier.redirectLocation !== null) return;
      navigator.push(locationOf(name, {}, query));
    },
    prepareAuthEvent: () => notifier.prepareAuthEvent(),
    forgetRedirectLocation: () => notifier.clearRedirectLocation(),
    safePop: () => {
      if (navigator.canGoBack()) navigator.back();
      else navigator.push('/');
    },
  };
}
