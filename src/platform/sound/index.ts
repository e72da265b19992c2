import type { SoundPlayer } from './sound_player';
import { WebAudioSoundPlayer } from './web_audio_sound_player';

export * from './sound_player';
export { WebAudioSoundPlayer, type WebAudioEnvironment } from './web_audio_sound_player';

let shared: SoundPlayer | null = null;

/** The app's sound player, created on first use (it starts listening for the first gesture then). */
export function soundPlayer(): SoundPlayer {
  shared ??= new WebAudioSoundPlayer();
  return shared;
}

/** Replaces the sound player, so tests can hear what would be played. */
export function setSoundPlayerForTesting(value: SoundPlayer | null): void {
  shared = value;
}
