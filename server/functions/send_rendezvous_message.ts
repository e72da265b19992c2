import { requireUnrestricted } from './account_restriction';
import { CHAT_BODY_LIMIT, chatRequest, postChatMessage, requirePublicProfile } from './chat_messages';
import { followerPath, readRendezvous, rendezvousPath } from './manage_rendezvous';
import { FunctionError, type ServerFunction } from './server_function';

/**
 * `sendRendezvousMessage`: `{"eventId" (the rendezvous' id), "requestId", "message"}`. The
 * organiser or a follower writes in the rendezvous' public chat (`rendezvous/<id>/messages`) while
 * the series is active and its chat open. Answers `{}`; refusals 400 (bad text, contact details),
 * 403 NOT_RENDEZVOUS_FOLLOWER, CHAT_CLOSED or the French texts of the profile and e-mail
 * refusals, 404 RENDEZVOUS_NOT_FOUND, 429 RESOURCE_EXHAUSTED.
 */
export const sendRendezvousMessage: ServerFunction = {
  name: 'sendRendezvousMessage',
  body: 'plain',
  appCheck: 'required',
  maxBodyBytes: CHAT_BODY_LIMIT,
  async handle(context) {
    const request = chatRequest(context.data, true);
    return postChatMessage(context, `${rendezvousPath(request.chatId)}/messages`, request, async (tx, sender) => {
      await requireUnrestricted(tx, sender.uid, context.services.now());
      const rendezvous = await readRendezvous(tx, request.chatId);
      if (!rendezvous.active || rendezvous.doc.fields.interestedChatOpen !== true) throw new FunctionError(403, 'CHAT_CLOSED');
      if (!rendezvous.isOrganizer(sender.uid) && (await tx.get(followerPath(request.chatId, sender.uid))) === null) {
        throw new FunctionError(403, 'NOT_RENDEZVOUS_FOLLOWER');
      }
      requirePublicProfile(sender);
      return {};
    });
  },
};
