import type { PeelVideo } from './event_peel_share_overlay_state';

/** The peel video over a `<video>` element that starts without loading anything. */
export function htmlPeelVideo(element: () => HTMLVideoElement | null): PeelVideo {
  const video = () => {
    const current = element();
    if (current === null) throw new Error('The peel video is gone');
    return current;
  };
  return {
    initialize: () =>
      new Promise<void>((resolve, reject) => {
        const current = video();
        current.addEventListener('loadeddata', () => resolve(), { once: true });
        current.addEventListener('error', () => reject(new Error('The peel video cannot load')), { once: true });
        current.preload = 'auto';
        current.load();
      }),
    get durationMs() {
      const seconds = element()?.duration ?? 0;
      return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
    },
    play: () => video().play(),
    pause: async () => video().pause(),
    seekToStart: async () => {
      video().currentTime = 0;
    },
  };
}
