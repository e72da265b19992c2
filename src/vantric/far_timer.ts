/** The longest delay a browser or Node timer keeps; a longer one fires at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** A pending one-shot timer. */
export interface FarTimer {
  cancel(): void;
}

/**
 * Calls `callback` once at the instant `at` (milliseconds since the epoch), however far away:
 * a delay beyond the timers' limit waits in capped steps and re-arms, measured again on the clock each time.
 */
export function setFarTimeout(callback: () => void, at: number): FarTimer {
  let handle: ReturnType<typeof setTimeout> | null = null;
  const arm = () => {
    const delay = Math.max(0, at - Date.now());
    if (delay > MAX_TIMER_DELAY_MS) {
      handle = setTimeout(arm, MAX_TIMER_DELAY_MS);
      return;
    }
    handle = setTimeout(() => {
      handle = null;
      callback();
    }, delay);
  };
  arm();
  return {
    cancel: () => {
      if (handle !== null) clearTimeout(handle);
      handle = null;
    },
  };
}
