import type { Engine, StoredDocument } from '../../common/firestore/engine';
import { encodeDocument } from '../../common/firestore/memory_connection';
import { decodeQuery } from '../../common/firestore/parsed_query';
import type { ViewChange } from '../../common/firestore/query_view';
import type { WireDocument, WireFields } from '../../common/firestore/wire';
import { NOTIFICATIONS } from '../functions/event_notifications';
import { NOTICE_SWITCH, type NoticeKind } from '../functions/notification_texts';
import { isDeviceToken, type MessagingHub } from '../messaging/messaging_hub';
import { notificationMessage } from '../messaging/notification_message';

export interface NotificationPush {
  stop(): void;
}

/**
 * Whether the entry was just written by the back end: unread, and created or refreshed by this
 * very commit (its `createdAt` is the commit's time). Marking an entry read sends nothing.
 */
function isFresh(doc: WireDocument): boolean {
  const created = doc.fields.createdAt;
  if (doc.fields.read === true || typeof created !== 'object' || created === null || !('$timestamp' in created)) return false;
  return created.$timestamp.seconds === doc.updateTime.seconds && created.$timestamp.nanos === doc.updateTime.nanos;
}

function recipientOf(fields: WireFields): string | null {
  const ref = fields.recipientRef;
  if (typeof ref !== 'object' || ref === null || !('$ref' in ref)) return null;
  return /^users\/([^/]+)$/.exec(ref.$ref)?.[1] ?? null;
}

/** Whether the member's alert switch of the entry's kind is on; a switch never set is on. */
function switchIsOn(engine: Engine, uid: string, fields: WireFields): boolean {
  const kind = fields.kind;
  const name = typeof kind === 'string' && kind in NOTICE_SWITCH ? NOTICE_SWITCH[kind as NoticeKind] : null;
  if (name === null) return true;
  const privateDoc = engine.getDocument(`users_private/${uid}`);
  const preferences = privateDoc === null ? undefined : encodeDocument(privateDoc).fields.notificationPreferences;
  const switches = typeof preferences === 'object' && preferences !== null && '$map' in preferences ? preferences.$map : {};
  return switches[name] !== false;
}

/** Sends one entry to every device token of its recipient. */
function push(engine: Engine, hub: MessagingHub, doc: WireDocument): void {
  const uid = recipientOf(doc.fields);
  if (uid === null || !switchIsOn(engine, uid, doc.fields)) return;
  const message = notificationMessage(doc.fields);
  for (const tokenDoc of engine.runQuery(decodeQuery({ collection: `users_private/${uid}/push_tokens` }))) {
    const token = encodeDocument(tokenDoc).fields.token;
    if (isDeviceToken(token)) hub.send(token, message);
  }
}

/**
 * Sends a push to the recipient's devices (`users_private/<uid>/push_tokens`) for every entry the
 * back end writes to `notifications`, when the alert switch of its kind is on. The sends follow
 * the commit later, so the committing call never waits for them.
 */
export function startNotificationPush(engine: Engine, hub: MessagingHub): NotificationPush {
  let pending: WireDocument[] = [];
  let initial = true;
  let stopped = false;

  const drain = () => {
    const docs = pending;
    pending = [];
    for (const doc of docs) {
      if (stopped) return;
      try {
        push(engine, hub, doc);
      } catch (error) {
        console.error(`Push of ${doc.path} not sent: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  };

  const unsubscribe = engine.listenQuery(decodeQuery({ collection: NOTIFICATIONS }), (changes: readonly ViewChange<StoredDocument>[]) => {
    // The first call lists the entries written before this start: they were sent then.
    if (initial) {
      initial = false;
      return;
    }
    const wasEmpty = pending.length === 0;
    for (const change of changes) {
      if (change.type === 'removed') continue;
      const doc = encodeDocument(change.doc);
      if (isFresh(doc)) pending.push(doc);
    }
    // Sent once the calls under way have had their turn: a push may wait, their transactions should not.
    if (wasEmpty && pending.length > 0) setImmediate(drain);
  });

  return {
    stop() {
      stopped = true;
      unsubscribe();
    },
  };
}
