import { startTransition, useEffect, useState } from 'react';
import { useRouteShown, whenRouteShown } from './nav/kept_route';
import { whenIdleAfter } from './when_idle';

// An idle moment is waited for this long at most.
const IDLE_WAIT_MS = 500;

/**
 * `value` as it stood at the page's last idle moment: a new value is taken in a background render
 * of its own once the work in hand (a motion's frames, a list being built) leaves the page idle,
 * so what draws it does not share their frames. The first value is taken at once; later ones
 * wait while the page is not shown (covered by the splash or a pushed route).
 */
export function useIdleValue<T>(value: T): T {
  const [shown, setShown] = useState(value);
  const routeShown = useRouteShown();
  useEffect(() => {
    if (Object.is(value, shown)) return;
    let cancelIdle = () => {};
    const stop = whenRouteShown(routeShown, () => (cancelIdle = whenIdleAfter(0, IDLE_WAIT_MS, () => startTransition(() => setShown(value)))));
    return () => {
      stop();
      cancelIdle();
    };
  }, [value, shown, routeShown]);
  return shown;
}
