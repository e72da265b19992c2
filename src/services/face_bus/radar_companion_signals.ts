import { RadarFaceReaction, RadarFaceReactions } from './radar_face_reactions';

/** How many played keys are remembered; the oldest is forgotten first. */
export const MAX_PLAYED_KEYS = 1024;

let shared: RadarCompanionSignals | null = null;

/**
 * Turns participation facts into face reactions that play once. The same fact can arrive twice
 * (a server reply, then the next update of the event list); a remembered key keeps the face from
 * reacting again. The memory belongs to one user.
 */
export class RadarCompanionSignals {
  private accountUid = '';
  // Insertion-ordered, so the first entry is the oldest key.
  private readonly playedKeys = new Set<string>();

  static get instance(): RadarCompanionSignals {
    shared ??= new RadarCompanionSignals();
    return shared;
  }

  /** Starts a fresh memory when another user reports facts. */
  account(uid: string): void {
    if (uid === this.accountUid) return;
    this.clear();
    this.accountUid = uid;
  }

  clear(): void {
    this.playedKeys.clear();
    this.accountUid = '';
  }

  /** The user asked to join: accepted at once, or put on the waiting list. */
  participationResult(eventPath: string, userPath: string, accepted: boolean): void {
    const key = `${accepted ? 'member' : 'pending'}:${eventPath}:${userPath}`;
    this.once(key, accepted ? RadarFaceReaction.accepted : RadarFaceReaction.pending);
  }

  /** A participant joined one of the user's events. */
  participantAccepted(eventPath: string, participantPath: string): void {
    this.once(`arrival:${eventPath}:${participantPath}`, RadarFaceReaction.arrival);
  }

  private once(key: string, reaction: RadarFaceReaction): void {
    if (this.playedKeys.has(key)) return;
    this.playedKeys.add(key);
    if (this.playedKeys.size > MAX_PLAYED_KEYS) {
      const oldest = this.playedKeys.values().next().value;
      if (oldest !== undefined) this.playedKeys.delete(oldest);
    }
    RadarFaceReactions.emit(reaction);
  }
}
