import type { SoundClip, SoundPlayer } from '../../platform/sound';
import { laterSoundPlayer } from '../../platform/sound/sound_later';

const SAMPLE_RATE = 22050;
const CLICK_MS = 12;
const VOLUME = 0.35;

/** A 12 ms mono WAV: a 3 kHz tick that dies away at once, like a watch bezel's detent. */
function clickWavDataUrl(): string {
  const samples = Math.round((SAMPLE_RATE * CLICK_MS) / 1000);
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => [...value].forEach((char, index) => view.setUint8(offset + index, char.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) {
    const t = i / SAMPLE_RATE;
    const sample = Math.sin(2 * Math.PI * 3000 * t) * Math.exp(-t * 900);
    view.setInt16(44 + i * 2, Math.round(sample * 32767), true);
  }
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:audio/wav;base64,${btoa(binary)}`;
}

let click: Promise<{ readonly player: SoundPlayer; readonly clip: SoundClip | null }> | null = null;

/** Plays the crown's click; the player and the clip are made and decoded on first use, and a failure stays silent. */
export function playCrownClick(): void {
  click ??= laterSoundPlayer().then(async (player) => ({ player, clip: await player.load(clickWavDataUrl()) }));
  click.then(({ player, clip }) => clip && player.play(clip, { volume: VOLUME })).catch(() => undefined);
}
