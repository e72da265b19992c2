import { useEffect, useRef } from 'react';
import { PageState, usePageState } from '../vantric/page_state';
import { CONNECTION_VIDEO } from './connection_assets';

/** The near-black ground behind the sign-in pages. */
export const SIGN_IN_GROUND = 'rgb(8 9 11)';

/**
 * The background video's player state: shown once it has loaded, and played only while its page
 * is still there. A video that never loads leaves the plain ground, without a message.
 */
export class BackgroundVideoState extends PageState {
  ready = false;

  /** The player finished loading: play and show it, unless the page is already gone. */
  loaded(play: () => Promise<void>): void {
    if (!this.mounted) return;
    // A refused playback (a browser rule) still shows the first frame.
    play().catch(() => {});
    this.safeSetState(() => {
      this.ready = true;
    });
  }
}

/** The looping muted video, fitted inside its box over `ground` (plain until it has loaded). */
export function BackgroundVideo({ ground }: { ground: string }) {
  const state = usePageState(() => new BackgroundVideoState());
  const videoRef = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    video.volume = 0;
    video.muted = true;
    return () => {
      // Releases the player's decoder and buffers.
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, []);

  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: ground, overflow: 'hidden' }}>
      <video
        ref={videoRef}
        src={CONNECTION_VIDEO}
        loop
        muted
        playsInline
        preload="auto"
        onLoadedData={(event) => {
          const video = event.currentTarget;
          state.loaded(() => video.play());
        }}
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block', visibility: state.ready ? 'visible' : 'hidden' }}
      />
    </div>
  );
}

/** The sign-in pages' background: the video on the near-black ground, with a player of its own. */
export function AuthVideoBackground() {
  return <BackgroundVideo ground={SIGN_IN_GROUND} />;
}
