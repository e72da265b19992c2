/** Runs a callback once the next frame has been produced. */
export type AddPostFrameCallback = (callback: () => void) => void;

/**
 * `requestAnimationFrame` always fires, whether or not anything else asked for a frame; outside a
 * browser (tests, server rendering) the callback runs on the next timer turn instead.
 */
export const animationFramePostFrameCallback: AddPostFrameCallback = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};
