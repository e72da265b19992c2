import type { AppHistory, HistoryLocation } from './history';
import { matchPath, type PathParams } from './route_match';

/** What a router shows: the history's current entry and the route it matched there. */
export interface RouterState<R> {
  readonly location: HistoryLocation;
  /** The first route of the table whose path matches; null when none does. */
  readonly route: R | null;
  readonly params: PathParams;
}

/** Navigation as pages ask for it. */
export interface Navigator {
  /** Opens `to` (a path with its query) over the current entry. */
  push(to: string, state?: unknown): void;
  /** Opens `to` in the current entry's place. */
  replace(to: string, state?: unknown): void;
  /** Back one entry (the change shows once the history has moved). */
  back(): void;
  /** Whether the history holds an entry of the app below the current one. */
  canGoBack(): boolean;
}

export interface RouterOptions<R> {
  /** The routes in the order they are tried; a path of "*" matches any address. */
  readonly routes: readonly R[];
  /**
   * Where a route about to show at `location` (path and query) sends the user instead, or null to
   * show it. Asked on every arrival, and again for the address it sends to.
   */
  readonly redirect?: (route: R, location: string) => string | null;
}

/** More redirects in a row than any chain of the app's own takes: a loop, which stops where it is. */
const MAX_REDIRECTS = 8;

const sameEntry = (a: HistoryLocation, b: HistoryLocation) =>
  a.key === b.key && a.pathname === b.pathname && a.search === b.search && a.index === b.index;

/**
 * A history, a route table and its redirects. Its state changes only when the entry shown
 * changes, so what renders from it renders again for a navigation and for nothing else. A
 * redirect happens on the way in: a pushed or replaced address that is redirected is never
 * written, the target is (pushed, or replacing for a replace); an entry the history moved to
 * (back, forward, the first load) or one `recheck` finds redirected gets the target pushed over it.
 */
export class Router<R extends { readonly path: string }> implements Navigator {
  private current: RouterState<R>;
  private readonly listeners = new Set<() => void>();
  private stopFollowing: (() => void) | null = null;

  constructor(
    readonly history: AppHistory,
    private readonly options: RouterOptions<R>,
  ) {
    this.current = this.stateAt(history.location);
    this.recheck();
  }

  /** The entry shown and its route; the same object until the entry changes. */
  get state(): RouterState<R> {
    // Nobody follows the history's moves: read where it is now.
    if (this.stopFollowing === null) this.refresh(false);
    return this.current;
  }

  /** Called after each change of `state`; the history is followed while someone listens. */
  subscribe(listener: () => void): () => void {
    if (this.listeners.size === 0) {
      this.stopFollowing = this.history.listen(() => this.recheck());
      this.refresh(false);
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.stopFollowing !== null) {
        this.stopFollowing();
        this.stopFollowing = null;
      }
    };
  }

  push(to: string, state?: unknown): void {
    this.write('push', to, state);
  }

  replace(to: string, state?: unknown): void {
    this.write('replace', to, state);
  }

  back(): void {
    this.history.go(-1);
  }

  canGoBack(): boolean {
    return this.history.location.index > 0;
  }

  /** Asks the current entry's redirect again (after the signed-in user changed, say). */
  recheck(): void {
    const { location } = this.history;
    const target = this.redirected(`${location.pathname}${location.search}`);
    if (target !== null) this.history.push(target);
    this.refresh(true);
  }

  private write(mode: 'push' | 'replace', to: string, state: unknown): void {
    const target = this.redirected(to);
    if (target === null) this.history[mode](to, state);
    else this.history[mode](target);
    this.refresh(true);
  }

  /** The end of the redirect chain starting at `to`, or null when `to` itself shows. */
  private redirected(to: string): string | null {
    const { redirect } = this.options;
    if (redirect === undefined) return null;
    let at = to;
    for (let hop = 0; hop < MAX_REDIRECTS; hop++) {
      const match = this.match(new URL(at, 'http://app.invalid/').pathname);
      const next = match === null ? null : redirect(match.route, at);
      if (next === null || next === at) break;
      at = next;
    }
    return at === to ? null : at;
  }

  private match(pathname: string): { route: R; params: PathParams } | null {
    for (const route of this.options.routes) {
      const params = matchPath(route.path, pathname);
      if (params !== null) return { route, params };
    }
    return null;
  }

  private stateAt(location: HistoryLocation): RouterState<R> {
    const match = this.match(location.pathname);
    return { location, route: match?.route ?? null, params: match?.params ?? {} };
  }

  private refresh(notify: boolean): void {
    const location = this.history.location;
    if (sameEntry(location, this.current.location)) return;
    this.current = this.stateAt(location);
    if (notify) for (const listener of [...this.listeners]) listener();
  }
}
