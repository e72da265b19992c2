import type { SqliteDatabase } from '../db/open_database';

export interface PresenceHeartbeat {
  uid: string;
  sessionId: string;
  sequence: number;
  active: boolean;
  receivedAt: number;
}

/** The last presence heartbeat of each session of each user. */
export interface PresenceStore {
  /** Keeps `beat` unless its session already has one with a higher sequence; true when kept. */
  record(beat: PresenceHeartbeat): boolean;
  last(uid: string, sessionId: string): PresenceHeartbeat | null;
}

interface BeatRow {
  uid: string;
  session_id: string;
  sequence: number;
  active: number;
  received_at: number;
}

export class SqlitePresenceStore implements PresenceStore {
  constructor(private readonly db: SqliteDatabase) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS presence_sessions (
        uid TEXT NOT NULL,
        session_id TEXT NOT NULL,
        sequence INTEGER NOT NULL,
        active INTEGER NOT NULL,
        received_at INTEGER NOT NULL,
        PRIMARY KEY (uid, session_id)
      );
    `);
  }

  record(beat: PresenceHeartbeat): boolean {
    // Signals can overtake each other on the way; the sequence number tells which came last.
    const result = this.db
      .prepare(
        `INSERT INTO presence_sessions (uid, session_id, sequence, active, received_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (uid, session_id) DO UPDATE SET sequence = excluded.sequence, active = excluded.active, received_at = excluded.received_at
         WHERE excluded.sequence > presence_sessions.sequence`,
      )
      .run(beat.uid, beat.sessionId, beat.sequence, beat.active ? 1 : 0, beat.receivedAt);
    return result.changes > 0;
  }

  last(uid: string, sessionId: string): PresenceHeartbeat | null {
    const row = this.db
      .prepare<[string, string], BeatRow>('SELECT * FROM presence_sessions WHERE uid = ? AND session_id = ?')
      .get(uid, sessionId);
    return row ? { uid: row.uid, sessionId: row.session_id, sequence: row.sequence, active: row.active === 1, receivedAt: row.received_at } : null;
  }
}
