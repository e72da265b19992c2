import { describe, expect, test } from 'vitest';
import type { AppLifecycleState } from '../lifecycle';
import { WebAudioSoundPlayer, type WebAudioEnvironment } from './web_audio_sound_player';

/** An audio context whose clock the test sets, recording each start (offset, volume) and stop. */
function clipSetup(options: { activated?: boolean; failFetch?: boolean } = {}) {
  const log: string[] = [];
  const audio = { currentTime: 0 };
  const gains: { gain: { value: number } }[] = [];
  const context = {
    destination: {},
    get currentTime() {
      return audio.currentTime;
    },
    resume: async () => {},
    suspend: async () => {},
    createGain: () => {
      const gain = { gain: { value: 1 }, connect: (next: unknown) => next };
      gains.push(gain);
      return gain;
    },
    createBufferSource: () => ({
      buffer: null,
      onended: null,
      connect: (gain: unknown) => gain,
      start: (_when: number, offset: number) => void log.push(`start ${offset.toFixed(2)} at ${gains.at(-1)!.gain.value}`),
      stop: () => void log.push('stop'),
    }),
  };
  const target = new EventTarget();
  const lifecycle: ((state: AppLifecycleState) => void)[] = [];
  const env: WebAudioEnvironment = {
    gestureTarget: target,
    userActivated: () => options.activated ?? true,
    createContext: () => context as unknown as AudioContext,
    decode: async () => ({ duration: 3.6 }) as AudioBuffer,
    fetchBytes: async () => {
      if (options.failFetch) throw new Error('404');
      return new ArrayBuffer(8);
    },
    onLifecycleChange: (listener) => (lifecycle.push(listener), () => {}),
  };
  const player = new WebAudioSoundPlayer(env);
  return { player, log, audio, gains, setLifecycle: (state: AppLifecycleState) => lifecycle.forEach((l) => l(state)) };
}

describe('WebAudioSoundPlayer clips', () => {
  test('volume, seek, play, pause and play again from where it stopped', async () => {
    const { player, log, audio, gains } = clipSetup();
    const clip = player.clip('/assets/audio/radar_face_purr.wav');
    expect(clip.initialized).toBe(false);
    await clip.initialize();
    await clip.setVolume(0.18);
    await clip.seek(0);
    await clip.play();
    await clip.play();
    audio.currentTime = 1.5;
    await clip.pause();
    await clip.play();
    await clip.setVolume(0.5);
    expect(gains.at(-1)!.gain.value).toBe(0.5);
    await clip.seek(0);
    expect(log).toEqual(['start 0.00 at 0.18', 'stop', 'start 1.50 at 0.18', 'stop', 'start 0.00 at 0.5']);
  });

  test('a play refused before the first gesture stays silent; the clip pauses in the background', async () => {
    const refused = clipSetup({ activated: false });
    const silent = refused.player.clip('/a.wav');
    await silent.initialize();
    await expect(silent.play()).resolves.toBeUndefined();
    expect(refused.log).toEqual([]);

    const hidden = clipSetup();
    const clip = hidden.player.clip('/a.wav');
    await clip.initialize();
    await clip.play();
    hidden.setLifecycle('paused');
    await clip.play();
    expect(hidden.log).toEqual(['start 0.00 at 1', 'stop']);
  });

  test('a missing file rejects its initialisation; a disposed clip plays nothing', async () => {
    const missing = clipSetup({ failFetch: true });
    await expect(missing.player.clip('/gone.wav').initialize()).rejects.toThrow('not available');
    const { player, log } = clipSetup();
    const clip = player.clip('/a.wav');
    await clip.initialize();
    await clip.dispose();
    await clip.play();
    expect(log).toEqual([]);
  });
});
