/**
 * Extra values handed to a route (records with methods, for instance) cannot go into the browser
 * history, which only keeps cloneable data: they stay here, and the history entry keeps their key.
 * Only the latest few are kept; an entry reached again after that loads from its query alone.
 */
const KEPT = 32;
const extras = new Map<string, Readonly<Record<string, unknown>>>();
let serial = 0;

/** The history state that carries `values` to the route about to open. */
export function routeExtraState(values: Readonly<Record<string, unknown>>): { readonly routeExtraKey: string } {
  const routeExtraKey = `x${++serial}`;
  extras.set(routeExtraKey, values);
  for (const key of extras.keys()) {
    if (extras.size <= KEPT) break;
    extras.delete(key);
  }
  return { routeExtraKey };
}

/** The extra values a history entry's state names, or none. */
export function routeExtrasOf(state: unknown): Readonly<Record<string, unknown>> {
  const key = (state as { routeExtraKey?: unknown } | null)?.routeExtraKey;
  return (typeof key === 'string' ? extras.get(key) : undefined) ?? {};
}
