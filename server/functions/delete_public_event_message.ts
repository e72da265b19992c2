import type { WireValue } from '../../common/firestore/wire';
import { asObject } from '../auth/request_input';
import { readEvent } from './attendance_rules';
import { documentStore, eventPath, isOrganizer, requestId } from './event_access';
import { readRendezvous, rendezvousPath } from './manage_rendezvous';
import { FunctionError, type DocumentTransaction, type ServerFunction } from './server_function';

const refuse = (status: number, code: string): FunctionError => new FunctionError(status, code);

function isReferenceTo(value: WireValue | undefined, path: string): boolean {
  return typeof value === 'object' && value !== null && '$ref' in value && value.$ref === path;
}

/** The path of a public question of the caller's event, once it is known to be one. */
async function eventMessage(tx: DocumentTransaction, uid: string, eventId: string, messageId: string): Promise<string> {
  const { event } = await readEvent(tx, eventId);
  if (!isOrganizer(event, uid)) throw refuse(403, 'NOT_EVENT_ORGANIZER');
  const path = `event_public_messages/${messageId}`;
  const message = await tx.get(path);
  if (message === null || !isReferenceTo(message.fields.eventRef, eventPath(eventId))) throw refuse(404, 'MESSAGE_NOT_FOUND');
  return path;
}

/** The path of a message of the caller's Rendez-vous chat, once it is known to exist. */
async function rendezvousMessage(tx: DocumentTransaction, uid: string, rendezvousId: string, messageId: string): Promise<string> {
  const rendezvous = await readRendezvous(tx, rendezvousId);
  if (!rendezvous.isOrganizer(uid)) throw refuse(403, 'NOT_RENDEZVOUS_ORGANIZER');
  const path = `${rendezvousPath(rendezvousId)}/messages/${messageId}`;
  if ((await tx.get(path)) === null) throw refuse(404, 'MESSAGE_NOT_FOUND');
  return path;
}

/**
 * `deletePublicEventMessage`: `{"eventId", "messageId"}` or `{"rendezvousId", "messageId"}`. The
 * creator of an event deletes one of its public questions (`event_public_messages` naming the
 * event), the creator of a Rendez-vous one message of its public chat
 * (`rendezvous/<id>/messages`). The owner is checked before the message is looked at, so nobody
 * else learns whether it exists. Answers `{}`; refusals 400 INVALID_ARGUMENT, 403
 * NOT_EVENT_ORGANIZER or NOT_RENDEZVOUS_ORGANIZER, 404 EVENT_NOT_FOUND, RENDEZVOUS_NOT_FOUND or
 * MESSAGE_NOT_FOUND (a message of another event too).
 */
export const deletePublicEventMessage: ServerFunction = {
  name: 'deletePublicEventMessage',
  body: 'plain',
  appCheck: 'required',
  maxBodyBytes: 1024,
  async handle({ uid, data, services }) {
    const params = asObject(data);
    const hasEvent = params?.eventId !== undefined;
    if (hasEvent === (params?.rendezvousId !== undefined)) throw refuse(400, 'INVALID_ARGUMENT');
    const ownerId = requestId(hasEvent ? params?.eventId : params?.rendezvousId);
    const messageId = requestId(params?.messageId);
    return documentStore(services).runTransaction(async (tx) => {
      const path = hasEvent ? await eventMessage(tx, uid, ownerId, messageId) : await rendezvousMessage(tx, uid, ownerId, messageId);
      tx.write({ type: 'delete', path });
      return {};
    });
  },
};
