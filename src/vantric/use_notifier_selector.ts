import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Same length and the same items, compared with `Object.is`. */
export function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}

/**
 * The value `select` reads from the notifier, re-rendering the caller only when a notification
 * changes it (as `equal` judges), so a component follows the few fields it shows and not every
 * change of the page. `select` reads the notifier alone, so between notifications its value holds.
 */
export function useNotifierSelector<N extends ChangeNotifier, T>(notifier: N, select: (notifier: N) => T, equal: (a: T, b: T) => boolean = Object.is): T {
  const latest = useRef({ select, equal });
  latest.current = { select, equal };
  const cache = useRef<{ version: number; value: T } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = () => {
    const held = cache.current;
    if (held !== null && held.version === notifier.version) return held.value;
    const next = latest.current.select(notifier);
    if (held !== null && latest.current.equal(held.value, next)) {
      cache.current = { version: notifier.version, value: held.value };
      return held.value;
    }
    cache.current = { version: notifier.version, value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot);
}
