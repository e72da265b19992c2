import { createHash, randomUUID } from 'node:crypto';
import type { WireDocument, WireValue, WireWrite } from '../../common/firestore/wire';
import { eventPath, userPath } from './event_access';
import { textField } from './moderation_records';
import { localeOf, noticeText, type Locale, type NoticeKind } from './notification_texts';
import type { DocumentTransaction } from './server_function';

export const NOTIFICATIONS = 'notifications';

/**
 * The most entries one notice writes: each costs a read and a write of a commit that holds at
 * most 500, beside the change it tells of. Members beyond it (an event that large is unheard of)
 * get no entry for that change.
 */
const MAX_RECIPIENTS = 200;

/** Who hears of an actor's change: the recipients who may, each in their language, and the actor's pseudo. */
export interface Audience {
  readonly actorUid: string;
  readonly actorName: string;
  readonly recipients: readonly { readonly uid: string; readonly locale: Locale }[];
}

/** What an entry tells of a change of an event. */
export interface NoticeContent {
  readonly kind: NoticeKind;
  readonly eventId: string;
  readonly eventTitle: string;
  /** Whether the entry names the actor as the member it is about (`profileRef`). */
  readonly aboutActor: boolean;
}

/** A change of an event to tell its members about, in the commit of the change itself. */
export interface Notice extends NoticeContent {
  /** Whose action it is; nobody in a block with them, either way, hears of it. */
  readonly actorUid: string;
  readonly recipients: readonly string[];
}

/** The uids in the block documents other than `uid`: whoever is in a block with it, in either direction. */
function othersIn(blocks: readonly WireDocument[], uid: string): Set<string> {
  const others = new Set<string>();
  for (const { fields } of blocks) {
    for (const key of ['blockerUid', 'blockedUid']) {
      const other = textField(fields, key);
      if (other !== '' && other !== uid) others.add(other);
    }
  }
  return others;
}

/**
 * Reads, in the caller's transaction, who of `recipients` hears of the actor's change: not the
 * actor, not a member without a user document, not a member in a block with the actor. Every
 * read is started at once, so it can run beside the caller's own reads; it must end before the
 * caller's first write.
 */
export async function readAudience(tx: DocumentTransaction, actorUid: string, recipients: readonly string[]): Promise<Audience> {
  const uids = [...new Set(recipients)].filter((uid) => uid !== actorUid && uid !== '').slice(0, MAX_RECIPIENTS);
  if (uids.length === 0) return { actorUid, actorName: '', recipients: [] };
  const [blocks, actor, users] = await Promise.all([
    tx.query({ collection: 'user_blocks', where: { field: ['members'], op: 'array-contains', value: { $ref: userPath(actorUid) } } }),
    tx.get(userPath(actorUid)),
    Promise.all(uids.map((uid) => tx.get(userPath(uid)))),
  ]);
  const blocked = othersIn(blocks, actorUid);
  return {
    actorUid,
    actorName: textField(actor?.fields, 'pseudo'),
    recipients: uids.flatMap((uid, i) => {
      const user = users[i] ?? null;
      return user === null || blocked.has(uid) ? [] : [{ uid, locale: localeOf(user.fields.preferredLocale) }];
    }),
  };
}

/** A private chat keeps one entry per event and member, refreshed by each new message. */
function messageEntryId(eventId: string, recipientUid: string): string {
  return createHash('sha256').update(`${eventId}\n${recipientUid}`).digest('hex').slice(0, 32);
}

/** The entries of `content` for the audience, one per recipient, as writes for the caller's transaction. */
export function entryWrites(audience: Audience, content: NoticeContent): WireWrite[] {
  return audience.recipients.map(({ uid, locale }) => {
    const fields: Record<string, WireValue> = {
      kind: content.kind,
      recipientRef: { $ref: userPath(uid) },
      read: false,
      ...noticeText(content.kind, locale, audience.actorName, content.eventTitle),
      eventRef: { $ref: eventPath(content.eventId) },
    };
    if (content.aboutActor) fields.profileRef = { $ref: userPath(audience.actorUid) };
    // Node's own random identifiers cost far less than drawing a document id letter by letter.
    const id = content.kind === 'event_message' ? messageEntryId(content.eventId, uid) : randomUUID().replaceAll('-', '');
    return { type: 'set', path: `${NOTIFICATIONS}/${id}`, fields, transforms: [{ field: ['createdAt'], kind: 'serverTimestamp' }] };
  });
}

/** The entries of `notice`: its audience read, then its writes, for the caller to buffer after its last read. */
export async function noticeWrites(tx: DocumentTransaction, notice: Notice): Promise<WireWrite[]> {
  return entryWrites(await readAudience(tx, notice.actorUid, notice.recipients), notice);
}

/** Buffers the writes in the transaction. */
export function writeAll(tx: DocumentTransaction, writes: readonly WireWrite[]): void {
  for (const write of writes) tx.write(write);
}
