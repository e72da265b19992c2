import type { ChangeNotifier } from '../../vantric/change_notifier';

/**
 * Whether the map's crown and the map itself are held still, with the parts of the page's state
 * it is read from. Only what the lock holds follows it, so a lock change draws the map again nowhere else.
 */
export interface RadarCrownLock {
  /** A fixed list for a given lock. */
  readonly sources: readonly ChangeNotifier[];
  locked(): boolean;
}

/** A lock that never holds, for a map shown alone. */
export const OPEN_CROWN_LOCK: RadarCrownLock = { sources: [], locked: () => false };

/** Calls `onLocked` each time the lock comes on; hands back what stops it. */
export function onRadarCrownLocking(lock: RadarCrownLock, onLocked: () => void): () => void {
  let held = lock.locked();
  const follow = () => {
    const locked = lock.locked();
    if (locked && !held) onLocked();
    held = locked;
  };
  for (const source of lock.sources) source.addListener(follow);
  return () => {
    for (const source of lock.sources) source.removeListener(follow);
  };
}
