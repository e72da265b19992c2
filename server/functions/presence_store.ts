import { integer } from './event_access';
import { timestampMillis, timestampOf } from './moderation_records';
import type { DocumentTransaction } from './server_function';

/** Server-only: one document per session of a user, named `<uid>_<sessionId>`. */
export const PRESENCE_SESSIONS = 'presence_sessions';

export interface PresenceHeartbeat {
  uid: string;
  sessionId: string;
  sequence: number;
  active: boolean;
  receivedAt: number;
}

// Session ids are 32 hexadecimal characters, so the uid before the last "_" is never ambiguous.
const sessionPath = (uid: string, sessionId: string): string => `${PRESENCE_SESSIONS}/${uid}_${sessionId}`;

/**
 * The last presence heartbeat of each session of each user, read and written in the calling
 * function's transaction, so every instance of the back end sees the same sessions.
 */
export class PresenceStore {
  constructor(private readonly tx: DocumentTransaction) {}

  /** Keeps `beat` unless its session already has one with a higher sequence; true when kept. */
  async record(beat: PresenceHeartbeat): Promise<boolean> {
    // Signals can overtake each other on the way; the sequence number tells which came last.
    const last = await this.last(beat.uid, beat.sessionId);
    if (last !== null && last.sequence >= beat.sequence) return false;
    this.tx.write({
      type: 'set',
      path: sessionPath(beat.uid, beat.sessionId),
      fields: { uid: beat.uid, sessionId: beat.sessionId, sequence: integer(beat.sequence), active: beat.active, receivedAt: timestampOf(beat.receivedAt) },
    });
    return true;
  }

  async last(uid: string, sessionId: string): Promise<PresenceHeartbeat | null> {
    const doc = await this.tx.get(sessionPath(uid, sessionId));
    if (doc === null) return null;
    const { sequence, active, receivedAt } = doc.fields;
    const kept = typeof sequence === 'object' && sequence !== null && '$int' in sequence ? Number(sequence.$int) : null;
    const at = timestampMillis(receivedAt);
    // A session document of another shape is taken as missing, so the next signal replaces it.
    if (kept === null || typeof active !== 'boolean' || at === null) return null;
    return { uid, sessionId, sequence: kept, active, receivedAt: at };
  }
}
