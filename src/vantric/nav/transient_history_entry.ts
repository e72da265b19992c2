/** Marks a history entry that a page adds over its own route for a passing state. */
const MARK = 'zvTransientEntry';

/**
 * The state of a transient entry over `state`, the router's own, which it keeps: the router sees
 * the same location and index there as on the entry below.
 */
export function transientEntryState(state: unknown): Record<string, unknown> {
  return { ...(typeof state === 'object' && state !== null ? state : {}), [MARK]: true };
}

export function isTransientEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}
