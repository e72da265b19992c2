import { useSyncExternalStore } from 'react';

/**
 * A source of change events that React components and plain classes can both listen to.
 * `version` grows on every notification so React's external-store hook sees a new snapshot.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  // The listeners in order, as a notification calls them: kept until the next change of the set,
  // since a moving page notifies many times a frame and a copy each time is garbage to collect.
  #calls: readonly (() => void)[] | null = null;
  private disposed = false;
  version = 0;

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: () => void): void {
    if (this.disposed || this.listeners.has(listener)) return;
    this.listeners.add(listener);
    this.#calls = null;
  }

  removeListener(listener: () => void): void {
    if (this.listeners.delete(listener)) this.#calls = null;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    // Those that listened when the notification began, even if one of them changes the set.
    const calls = (this.#calls ??= [...this.listeners]);
    for (let i = 0; i < calls.length; i++) calls[i]!();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.#calls = null;
  }
}

/** A notifier holding one value; it notifies only when the value really changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** Re-renders the calling component whenever the notifier notifies; returns the notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.version,
  );
  return notifier;
}
