import { onLifecycleChange, type AppLifecycleState } from '../lifecycle';
import type { PlayingSound, SoundClip, SoundClipPlayer, SoundPlayer } from './sound_player';

/** What the player needs of the browser, so tests can hand in their own. */
export interface WebAudioEnvironment {
  /** Where the first gesture is heard. */
  readonly gestureTarget: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null;
  /** Whether the user has already touched the page (then sound may start at once). */
  readonly userActivated: () => boolean;
  readonly createContext: (() => AudioContext) | null;
  /** Decodes without an audio output, so nothing is started before the first gesture. */
  readonly decode: ((bytes: ArrayBuffer) => Promise<AudioBuffer>) | null;
  readonly fetchBytes: (src: string) => Promise<ArrayBuffer>;
  readonly onLifecycleChange: (listener: (state: AppLifecycleState) => void) => () => void;
}

const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;

function browserEnvironment(): WebAudioEnvironment {
  const hasWindow = typeof window !== 'undefined';
  const Context = hasWindow ? window.AudioContext : undefined;
  const Offline = hasWindow ? window.OfflineAudioContext : undefined;
  return {
    gestureTarget: hasWindow ? window : null,
    userActivated: () => (typeof navigator === 'undefined' ? false : (navigator.userActivation?.hasBeenActive ?? false)),
    createContext: Context ? () => new Context() : null,
    decode: Offline ? (bytes) => new Offline(1, 1, 44100).decodeAudioData(bytes) : null,
    fetchBytes: async (src) => {
      const response = await fetch(src);
      if (!response.ok) throw new Error(`Sound ${src}: HTTP ${response.status}`);
      return response.arrayBuffer();
    },
    onLifecycleChange: (listener) => (typeof document === 'undefined' ? () => {} : onLifecycleChange(listener)),
  };
}

class WebAudioClip implements SoundClip {
  constructor(readonly buffer: AudioBuffer) {}

  get durationMs(): number {
    return this.buffer.duration * 1000;
  }
}

const SILENT: PlayingSound = { stop: () => {} };

/** Sounds over Web Audio: one audio context, opened on the first gesture and suspended in the background. */
export class WebAudioSoundPlayer implements SoundPlayer {
  private context: AudioContext | null = null;
  private readonly clips = new Map<string, Promise<SoundClip | null>>();
  private inBackground = false;
  private readonly clipPlayers = new Set<WebAudioClipPlayer>();
  private readonly unlock = () => this.open();

  constructor(private readonly env: WebAudioEnvironment = browserEnvironment()) {
    if (!env.createContext || !env.gestureTarget) return;
    if (env.userActivated()) this.open();
    else for (const type of GESTURES) env.gestureTarget.addEventListener(type, this.unlock, { capture: true, passive: true });
    env.onLifecycleChange((state) => {
      this.inBackground = state === 'paused';
      if (this.inBackground) for (const clip of this.clipPlayers) void clip.pause();
      if (this.inBackground) void this.context?.suspend();
      else void this.context?.resume();
    });
  }

  load(src: string): Promise<SoundClip | null> {
    const known = this.clips.get(src);
    if (known) return known;
    const decode = this.env.decode;
    if (!decode) return Promise.resolve(null);
    const clip = this.env
      .fetchBytes(src)
      .then(decode)
      .then(
        (buffer): SoundClip => new WebAudioClip(buffer),
        (error: unknown) => {
          console.debug(`Sound not loaded: ${src}: ${String(error)}`);
          this.clips.delete(src);
          return null;
        },
      );
    this.clips.set(src, clip);
    return clip;
  }

  play(clip: SoundClip, options: { volume?: number } = {}): PlayingSound {
    const context = this.context;
    if (!context || this.inBackground || !(clip instanceof WebAudioClip)) return SILENT;
    const source = context.createBufferSource();
    source.buffer = clip.buffer;
    const gain = context.createGain();
    gain.gain.value = Math.min(1, Math.max(0, options.volume ?? 1));
    source.connect(gain).connect(context.destination);
    source.start();
    let playing = true;
    source.onended = () => (playing = false);
    return {
      stop: () => {
        if (!playing) return;
        playing = false;
        source.stop();
      },
    };
  }

  clip(src: string): SoundClipPlayer {
    const player: WebAudioClipPlayer = new WebAudioClipPlayer(src, {
      load: (address) => this.load(address),
      output: () => (this.inBackground ? null : this.context),
      forget: () => this.clipPlayers.delete(player),
    });
    this.clipPlayers.add(player);
    return player;
  }

  private open(): void {
    const target = this.env.gestureTarget;
    if (target) for (const type of GESTURES) target.removeEventListener(type, this.unlock, { capture: true });
    if (this.context || !this.env.createContext) return;
    try {
      this.context = this.env.createContext();
      // Some browsers create the context suspended even inside a gesture.
      void this.context.resume();
    } catch (error) {
      console.debug(`No audio output: ${String(error)}`);
    }
  }
}

interface ClipOwner {
  load(src: string): Promise<SoundClip | null>;
  /** The audio output, or null while sound may not play (before the first gesture, in the background). */
  output(): AudioContext | null;
  forget(): void;
}

/** A clip on the shared audio context that remembers where it was paused. */
class WebAudioClipPlayer implements SoundClipPlayer {
  private buffer: AudioBuffer | null = null;
  private volume = 1;
  private positionMs = 0;
  private playing: { source: AudioBufferSourceNode; gain: GainNode; startedAt: number; context: AudioContext } | null = null;
  private disposed = false;

  constructor(
    private readonly src: string,
    private readonly owner: ClipOwner,
  ) {}

  get initialized(): boolean {
    return this.buffer !== null;
  }

  async initialize(): Promise<void> {
    const clip = await this.owner.load(this.src);
    if (!(clip instanceof WebAudioClip)) throw new Error(`Sound clip ${this.src} is not available`);
    this.buffer = clip.buffer;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.playing) this.playing.gain.gain.value = this.volume;
  }

  async seek(positionMs: number): Promise<void> {
    const wasPlaying = this.playing !== null;
    this.halt();
    this.positionMs = Math.max(0, positionMs);
    if (wasPlaying) await this.play();
  }

  async play(): Promise<void> {
    const context = this.owner.output();
    const buffer = this.buffer;
    if (this.disposed || this.playing || !context || !buffer) return;
    const source = context.createBufferSource();
    source.buffer = buffer;
    const gain = context.createGain();
    gain.gain.value = this.volume;
    source.connect(gain).connect(context.destination);
    const offset = Math.min(this.positionMs, buffer.duration * 1000) / 1000;
    source.start(0, offset);
    const playing = { source, gain, startedAt: context.currentTime - offset, context };
    this.playing = playing;
    source.onended = () => {
      if (this.playing !== playing) return;
      this.playing = null;
      this.positionMs = 0;
    };
  }

  async pause(): Promise<void> {
    const playing = this.playing;
    if (!playing) return;
    this.positionMs = (playing.context.currentTime - playing.startedAt) * 1000;
    this.halt();
  }

  async dispose(): Promise<void> {
    this.halt();
    this.disposed = true;
    this.buffer = null;
    this.owner.forget();
  }

  private halt(): void {
    const playing = this.playing;
    this.playing = null;
    if (!playing) return;
    playing.source.onended = null;
    playing.source.stop();
  }
}
