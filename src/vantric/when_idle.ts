/**
 * Runs `callback` in an idle moment once `delayMs` has passed, at the latest `idleWaitMs` after
 * that (at once, without a deadline, where the browser has no idle callbacks); returns its cancellation.
 */
export function whenIdleAfter(delayMs: number, idleWaitMs: number, callback: (deadline?: IdleDeadline) => void): () => void {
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

/**
 * Runs `callback` once `delayMs` has passed, in the first idle moment with at least `freeMs` left
 * before the browser has anything else to do, which it gives only while nothing is being drawn: for
 * a task long enough to drop frames of a motion. Runs it after the delay where the browser has no
 * idle callbacks; returns its cancellation.
 */
export function whenLongIdleAfter(delayMs: number, freeMs: number, callback: () => void): () => void {
  let idle: number | null = null;
  const wait = () => {
    idle = requestIdleCallback((deadline) => {
      idle = null;
      if (deadline.timeRemaining() >= freeMs) callback();
      else wait();
    });
  };
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') wait();
    else callback();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}
