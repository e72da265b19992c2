import type { SoundClipPlayer, SoundPlayer } from './sound_player';

/** The app's sound player, its code loaded on the first sound (the radar's first draw does not wait for it). */
export function laterSoundPlayer(): Promise<SoundPlayer> {
  return import('./index').then((module) => module.soundPlayer());
}

/**
 * A player of the clip at `src` as `SoundPlayer.clip` gives, usable at once: each operation waits
 * for the player's code, asked for when this is made.
 */
export function laterClipPlayer(src: string): SoundClipPlayer {
  let clip: SoundClipPlayer | null = null;
  const ready = laterSoundPlayer().then((player) => (clip = player.clip(src)));
  return {
    get initialized() {
      return clip?.initialized ?? false;
    },
    initialize: () => ready.then((player) => player.initialize()),
    setVolume: (volume) => ready.then((player) => player.setVolume(volume)),
    seek: (positionMs) => ready.then((player) => player.seek(positionMs)),
    play: () => ready.then((player) => player.play()),
    pause: () => ready.then((player) => player.pause()),
    dispose: () => ready.then((player) => player.dispose()),
  };
}
