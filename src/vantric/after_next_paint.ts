/** Runs `work` once the browser has painted the next frame; at once on a hidden page, which paints none. */
export function afterNextPaint(work: () => void): { cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = () => (timer = setTimeout(work, 0));
  const frame = document.visibilityState === 'hidden' ? null : requestAnimationFrame(run);
  if (frame === null) run();
  return {
    cancel: () => {
      if (frame !== null) cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    },
  };
}
