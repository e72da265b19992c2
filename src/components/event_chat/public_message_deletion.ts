import type { DocumentReference } from '../../platform/firestore';
import { TimeoutError } from '../../vantric/timeout';
import { postServerFunction, refusalCode, serverFunctionEnvironment } from '../../services/server_function_client';

export const DELETE_PUBLIC_EVENT_MESSAGE = 'deletePublicEventMessage';

const REQUEST_LIMIT_MS = 30_000;

/**
 * Deletes one public question of the caller's event or Rendez-vous through the server, which
 * checks that the caller created it; fails with the refusal code, "TIMEOUT" or "AUTH_REQUIRED".
 */
export async function deletePublicEventMessage(chatRef: DocumentReference, messageId: string): Promise<void> {
  const environment = serverFunctionEnvironment();
  const user = environment.currentUser();
  const idToken = user ? await user.getIdToken(false) : '';
  if (!idToken) throw new Error('AUTH_REQUIRED');
  const appCheckToken = await environment.appCheckToken(false).catch(() => '');
  const owner = chatRef.parent.id === 'rendezvous' ? { rendezvousId: chatRef.id } : { eventId: chatRef.id };
  let reply;
  try {
    reply = await postServerFunction({ name: DELETE_PUBLIC_EVENT_MESSAGE, idToken, appCheckToken, body: { ...owner, messageId }, limitMs: REQUEST_LIMIT_MS });
  } catch (error) {
    throw error instanceof TimeoutError ? new Error('TIMEOUT') : error;
  }
  if (reply.status !== 200) throw new Error(refusalCode(reply.text) ?? 'DELETE_FAILED');
}
