import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { whenLongIdleAfter } from '../../vantric/when_idle';

/** The idle time, in milliseconds, a build or a teardown of a part kept ahead waits for. */
export const BUILT_AHEAD_FREE_MS = 20;

/**
 * One build of a part kept ahead: `generation` keys its tree (a new one is a fresh mount), `key`
 * is what it was built for and, while it shows, what it follows; hidden, the part draws nothing more.
 */
export interface BuiltAhead<K> {
  readonly generation: number;
  readonly key: K;
  /** Built ahead and not shown yet, shown, or shown and closed since. */
  readonly phase: 'ahead' | 'shown' | 'closed';
}

/** Whether the build's tree is the one on the screen. */
export function builtAheadShown(build: BuiltAhead<unknown> | null): boolean {
  return build?.phase === 'shown';
}

/**
 * A part that opens now and then (`open`), built hidden ahead of its opening so that the opening
 * only shows it. It is built afresh for `key` in a long idle moment once `ready` resolves (a
 * transition render, which yields to the frames); `ready` is asked for once. An opening shows a
 * build made for the present key that is as a fresh one would be: one built ahead, or one shown
 * before and closed since while `reusable` holds (it came to rest there); otherwise it mounts a
 * fresh one as the opening's own work. Closing only hides it: a closed build that is not reusable,
 * and one made for a key since changed, is taken down in a long idle moment, after which the next
 * is built ahead. Gives the build to draw, or none.
 */
export function useBuiltAhead<K>(open: boolean, key: K, ready: () => Promise<unknown>, reusable: () => boolean): BuiltAhead<K> | null {
  const [build, setBuild] = useState<BuiltAhead<K> | null>(null);
  let next = build;
  if (open) {
    const asFresh = next !== null && Object.is(next.key, key) && (next.phase === 'ahead' || (next.phase === 'closed' && reusable()));
    if (next === null || (next.phase !== 'shown' && !asFresh)) next = { generation: (next?.generation ?? 0) + 1, key, phase: 'shown' };
    else if (next.phase !== 'shown') next = { ...next, phase: 'shown' };
    // Shown, it follows the key.
    else if (!Object.is(next.key, key)) next = { ...next, key };
  } else if (next?.phase === 'shown') next = { ...next, phase: 'closed' };
  if (next !== build) setBuild(next);

  const latest = useRef({ key, reusable });
  useLayoutEffect(() => {
    latest.current = { key, reusable };
  });
  const readyAsked = useRef<Promise<unknown> | null>(null);
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    readyAsked.current ??= ready();
    readyAsked.current.then(
      () => live && setReady(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready]);

  // A closed build kept at rest is looked at again once the key moves away from it.
  const keyMoved = next !== null && !Object.is(next.key, key);
  const mayGo = next !== null && !open && (next.phase === 'closed' || keyMoved);
  const generation = next?.generation ?? 0;
  useEffect(() => {
    if (!mayGo) return;
    // Taken down at once in that moment: a teardown shares no frame with a motion.
    return whenLongIdleAfter(0, BUILT_AHEAD_FREE_MS, () =>
      flushSync(() =>
        setBuild((held) => {
          if (held === null || held.generation !== generation || held.phase === 'shown') return held;
          const kept = Object.is(held.key, latest.current.key) && (held.phase === 'ahead' || latest.current.reusable());
          return kept ? held : null;
        }),
      ),
    );
  }, [mayGo, keyMoved, generation]);
  const wanted = next === null && !open && isReady;
  useEffect(() => {
    if (!wanted) return;
    return whenLongIdleAfter(0, BUILT_AHEAD_FREE_MS, () =>
      startTransition(() => setBuild((held) => held ?? { generation: generation + 1, key: latest.current.key, phase: 'ahead' })),
    );
  }, [wanted, generation]);
  return next;
}
