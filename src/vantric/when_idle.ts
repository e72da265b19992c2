/**
 * Runs `callback` in an idle moment once `delayMs` has passed, at the latest `idleWaitMs` after
 * that (at once where the browser has no idle callbacks); returns its cancellation.
 */
export function whenIdleAfter(delayMs: number, idleWaitMs: number, callback: () => void): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(callback, { timeout: idleWaitMs });
    else callback();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}
