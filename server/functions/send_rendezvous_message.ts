import { requireUnrestricted } from './account_restriction';
import { CHAT_BODY_LIMIT, chatRequest, postChatMessage, requirePublicProfile } from './chat_messages';
import { readRendezvous, rendezvousPath } from './manage_rendezvous';
import { FunctionError, type ServerFunction } from './server_function';

/**
 * `sendRendezvousMessage`: `{"eventId" (the rendezvous' id), "requestId", "message"}`. Any
 * signed-in member, following the series or not, writes in the rendezvous' public questions chat
 * (`rendezvous/<id>/messages`) while the series is active and its chat open. Answers `{}`;
 * refusals 400 (bad text, contact details), 403 CHAT_CLOSED or the French texts of the profile and
 * e-mail refusals, 404 RENDEZVOUS_NOT_FOUND, 429 RESOURCE_EXHAUSTED.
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
      requirePublicProfile(sender);
      return {};
    });
  },
};
