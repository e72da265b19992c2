import { describe, expect, test } from 'vitest';
import type { AppLifecycleState } from '../lifecycle';
import { WebAudioSoundPlayer, type WebAudioEnvironment } from './web_audio_sound_player';

/** A stand-in audio context that records what is played, at which volume. */
function fakeAudio() {
  const played: number[] = [];
  const states: string[] = [];
  let created = 0;
  const createContext = () => {
    created++;
    const context = {
      destination: {},
      resume: async () => void states.push('resume'),
      suspend: async () => void states.push('suspend'),
      createGain: () => ({ gain: { value: 1 }, connect: (next: unknown) => next }),
      createBufferSource: () => {
        const source = {
          buffer: null,
          onended: null,
          connect: (gain: { gain: { value: number } }) => {
            source.start = () => void played.push(gain.gain.value);
            return gain;
          },
          start: () => {},
          stop: () => {},
        };
        return source;
      },
    };
    return context as unknown as AudioContext;
  };
  return { played, states, createContext, created: () => created };
}

function setup(options: { activated?: boolean; decode?: boolean; failFetch?: boolean } = {}) {
  const audio = fakeAudio();
  const target = new EventTarget();
  const lifecycle: ((state: AppLifecycleState) => void)[] = [];
  const fetched: string[] = [];
  const env: WebAudioEnvironment = {
    gestureTarget: target,
    userActivated: () => options.activated ?? false,
    createContext: audio.createContext,
    decode: options.decode === false ? null : async () => ({ duration: 0.5 }) as AudioBuffer,
    fetchBytes: async (src) => {
      fetched.push(src);
      if (options.failFetch) throw new Error('404');
      return new ArrayBuffer(8);
    },
    onLifecycleChange: (listener) => (lifecycle.push(listener), () => {}),
  };
  const player = new WebAudioSoundPlayer(env);
  const gesture = () => target.dispatchEvent(new Event('pointerdown'));
  const setLifecycle = (state: AppLifecycleState) => lifecycle.forEach((l) => l(state));
  return { player, audio, gesture, setLifecycle, fetched };
}

async function loaded(player: WebAudioSoundPlayer, src: string) {
  const clip = await player.load(src);
  if (!clip) throw new Error(`${src} did not load`);
  return clip;
}

describe('WebAudioSoundPlayer', () => {
  test('is silent until the first gesture, then plays at the asked volume', async () => {
    const { player, audio, gesture } = setup();
    const clip = await loaded(player, '/assets/audio/purr.wav');
    expect(clip.durationMs).toBe(500);
    player.play(clip, { volume: 0.18 });
    expect(audio.created()).toBe(0);
    gesture();
    gesture();
    player.play(clip, { volume: 0.18 });
    player.play(clip, { volume: 3 });
    expect(audio.played).toEqual([0.18, 1]);
    expect(audio.created()).toBe(1);
  });

  test('a page the user has already touched plays at once', async () => {
    const { player, audio } = setup({ activated: true });
    player.play(await loaded(player, '/a.wav'));
    expect(audio.played).toEqual([1]);
  });

  test('plays nothing in the background and suspends its output there', async () => {
    const { player, audio, gesture, setLifecycle } = setup();
    const clip = await loaded(player, '/a.wav');
    gesture();
    setLifecycle('paused');
    player.play(clip);
    setLifecycle('resumed');
    player.play(clip);
    expect(audio.played).toEqual([1]);
    expect(audio.states).toEqual(['resume', 'suspend', 'resume']);
  });

  test('decodes each address once; a failed file gives null and is tried again later', async () => {
    const ok = setup();
    await Promise.all([ok.player.load('/a.wav'), ok.player.load('/a.wav')]);
    expect(ok.fetched).toEqual(['/a.wav']);
    const failing = setup({ failFetch: true });
    expect(await failing.player.load('/b.wav')).toBeNull();
    await failing.player.load('/b.wav');
    expect(failing.fetched).toEqual(['/b.wav', '/b.wav']);
  });

  test('without Web Audio nothing loads', async () => {
    const { player } = setup({ decode: false });
    expect(await player.load('/a.wav')).toBeNull();
  });
});
