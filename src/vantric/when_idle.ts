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

// How long a wait for a long idle moment pauses after one that was too short. A screen that draws
// every frame (a sweep, a living face) only ever has idle moments shorter than a frame, and looking
// at each of them would add a task to every frame for as long as the screen lives.
const LONG_IDLE_RETRY_MS = 500;

/**
 * Runs `callback` once `delayMs` has passed, in the first idle moment with at least `freeMs` left
 * before the browser has anything else to do, which it gives only while nothing is being drawn: for
 * a task long enough to drop frames of a motion. A shorter idle moment puts the next look off by
 * half a second. Runs it after the delay where the browser has no idle callbacks; returns its
 * cancellation.
 */
export function whenLongIdleAfter(delayMs: number, freeMs: number, callback: () => void): () => void {
  let idle: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const lookAfter = (waitMs: number) => {
    timer = setTimeout(() => {
      timer = null;
      if (typeof requestIdleCallback !== 'function') {
        callback();
        return;
      }
      idle = requestIdleCallback((deadline) => {
        idle = null;
        if (deadline.timeRemaining() >= freeMs) callback();
        else lookAfter(LONG_IDLE_RETRY_MS);
      });
    }, waitMs);
  };
  lookAfter(delayMs);
  return () => {
    if (timer !== null) clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}
