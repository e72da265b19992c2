import { expect, test, vi } from 'vitest';
import type { SoundClipPlayer } from './sound_player';

// The player's code arrives when the test lets it; its clips record what they are told.
const sound = vi.hoisted(() => {
  let release: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  const calls: string[] = [];
  return { arrived, release: () => release(), calls };
});
vi.mock('./index', async () => {
  await sound.arrived;
  return {
    soundPlayer: () => ({
      clip(src: string): SoundClipPlayer {
        let initialized = false;
        const step = (name: string) => async () => void sound.calls.push(`${src} ${name}`);
        return {
          get initialized() {
            return initialized;
          },
          initialize: async () => {
            initialized = true;
            sound.calls.push(`${src} initialize`);
          },
          setVolume: async (volume: number) => void sound.calls.push(`${src} volume ${volume}`),
          seek: step('seek'),
          play: step('play'),
          pause: step('pause'),
          dispose: step('dispose'),
        };
      },
    }),
  };
});

const { laterClipPlayer } = await import('./sound_later');

test("a clip played before the player's code is in plays once it is, its steps in the order asked", async () => {
  const purr = laterClipPlayer('purr.wav');
  expect(purr.initialized).toBe(false);
  const played = (async () => {
    await purr.initialize();
    await purr.setVolume(0.4);
    await purr.seek(0);
    await purr.play();
  })();
  await Promise.resolve();
  expect(sound.calls).toEqual([]);
  sound.release();
  await played;
  expect(purr.initialized).toBe(true);
  await purr.pause();
  expect(sound.calls).toEqual(['purr.wav initialize', 'purr.wav volume 0.4', 'purr.wav seek', 'purr.wav play', 'purr.wav pause']);
});
