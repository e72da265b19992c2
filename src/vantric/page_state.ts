import { useEffect, useState } from 'react';
import { ChangeNotifier, useNotifier } from './change_notifier';

/**
 * The state and operations of a page or component, kept apart from its rendering so it can be
 * tested without a DOM. The component owns one instance, renders from it and disposes it.
 */
export abstract class PageState extends ChangeNotifier {
  private isMounted = true;

  get mounted(): boolean {
    return this.isMounted;
  }

  /** Applies a change and re-renders only while the page is still shown; late results are dropped. */
  safeSetState(change: () => void = () => {}): void {
    if (!this.isMounted) return;
    change();
    this.notifyListeners();
  }

  /** Releases what the state started: listeners, subscriptions, timers, animations. */
  override dispose(): void {
    this.isMounted = false;
    super.dispose();
  }
}

/** Creates the page state once per mounted component, re-renders on its changes and disposes it on unmount. */
export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => () => state.dispose(), [state]);
  return useNotifier(state);
}
