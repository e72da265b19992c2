import { authErrorCode } from '../platform/auth';
import type { DocumentReference } from '../platform/firestore';
import { secureRandomId } from '../platform/secure_random';
import { TimeoutError, withTimeout } from '../vantric/timeout';
import { isNetworkFailure, postServerFunction, replyObject, serverFunctionEnvironment, type ServerFunctionReply } from './server_function_client';
import { chatContactViolation as contactViolation } from '../../common/chat_contact_filters';

const TOKEN_LIMIT_MS = 8_000;
const REQUEST_LIMIT_MS = 30_000;

/** The `ChatText` keys a send ends with. */
export type ChatSafetyErrorKey =
  | 'emailForbidden'
  | 'linkForbidden'
  | 'phoneForbidden'
  | 'socialHandleForbidden'
  | 'sessionRefreshRequired'
  | 'serviceTemporarilyUnavailable'
  | 'appVerificationFailed'
  | 'sendTimeout'
  | 'publishTimeout'
  | 'sendRateLimited'
  | 'profileCompletionRequired'
  | 'emailVerificationRequired'
  | 'phoneVerificationRequired'
  | 'chatUsePrivate'
  | 'chatAccessDenied'
  | 'messageRejected'
  | 'sendFailed'
  | 'publishFailed';

/** A refused or failed send, as the `ChatText` key the chat page shows. */
export class ChatSafetyException extends Error {
  constructor(readonly key: ChatSafetyErrorKey) {
    super(key);
    this.name = 'ChatSafetyException';
  }
}

const fail = (key: ChatSafetyErrorKey) => new ChatSafetyException(key);

/** The key of the first contact filter the trimmed message matches, or null when it may be sent. */
export function chatContactViolation(message: string): ChatSafetyErrorKey | null {
  return contactViolation(message);
}

/** The server's refusal texts that have a key of their own, compared exactly. */
const REFUSALS: ReadonlyMap<string, ChatSafetyErrorKey> = new Map<string, ChatSafetyErrorKey>([
  ['APP_CHECK_REQUIRED', 'appVerificationFailed'],
  ['Complète ton profil avant de publier.', 'profileCompletionRequired'],
  ['Vérifie ton adresse e-mail avant de continuer.', 'emailVerificationRequired'],
  ['Vérifie ton numéro de téléphone avant de continuer.', 'phoneVerificationRequired'],
  ['Utilise le tchat privé des participants.', 'chatUsePrivate'],
]);

type Chat = 'private' | 'public';

/**
 * Sends chat messages through the server functions, which store them after their own checks;
 * the app never writes a message itself. Contact details are refused on the phone first.
 */
export const ChatSafetyService = {
  /** The participants' private chat of an event. */
  sendEventMessage(eventRef: DocumentReference, text: string, requestId?: string): Promise<void> {
    return send('private', 'sendEventMessage', eventRef, text, requestId);
  },

  /** The public questions chat of an event, or the chat of a rendezvous when `ref` is one. */
  sendPublicEventMessage(ref: DocumentReference, text: string, requestId: string): Promise<void> {
    const name = ref.parent.id === 'rendezvous' ? 'sendRendezvousMessage' : 'sendPublicEventMessage';
    return send('public', name, ref, text, requestId);
  },
} as const;

async function send(chat: Chat, name: string, ref: DocumentReference, text: string, requestId: string | undefined): Promise<void> {
  const message = text.trim();
  const violation = chatContactViolation(message);
  if (violation) throw fail(violation);

  const environment = serverFunctionEnvironment();
  const user = environment.currentUser();
  if (!user) throw fail('sessionRefreshRequired');
  let idToken: string;
  try {
    idToken = await withTimeout(user.getIdToken(false), TOKEN_LIMIT_MS, 'Identity token');
  } catch (error) {
    if (error instanceof TimeoutError || isNetworkFailure(error) || authErrorCode(error) === 'auth/network-request-failed') {
      throw fail('serviceTemporarilyUnavailable');
    }
    throw authErrorCode(error) !== null ? fail('sessionRefreshRequired') : error;
  }
  if (!idToken || environment.currentUser()?.uid !== user.uid) throw fail('sessionRefreshRequired');
  const appCheckToken = await withTimeout(environment.appCheckToken(false), TOKEN_LIMIT_MS, 'Attestation token').catch(() => '');
  if (!appCheckToken) throw fail('appVerificationFailed');

  const body: Record<string, string> = { eventId: ref.id };
  if (requestId !== undefined) body.requestId = requestId;
  body.message = message;
  let reply: ServerFunctionReply;
  try {
    reply = await postServerFunction({ name, idToken, appCheckToken, body, limitMs: REQUEST_LIMIT_MS });
  } catch (error) {
    if (error instanceof TimeoutError) throw fail(chat === 'private' ? 'sendTimeout' : 'publishTimeout');
    if (isNetworkFailure(error)) throw fail('serviceTemporarilyUnavailable');
    throw error;
  }
  if (reply.status === 200) return;
  throw fail(refusalKey(chat, reply.status, reply.text));
}

function refusalKey(chat: Chat, status: number, text: string): ChatSafetyErrorKey {
  if (status === 429) return 'sendRateLimited';
  const error = replyObject(text)?.error;
  const known = typeof error === 'string' ? REFUSALS.get(error) : undefined;
  if (known) return known;
  if (status === 401) return 'sessionRefreshRequired';
  if (status === 403) return 'chatAccessDenied';
  if (status === 400) return 'messageRejected';
  if (status < 500) return chat === 'private' ? 'sendFailed' : 'publishFailed';
  return 'serviceTemporarilyUnavailable';
}

/**
 * The pending send of one chat page, so that retrying the same text in the same chat reuses the
 * request identifier and the server stores the message once.
 */
export class ChatSendAttempt {
  private key: string | null = null;
  private text: string | null = null;
  private requestId: string | null = null;

  /** `scope` is the event's path followed by ":private" or ":public". */
  idFor(scope: string, uid: string, text: string): string {
    const key = `${uid}:${scope}`;
    if (this.requestId !== null && key === this.key && text === this.text) return this.requestId;
    this.key = key;
    this.text = text;
    this.requestId = secureRandomId();
    return this.requestId;
  }

  /** After a success: the next send, even of the same text, is a new message. */
  acknowledge(requestId: string): void {
    if (requestId !== this.requestId) return;
    this.key = null;
    this.text = null;
    this.requestId = null;
  }
}
