import { useEffect, useRef, useState } from 'react';
import { prefersReducedMotion } from '../vantric/reduced_motion';

export const PLACEHOLDER_VIDEO = 'assets/videos/run_event_cover_placeholder.m4v';
export const PLACEHOLDER_PLAYBACK_RATE = 0.85;

/**
 * The image step's picture while no cover is available: the placeholder video, muted, looping at
 * 0.85×, covering a dark rounded box once it can play; an empty box before. With reduced motion
 * it stays on its first frame.
 */
export function RunEventPlaceholderVideo() {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    let shown = true;
    element.muted = true;
    element.volume = 0;
    element.loop = true;
    const start = () => {
      if (!shown) return;
      element.defaultPlaybackRate = PLACEHOLDER_PLAYBACK_RATE;
      element.playbackRate = PLACEHOLDER_PLAYBACK_RATE;
      setReady(true);
      if (!prefersReducedMotion()) void element.play().catch(() => {});
    };
    element.addEventListener('loadeddata', start);
    if (element.readyState >= 2) start();
    return () => {
      shown = false;
      element.removeEventListener('loadeddata', start);
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, []);
  return (
    <div data-testid="run-event-placeholder-video" style={{ position: 'absolute', inset: 0, borderRadius: 18, overflow: 'hidden', background: ready ? '#080B0D' : 'transparent' }}>
      <video
        ref={video}
        src={`/${PLACEHOLDER_VIDEO}`}
        muted
        playsInline
        preload="auto"
        aria-hidden="true"
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', visibility: ready ? 'visible' : 'hidden' }}
      />
    </div>
  );
}
