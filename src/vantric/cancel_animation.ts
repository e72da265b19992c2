/**
 * Cancels a browser animation. Cancelling rejects the animation's `finished` promise, which
 * nothing here waits for; the rejection is taken so it is never reported as unhandled (a browser
 * marks it handled itself, the test document does not).
 */
export function cancelAnimation(animation: Animation): void {
  animation.finished.catch(() => {});
  animation.cancel();
}
