import { unstable_forceFrameRate } from 'scheduler';

// A tenth of a second: a frame of the splash's spinner is drawn by the compositor meanwhile.
const LONG_SLICES_PER_SECOND = 10;

/**
 * Has React work in slices of a tenth of a second before it yields to the browser, rather than
 * 5 ms, until the returned function is called: for a time when nothing takes input and all that
 * moves runs off the page's thread, as under the splash. A page built there in 5 ms slices gets
 * a small share of a thread the start's other tasks keep busy, and takes several times its work.
 */
export function renderInLongSlices(): () => void {
  unstable_forceFrameRate(LONG_SLICES_PER_SECOND);
  return () => unstable_forceFrameRate(0);
}
