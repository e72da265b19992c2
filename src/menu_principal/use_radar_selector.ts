import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../vantric/change_notifier';
import type { MenuPrincipalState, RadarEventLists } from './menu_principal_state';

/** Two objects with the same keys holding the same values, compared with `Object.is`. */
export function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * What a part of the radar draws, read from the page, its feed and `extra` (such as the drawer)
 * with the lists of the present notification; the caller re-renders only when a notification
 * changes it (field by field). The lists are built before `select` reads the page, so the
 * selection and card index that a build brings back into range are already settled.
 */
export function useRadarSelector<T extends object>(
  state: MenuPrincipalState,
  select: (state: MenuPrincipalState, lists: RadarEventLists) => T,
  extra: ChangeNotifier | null = null,
): T {
  const latest = useRef(select);
  latest.current = select;
  const cache = useRef<{ version: string; value: T } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sources = [state, state.eventsFeed, ...(extra === null ? [] : [extra])];
      for (const source of sources) source.addListener(onChange);
      return () => {
        for (const source of sources) source.removeListener(onChange);
      };
    },
    [state, extra],
  );
  const snapshot = () => {
    const version = `${state.version}:${state.eventsFeed.version}:${extra?.version ?? 0}`;
    const held = cache.current;
    if (held !== null && held.version === version) return held.value;
    const next = latest.current(state, state.currentRadarEventLists());
    const value = held !== null && sameFields(held.value, next) ? held.value : next;
    cache.current = { version, value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot);
}
