/** A decoded sound, ready to play at once. */
export interface SoundClip {
  readonly durationMs: number;
}

/** A sound that is playing; `stop` ends it early (and does nothing once it has ended). */
export interface PlayingSound {
  stop(): void;
}

/**
 * One clip that can be paused, moved and played again, like the face's purr. Its operations never
 * fail the caller's flow on their own: a play the browser refuses (no gesture yet, page hidden)
 * stays silent.
 */
export interface SoundClipPlayer {
  readonly initialized: boolean;
  /** Loads the clip; rejects when it cannot be fetched or decoded. */
  initialize(): Promise<void>;
  /** 0 to 1; applies to the playing sound at once. */
  setVolume(volume: number): Promise<void>;
  seek(positionMs: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * Short sounds of the interface. The page stays silent until the user's first gesture (the
 * browsers' rule) and while it is in the background; other apps' audio keeps playing alongside.
 */
export interface SoundPlayer {
  /** Fetches and decodes a sound once per address; null where the platform cannot or the file fails. */
  load(src: string): Promise<SoundClip | null>;
  /** Plays `clip` from its start at `volume` (0 to 1); a no-op before the first gesture or where unsupported. */
  play(clip: SoundClip, options?: { volume?: number }): PlayingSound;
  /** A player of its own for the clip at `src`, paused whenever the page goes to the background. */
  clip(src: string): SoundClipPlayer;
}
