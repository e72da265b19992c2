import type { SqliteDatabase } from '../db/open_database';

export interface OutboxMail {
  id: number;
  to: string;
  subject: string;
  body: string;
  /** The action link of the mail, as a path on this server. */
  link: string;
  createdAt: number;
}

interface MailRow {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  link: string;
  created_at: number;
}

/** Mails the local back end "sends": kept in SQLite and shown on its outbox page instead of delivered. */
export class Outbox {
  constructor(private readonly db: SqliteDatabase) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        link TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `);
  }

  add(mail: Omit<OutboxMail, 'id'>): OutboxMail {
    const result = this.db
      .prepare('INSERT INTO auth_outbox (recipient, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(mail.to, mail.subject, mail.body, mail.link, mail.createdAt);
    return { id: Number(result.lastInsertRowid), ...mail };
  }

  /** The newest mails first. */
  list(limit = 200): OutboxMail[] {
    return this.db
      .prepare<[number], MailRow>('SELECT * FROM auth_outbox ORDER BY id DESC LIMIT ?')
      .all(limit)
      .map((row) => ({ id: row.id, to: row.recipient, subject: row.subject, body: row.body, link: row.link, createdAt: row.created_at }));
  }
}
