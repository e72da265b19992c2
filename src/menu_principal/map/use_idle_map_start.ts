import { useEffect, useState } from 'react';
import { addPostFrameCallback } from '../../vantric/frame_scheduler';

/** An idle moment is waited for this long at most. */
const IDLE_WAIT_MS = 1_000;
/** Without an idle callback, the map waits this long after the frame instead. */
const NO_IDLE_DELAY_MS = 50;
/** If no card ever shows (the feed failed), the map is still made this long after the first frame. */
const CARDS_WAIT_MS = 3_000;

/** Runs `callback` in the browser's next idle moment; returns its cancellation. */
function whenIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(callback, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(callback, NO_IDLE_DELAY_MS);
  return () => clearTimeout(timer);
}

/**
 * True once the map may be made: the page is shown, its first cards (or its settled search) have
 * been drawn, and the browser has an idle moment, so making the map never delays them. Stays true.
 */
export function useIdleMapStart(shown: boolean, cardsShown: boolean): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (started || !shown) return;
    let live = true;
    let cancelIdle: () => void = () => {};
    let cardsTimer: ReturnType<typeof setTimeout> | undefined;
    const start = () => {
      cancelIdle = whenIdle(() => {
        if (live) setStarted(true);
      });
    };
    addPostFrameCallback(() => {
      if (!live) return;
      if (cardsShown) start();
      else cardsTimer = setTimeout(start, CARDS_WAIT_MS);
    });
    return () => {
      live = false;
      cancelIdle();
      clearTimeout(cardsTimer);
    };
  }, [started, shown, cardsShown]);
  return started;
}
