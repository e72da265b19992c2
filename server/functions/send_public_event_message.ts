import type { EventsRecord } from '../../src/backend/schema/events_record';
import { requireUnrestricted } from './account_restriction';
import { isParticipant, readEvent } from './attendance_rules';
import { CHAT_BODY_LIMIT, chatRequest, postChatMessage, requirePublicProfile, USE_PRIVATE_CHAT } from './chat_messages';
import { eventPath, isOrganizer } from './event_access';
import { FunctionError, type ServerFunction } from './server_function';

/** Questions are taken on a public event whose organiser opened them, until it starts or is cancelled. */
function publicQuestionsAreOpen(event: EventsRecord, now: number): boolean {
  const started = event.date !== null && now >= event.date.getTime();
  return !event.isPrivate && event.interestedChatOpen && !event.isCancelled && !started;
}

/**
 * `sendPublicEventMessage`: `{"eventId", "requestId", "message"}`. A signed-in member asks the
 * organiser a question in the event's public chat (`event_public_messages`) while questions are
 * open; confirmed participants are sent to the private chat. Answers `{}`; refusals 400 (bad
 * text, contact details), 403 CHAT_CLOSED, ACCOUNT_RESTRICTED or the French texts of the private-chat, profile and
 * e-mail refusals, 404 EVENT_NOT_FOUND, 429 RESOURCE_EXHAUSTED.
 */
export const sendPublicEventMessage: ServerFunction = {
  name: 'sendPublicEventMessage',
  body: 'plain',
  appCheck: 'required',
  maxBodyBytes: CHAT_BODY_LIMIT,
  async handle(context) {
    const request = chatRequest(context.data, true);
    return postChatMessage(context, 'event_public_messages', request, async (tx, sender) => {
      await requireUnrestricted(tx, sender.uid, context.services.now());
      const { doc, event } = await readEvent(tx, request.chatId);
      if (!publicQuestionsAreOpen(event, context.services.now())) throw new FunctionError(403, 'CHAT_CLOSED');
      if (!isOrganizer(event, sender.uid) && isParticipant(doc, sender.uid)) throw new FunctionError(403, USE_PRIVATE_CHAT);
      requirePublicProfile(sender);
      return { eventRef: { $ref: eventPath(request.chatId) } };
    });
  },
};
