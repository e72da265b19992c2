// The part of React's task scheduler the app calls itself.
declare module 'scheduler' {
  /** Sets how long React works before it yields to the browser: 1000 / `fps` ms, or the default (5 ms) for 0. */
  export function unstable_forceFrameRate(fps: number): void;
}
