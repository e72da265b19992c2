import type { WireDocument, WireFields } from '../../common/firestore/wire';
import type { Derivation, PushMessageBody } from '../derivations/derivation';
import { NOTIFICATIONS } from '../functions/event_notifications';
import { NOTICE_SWITCH, type NoticeKind } from '../functions/notification_texts';
import type { DocumentTransaction } from '../functions/server_function';
import { isDeviceToken } from '../messaging/messaging_hub';
import { notificationMessage } from '../messaging/notification_message';

/**
 * Whether the entry was just written by the back end: unread, and created or refreshed by the
 * commit that last changed it (its `createdAt` is that commit's time). Marking an entry read
 * sends nothing, and neither does a run of an entry changed since.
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
async function switchIsOn(tx: DocumentTransaction, uid: string, fields: WireFields): Promise<boolean> {
  const kind = fields.kind;
  const name = typeof kind === 'string' && kind in NOTICE_SWITCH ? NOTICE_SWITCH[kind as NoticeKind] : null;
  if (name === null) return true;
  const preferences = (await tx.get(`users_private/${uid}`))?.fields.notificationPreferences;
  const switches = typeof preferences === 'object' && preferences !== null && '$map' in preferences ? preferences.$map : {};
  return switches[name] !== false;
}

/** The entry's message and the device tokens it goes to: none unless it is fresh and its recipient's switch is on. */
async function deliveryOf(tx: DocumentTransaction, path: string): Promise<{ message: PushMessageBody; tokens: string[] } | null> {
  const doc = await tx.get(path);
  if (doc === null || !isFresh(doc)) return null;
  const uid = recipientOf(doc.fields);
  if (uid === null || !(await switchIsOn(tx, uid, doc.fields))) return null;
  const tokens = await tx.query({ collection: `users_private/${uid}/push_tokens` });
  return { message: notificationMessage(doc.fields), tokens: tokens.map((token) => token.fields.token).filter(isDeviceToken) };
}

/**
 * Sends a push to the recipient's devices (`users_private/<uid>/push_tokens`) for every entry the
 * back end writes to `notifications`, when the alert switch of its kind is on. The sends follow
 * the commit, so the committing call never waits for them; the derivation writes nothing.
 */
export const notificationPushDerivation: Derivation = {
  name: 'notificationPush',
  watches: [{ pattern: `${NOTIFICATIONS}/{notificationId}` }],
  run: async ({ documents, push }, { notificationId }) => {
    const path = `${NOTIFICATIONS}/${notificationId!}`;
    const delivery = await documents.runTransaction((tx) => deliveryOf(tx, path));
    for (const token of delivery?.tokens ?? []) {
      // One device gone (a token no longer registered) keeps none of the others from their push.
      try {
        await push.send(token, delivery!.message);
      } catch (error) {
        console.error(`Push of ${path} not sent to one device: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  },
};
