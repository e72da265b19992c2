import { createHash } from 'node:crypto';
import { chatContactViolation } from '../../common/chat_contact_filters';
import type { WireFields, WireValue } from '../../common/firestore/wire';
import { autoId } from '../../src/platform/firestore/document_reference';
import { asObject } from '../auth/request_input';
import { documentStore, requestId as documentId, userPath, userRecord } from './event_access';
import { timestampMillis, timestampOf } from './moderation_records';
import { FunctionError, type DocumentTransaction, type FunctionContext } from './server_function';

/** Longest message, in UTF-16 code units as the app counts them. */
const MAX_MESSAGE_LENGTH = 1000;
/** A sender may post at most SENDS_PER_WINDOW messages within SEND_WINDOW_MS, over all chats. */
export const SEND_WINDOW_MS = 10_000;
export const SENDS_PER_WINDOW = 5;
/** A message of 1 000 characters escaped in JSON, with room for the other fields. */
export const CHAT_BODY_LIMIT = 16 * 1024;

// Refusals whose exact text the app turns into a message of its own.
export const PROFILE_REQUIRED = 'Complète ton profil avant de publier.';
export const EMAIL_VERIFICATION_REQUIRED = 'Vérifie ton adresse e-mail avant de continuer.';
export const USE_PRIVATE_CHAT = 'Utilise le tchat privé des participants.';

// The identifiers the app draws for a send attempt.
const REQUEST_ID = /^[0-9a-f]{32}$/;

export interface ChatRequest {
  /** The event or rendezvous whose chat is written to. */
  readonly chatId: string;
  readonly requestId: string | null;
  /** Trimmed. */
  readonly message: string;
}

/** The body of a send: `{"eventId", "requestId", "message"}`, the request identifier optional where `requestIdRequired` is false. */
export function chatRequest(data: unknown, requestIdRequired: boolean): ChatRequest {
  const params = asObject(data);
  const chatId = documentId(params?.eventId);
  const requestId = params?.requestId;
  if (requestId === undefined && requestIdRequired) throw new FunctionError(400, 'INVALID_ARGUMENT');
  if (requestId !== undefined && (typeof requestId !== 'string' || !REQUEST_ID.test(requestId))) throw new FunctionError(400, 'INVALID_ARGUMENT');
  const raw = params?.message;
  if (typeof raw !== 'string' || raw.trim() === '') throw new FunctionError(400, 'INVALID_ARGUMENT');
  const message = raw.trim();
  if (message.length > MAX_MESSAGE_LENGTH) throw new FunctionError(400, 'MESSAGE_TOO_LONG');
  // The app refuses the same texts before sending; this catches any other client.
  if (chatContactViolation(message) !== null) throw new FunctionError(400, 'CONTACT_DETAILS_FORBIDDEN');
  return { chatId, requestId: typeof requestId === 'string' ? requestId : null, message };
}

/** The author of a message as the chats show them. */
export interface ChatSender {
  readonly uid: string;
  /** The pseudo, trimmed; empty when the profile has none. */
  readonly name: string;
  readonly photoUrl: string;
  readonly emailVerified: boolean;
}

/** The public chats show a sender's name to strangers: a pseudo and a verified address are needed. */
export function requirePublicProfile(sender: ChatSender): void {
  if (sender.name === '') throw new FunctionError(403, PROFILE_REQUIRED);
  if (!sender.emailVerified) throw new FunctionError(403, EMAIL_VERIFICATION_REQUIRED);
}

/** Server-only: when each sender's latest messages were stored, over all chats and back-end instances. */
export const CHAT_SEND_WINDOWS = 'chat_send_windows';

/** The times of the sender's messages still within the window, read in the sending transaction. */
async function sendTimes(tx: DocumentTransaction, uid: string, now: number): Promise<number[]> {
  const doc = await tx.get(`${CHAT_SEND_WINDOWS}/${uid}`);
  const sentAt = doc?.fields.sentAt;
  const times = Array.isArray(sentAt) ? (sentAt as readonly WireValue[]).map((value) => timestampMillis(value)) : [];
  return times.filter((time): time is number => time !== null && now - time < SEND_WINDOW_MS);
}

/**
 * The message's identifier: derived from the request identifier, so a resend of one request
 * names the stored message, and from the sender and the chat, so no one else's request can.
 */
function messageId(uid: string, collection: string, requestId: string | null): string {
  if (requestId === null) return autoId();
  return createHash('sha256').update(`${uid}\n${collection}\n${requestId}`).digest('hex').slice(0, 32);
}

async function senderOf(tx: DocumentTransaction, context: FunctionContext): Promise<ChatSender> {
  const doc = await tx.get(userPath(context.uid));
  const user = doc === null ? null : userRecord(doc);
  return {
    uid: context.uid,
    name: user?.pseudo.trim() ?? '',
    photoUrl: user?.photoUrl.trim() ?? '',
    emailVerified: await context.services.identity.emailVerified(context.uid),
  };
}

/**
 * Stores one message in `collection` with its sender, text and server time, once `admit` (which
 * refuses with a FunctionError) has allowed the sender and given the chat's own fields. A resend
 * of a stored request writes nothing and succeeds; a sender over the rate gets 429.
 */
export async function postChatMessage(
  context: FunctionContext,
  collection: string,
  request: ChatRequest,
  admit: (tx: DocumentTransaction, sender: ChatSender) => Promise<WireFields>,
): Promise<Record<string, never>> {
  const { uid, services } = context;
  const store = documentStore(services);
  const path = `${collection}/${messageId(uid, collection, request.requestId)}`;
  await store.runTransaction(async (tx) => {
    if (request.requestId !== null && (await tx.get(path)) !== null) return;
    const sender = await senderOf(tx, context);
    const now = services.now();
    // Read before `admit`, which may write: a transaction does all its reads first.
    const times = await sendTimes(tx, uid, now);
    const fields = await admit(tx, sender);
    if (times.length >= SENDS_PER_WINDOW) throw new FunctionError(429, 'RESOURCE_EXHAUSTED');
    tx.write({
      type: 'set',
      path,
      fields: { ...fields, senderRef: { $ref: userPath(uid) }, senderName: sender.name, message: request.message },
      transforms: [{ field: ['createdTime'], kind: 'serverTimestamp' }],
      precondition: { exists: false },
    });
    tx.write({ type: 'set', path: `${CHAT_SEND_WINDOWS}/${uid}`, fields: { sentAt: [...times, now].map(timestampOf) } });
  });
  return {};
}
