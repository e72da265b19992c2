import { isTransientEntry } from './transient_history_entry';

/** One entry of a history: its address, the state handed to it and its place in the history. */
export interface HistoryLocation {
  readonly pathname: string;
  /** The query with its "?", or "". */
  readonly search: string;
  /** The state given when the entry was written; null for none. */
  readonly state: unknown;
  /** Tells apart entries at the same address; "default" for an entry this history did not write. */
  readonly key: string;
  /** The entry's position, 0 for the first entry of the app. */
  readonly index: number;
}

/** Where the router's locations come from and go to: the browser's history, or one in memory. */
export interface AppHistory {
  readonly location: HistoryLocation;
  push(to: string, state?: unknown): void;
  replace(to: string, state?: unknown): void;
  /** Moves `delta` entries; the change arrives through `listen`, later in the browser. */
  go(delta: number): void;
  /** Called after each move of `go` or the browser's own back and forward. */
  listen(listener: () => void): () => void;
}

const DEFAULT_KEY = 'default';

function splitAddress(to: string): { pathname: string; search: string } {
  const url = new URL(to, 'http://app.invalid/');
  return { pathname: url.pathname, search: url.search };
}

function newKey(): string {
  return Math.random().toString(36).slice(2, 10);
}

/** What an entry of the browser history holds: the given state, the entry's key and position. */
interface BrowserEntryState {
  usr: unknown;
  key: string;
  idx: number;
}

function readEntry(state: unknown): Partial<BrowserEntryState> {
  return typeof state === 'object' && state !== null ? (state as Partial<BrowserEntryState>) : {};
}

/**
 * The browser's history. Each entry written keeps its state, key and position in the entry's
 * state, so a reload or the browser's back finds them again. A push from over a transient entry
 * (`transient_history_entry.ts`) takes that entry's place, so that back from the page pushed
 * returns to the route below in one step and no entry is left that nothing closes.
 */
export function createBrowserHistory(target: Window = window): AppHistory {
  const history = target.history;
  // A transient entry left by a reload has nothing to close any more: back to the entry below.
  if (isTransientEntry(history.state)) history.back();

  const read = (): HistoryLocation => {
    const entry = readEntry(history.state);
    return {
      pathname: target.location.pathname,
      search: target.location.search,
      state: entry.usr ?? null,
      key: typeof entry.key === 'string' ? entry.key : DEFAULT_KEY,
      index: typeof entry.idx === 'number' ? entry.idx : 0,
    };
  };
  const listeners = new Set<() => void>();
  const onPop = () => {
    for (const listener of [...listeners]) listener();
  };

  const write = (mode: 'push' | 'replace', to: string, state: unknown) => {
    const { pathname, search } = splitAddress(to);
    const index = mode === 'push' ? read().index + 1 : read().index;
    const entry: BrowserEntryState = { usr: state ?? null, key: newKey(), idx: index };
    if (mode === 'push') history.pushState(entry, '', `${pathname}${search}`);
    else history.replaceState(entry, '', `${pathname}${search}`);
  };

  return {
    get location() {
      return read();
    },
    push: (to, state) => write(isTransientEntry(history.state) ? 'replace' : 'push', to, state),
    replace: (to, state) => write('replace', to, state),
    go: (delta) => history.go(delta),
    listen(listener) {
      // The browser's events are listened to only while someone follows them.
      if (listeners.size === 0) target.addEventListener('popstate', onPop);
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) target.removeEventListener('popstate', onPop);
      };
    },
  };
}

/** A history in memory, for tests and harnesses: `entries` are addresses, `index` the current one (the last by default). */
export function createMemoryHistory(entries: readonly string[] = ['/'], index = entries.length - 1): AppHistory {
  const stack: HistoryLocation[] = entries.map((to, i) => ({ ...splitAddress(to), state: null, key: i === 0 ? DEFAULT_KEY : newKey(), index: i }));
  let at = Math.min(Math.max(index, 0), stack.length - 1);
  const listeners = new Set<() => void>();
  const entry = (to: string, state: unknown, position: number): HistoryLocation => ({ ...splitAddress(to), state: state ?? null, key: newKey(), index: position });
  return {
    get location() {
      return stack[at]!;
    },
    push(to, state) {
      stack.splice(at + 1, stack.length, entry(to, state, at + 1));
      at += 1;
    },
    replace(to, state) {
      stack[at] = entry(to, state, at);
    },
    go(delta) {
      const next = Math.min(Math.max(at + delta, 0), stack.length - 1);
      if (next === at) return;
      at = next;
      for (const listener of [...listeners]) listener();
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
