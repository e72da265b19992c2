import { createHash } from 'node:crypto';
import type { WireValue, WireWrite } from '../../common/firestore/wire';
import { autoId } from '../../src/platform/firestore/document_reference';
import { eventPath, userPath } from './event_access';
import { textField } from './moderation_records';
import { localeOf, noticeText, type NoticeKind } from './notification_texts';
import type { DocumentTransaction } from './server_function';

export const NOTIFICATIONS = 'notifications';

/**
 * The most entries one notice writes: each costs a read and a write of a commit that holds at
 * most 500, beside the change it tells of. Members beyond it (an event that large is unheard of)
 * get no entry for that change.
 */
const MAX_RECIPIENTS = 200;

/** A change of an event to tell its members about, in the commit of the change itself. */
export interface Notice {
  readonly kind: NoticeKind;
  readonly eventId: string;
  readonly eventTitle: string;
  /** Whose action it is; nobody in a block with them, either way, hears of it. */
  readonly actorUid: string;
  readonly recipients: readonly string[];
  /** Whether the entry names the actor as the member it is about (`profileRef`). */
  readonly aboutActor: boolean;
}

/** The uids the member is in a block with, in either direction. */
async function blockedWith(tx: DocumentTransaction, uid: string): Promise<Set<string>> {
  const blocks = await tx.query({ collection: 'user_blocks', where: { field: ['members'], op: 'array-contains', value: { $ref: userPath(uid) } } });
  const others = new Set<string>();
  for (const { fields } of blocks) {
    for (const key of ['blockerUid', 'blockedUid']) {
      const other = textField(fields, key);
      if (other !== '' && other !== uid) others.add(other);
    }
  }
  return others;
}

/** A private chat keeps one entry per event and member, refreshed by each new message. */
function messageEntryId(eventId: string, recipientUid: string): string {
  return createHash('sha256').update(`${eventId}\n${recipientUid}`).digest('hex').slice(0, 32);
}

/**
 * The notification-centre entries of `notice`, one per recipient, as writes for the caller's
 * transaction: it reads here (the recipients' languages, the actor's blocks), so it must come
 * before the caller's first write. Recipients without a user document, the actor themselves and
 * members in a block with the actor get nothing.
 */
export async function noticeWrites(tx: DocumentTransaction, notice: Notice): Promise<WireWrite[]> {
  const recipients = [...new Set(notice.recipients)].filter((uid) => uid !== notice.actorUid).slice(0, MAX_RECIPIENTS);
  if (recipients.length === 0) return [];
  const blocked = await blockedWith(tx, notice.actorUid);
  const actor = await tx.get(userPath(notice.actorUid));
  const name = textField(actor?.fields, 'pseudo');
  const writes: WireWrite[] = [];
  for (const uid of recipients) {
    if (blocked.has(uid)) continue;
    const recipient = await tx.get(userPath(uid));
    if (recipient === null) continue;
    const fields: Record<string, WireValue> = {
      kind: notice.kind,
      recipientRef: { $ref: userPath(uid) },
      read: false,
      ...noticeText(notice.kind, localeOf(recipient.fields.preferredLocale), name, notice.eventTitle),
      eventRef: { $ref: eventPath(notice.eventId) },
    };
    if (notice.aboutActor) fields.profileRef = { $ref: userPath(notice.actorUid) };
    const id = notice.kind === 'event_message' ? messageEntryId(notice.eventId, uid) : autoId();
    writes.push({ type: 'set', path: `${NOTIFICATIONS}/${id}`, fields, transforms: [{ field: ['createdAt'], kind: 'serverTimestamp' }] });
  }
  return writes;
}

/** Buffers the writes in the transaction. */
export function writeAll(tx: DocumentTransaction, writes: readonly WireWrite[]): void {
  for (const write of writes) tx.write(write);
}
