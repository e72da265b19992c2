import { startTransition, useEffect, useRef, useState } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { useRouteShown, whenRouteShown } from './nav/kept_route';
import { whenIdleAfter } from './when_idle';

// An idle moment is waited for this long at most.
const IDLE_WAIT_MS = 500;
const NO_SOURCES: readonly ChangeNotifier[] = [];

/**
 * What `read` gives, as it stood at the page's last idle moment: a new value is taken in a
 * background render of its own once the work in hand (a motion's frames, a list being built)
 * leaves the page idle, so what draws it does not share their frames. `read` is read again at each
 * notification of `sources` (a fixed list for each caller) and each render of the caller; a change
 * renders the caller only once it is taken, and a read that `same` finds like the value held takes
 * nothing. The first value is taken at once; later ones wait while the page is not shown (covered
 * by the splash or a pushed route).
 */
export function useIdleRead<T>(sources: readonly ChangeNotifier[], read: () => T, same: (a: T, b: T) => boolean): T {
  const [shown, setShown] = useState(read);
  const latest = useRef({ read, shown, follow: () => {} });
  latest.current.read = read;
  const routeShown = useRouteShown();
  useEffect(() => {
    const held = latest.current;
    let waiting: (() => void) | null = null;
    const take = () => {
      waiting = null;
      const next = held.read();
      if (same(held.shown, next)) return;
      held.shown = next;
      startTransition(() => setShown(next));
    };
    const follow = (held.follow = () => {
      if (waiting !== null || same(held.shown, held.read())) return;
      let cancelIdle = () => {};
      const stop = whenRouteShown(routeShown, () => (cancelIdle = whenIdleAfter(0, IDLE_WAIT_MS, take)));
      waiting = () => {
        stop();
        cancelIdle();
      };
    });
    for (const source of sources) source.addListener(follow);
    return () => {
      for (const source of sources) source.removeListener(follow);
      waiting?.();
    };
    // The sources are fixed for each caller, and so is the comparison.
  }, [routeShown, ...sources]);
  // What the caller was built with may have changed without a notification; this also takes a
  // change made between the first read and the subscription.
  useEffect(() => latest.current.follow());
  return shown;
}

/** `value` as it stood at the page's last idle moment (see `useIdleRead`). */
export function useIdleValue<T>(value: T): T {
  return useIdleRead(NO_SOURCES, () => value, Object.is);
}
