/** A browser animation as tests see it, on a clock the test moves: it only advances while playing. */
export class FakeAnimation {
  currentTime = 0;
  playing = true;
  cancelled = false;
  readonly finished = new Promise<void>(() => {});
  constructor(
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {}
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  cancel() {
    this.cancelled = true;
  }
}

export interface FakeBrowserAnimations {
  /** Every animation asked for since the fakes were put in, in order. */
  readonly animations: FakeAnimation[];
  /** Moves every playing, uncancelled animation on by `ms`. */
  advance(ms: number): void;
  /** Puts the document's own `animate` back. */
  restore(): void;
}

/** Replaces the elements' `animate` with fakes the test can read and move, until `restore`. */
export function fakeBrowserAnimations(): FakeBrowserAnimations {
  const native = HTMLElement.prototype.animate;
  const animations: FakeAnimation[] = [];
  HTMLElement.prototype.animate = function animate(keyframes, options) {
    const animation = new FakeAnimation(keyframes as Keyframe[], options as KeyframeAnimationOptions);
    animations.push(animation);
    return animation as unknown as Animation;
  };
  return {
    animations,
    advance: (ms) => {
      for (const animation of animations) if (animation.playing && !animation.cancelled) animation.currentTime += ms;
    },
    restore: () => {
      HTMLElement.prototype.animate = native;
    },
  };
}
