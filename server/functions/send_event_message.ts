import type { EventsRecord } from '../../src/backend/schema/events_record';
import { requireUnrestricted } from './account_restriction';
import { isParticipant, readEvent } from './attendance_rules';
import { CHAT_BODY_LIMIT, chatRequest, postChatMessage } from './chat_messages';
import { eventPath, isOrganizer, referencePaths } from './event_access';
import { organizerUid, uidsOf } from './event_members';
import { noticeWrites, writeAll } from './event_notifications';
import { FunctionError, type ServerFunction } from './server_function';

/** The participants' chat turns read-only this long after the start. */
const PRIVATE_CHAT_OPEN_AFTER_START_MS = 50 * 3_600_000;

/** Whether the chat is read-only: the event is cancelled, or its start was more than 50 hours ago. */
function privateChatIsClosed(event: EventsRecord, now: number): boolean {
  if (event.isCancelled) return true;
  return event.date !== null && now > event.date.getTime() + PRIVATE_CHAT_OPEN_AFTER_START_MS;
}

/**
 * `sendEventMessage`: `{"eventId", "requestId"?, "message"}`. The organiser or a confirmed
 * participant writes in the event's private chat (`event_messages`) until it closes; the other
 * members find one unread entry for the chat in their notification centre, without the text.
 * Answers `{}`; refusals 400 (bad text, contact details), 403 NOT_EVENT_MEMBER, CHAT_CLOSED or
 * ACCOUNT_RESTRICTED, 404 EVENT_NOT_FOUND, 429 RESOURCE_EXHAUSTED.
 */
export const sendEventMessage: ServerFunction = {
  name: 'sendEventMessage',
  body: 'plain',
  appCheck: 'required',
  maxBodyBytes: CHAT_BODY_LIMIT,
  async handle(context) {
    const request = chatRequest(context.data, false);
    return postChatMessage(context, 'event_messages', request, async (tx, sender) => {
      await requireUnrestricted(tx, sender.uid, context.services.now());
      const { doc, event } = await readEvent(tx, request.chatId);
      if (!isOrganizer(event, sender.uid) && !isParticipant(doc, sender.uid)) throw new FunctionError(403, 'NOT_EVENT_MEMBER');
      if (privateChatIsClosed(event, context.services.now())) throw new FunctionError(403, 'CHAT_CLOSED');
      const members = [organizerUid(event), ...uidsOf(referencePaths(doc.fields, 'participants'))];
      writeAll(
        tx,
        await noticeWrites(tx, { kind: 'event_message', eventId: request.chatId, eventTitle: event.title, actorUid: sender.uid, recipients: members, aboutActor: false }),
      );
      return { eventRef: { $ref: eventPath(request.chatId) }, senderPhotoUrl: sender.photoUrl };
    });
  },
};
