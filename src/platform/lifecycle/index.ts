export type AppLifecycleState = 'resumed' | 'paused';

/** The app's foreground/background state, from the page's visibility. */
export function currentLifecycleState(): AppLifecycleState {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

/** Calls `listener` whenever the app goes to the background or comes back; returns the unsubscribe. */
export function onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
  const handler = () => listener(currentLifecycleState());
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}
