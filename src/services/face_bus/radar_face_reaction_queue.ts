import { RadarFaceReactionTiming, RadarFaceReactions, type RadarFaceReaction } from './radar_face_reactions';

const WAIT_MS = 5000;
const REPEAT_GAP_MS = 4000;
const MAX_WAITING = 3;

/**
 * Decides, for one face, whether an offered reaction shows now, waits its turn, replaces the one on
 * screen or is dropped: by priority, a 5 s deadline for waiting ones and, for the minor ones, a
 * 4 s gap before the same reaction shows again.
 */
export class RadarFaceReactionQueue {
  current: RadarFaceReaction | null = null;
  /** Deadline of each waiting reaction, in insertion order. */
  readonly waiting = new Map<RadarFaceReaction, number>();
  readonly lastShown = new Map<RadarFaceReaction, number>();

  constructor(private readonly now: () => number = () => RadarFaceReactions.now()) {}

  /** The reaction to perform now, or null when it waits or is dropped. */
  offer(reaction: RadarFaceReaction): RadarFaceReaction | null {
    if (reaction === this.current) return null;
    const now = this.now();
    const priority = RadarFaceReactionTiming.priority(reaction);
    const shown = this.lastShown.get(reaction);
    if (priority <= 2 && shown !== undefined && now - shown < REPEAT_GAP_MS) return null;
    const current = this.current;
    if (current !== null) {
      const currentPriority = RadarFaceReactionTiming.priority(current);
      if (currentPriority >= priority) {
        if (priority >= 3 && priority === currentPriority) return this.show(reaction, now);
        if (!this.waiting.has(reaction)) {
          this.waiting.set(reaction, now + WAIT_MS);
          if (this.waiting.size > MAX_WAITING) this.waiting.delete(this.waiting.keys().next().value!);
        }
        return null;
      }
    }
    return this.show(reaction, now);
  }

  /** Called when the current reaction has ended: the next one to perform, or null. */
  complete(): RadarFaceReaction | null {
    const now = this.now();
    for (const [reaction, deadline] of [...this.waiting]) if (deadline <= now) this.waiting.delete(reaction);
    // Array sort is stable: among equals, the one waiting longest comes first.
    const next = [...this.waiting.keys()].sort((a, b) => RadarFaceReactionTiming.priority(b) - RadarFaceReactionTiming.priority(a))[0];
    if (next === undefined) {
      this.current = null;
      return null;
    }
    return this.show(next, now);
  }

  clear(): void {
    this.current = null;
    this.waiting.clear();
    this.lastShown.clear();
  }

  private show(reaction: RadarFaceReaction, now: number): RadarFaceReaction {
    this.current = reaction;
    this.lastShown.set(reaction, now);
    this.waiting.delete(reaction);
    return reaction;
  }
}
