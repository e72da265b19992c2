import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { laterTextColumnsReady } from '../../l10n/text_columns';
import { RouteProgress } from './route_progress';

/** A page whose code loads on first use, or earlier through `preload`. */
export interface LazyPage<P extends object> {
  readonly Page: ComponentType<P>;
  /** Starts loading the page's code (once); a failed load may be started again. */
  preload(): Promise<void>;
}

export interface LazyPageOptions {
  /** The page is the first page, whose texts are all in the first texts: it waits for no later ones. */
  readonly firstPage?: boolean;
}

/**
 * Wraps a page kept in its own chunk. Until the code (and the texts of the language that are not
 * in the first page's code) is there the route shows its progress indicator (or `fallback`, for a
 * part of a page); a page whose code has already loaded renders at once, without suspending.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = <RouteProgress />, { firstPage = false }: LazyPageOptions = {}): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () => {
    loading ??= Promise.all([load(), firstPage ? null : laterTextColumnsReady()]).then(
      ([component]) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Suspended = lazy(() => start().then((component) => ({ default: component })));
  function Page(props: P) {
    // Chosen once per page, so the page is never remounted when its code arrives.
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Suspended);
    return (
      <Suspense fallback={fallback}>
        <Component {...props} />
      </Suspense>
    );
  }
  return { Page, preload: () => start().then(() => undefined) };
}
