/** A decoded sound, ready to play at once. */
export interface SoundClip {
  readonly durationMs: number;
}

/** A sound that is playing; `stop` ends it early (and does nothing once it has ended). */
export interface PlayingSound {
  stop(): void;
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
}
