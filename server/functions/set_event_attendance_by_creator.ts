import { asObject } from '../auth/request_input';
import { attendancePath, isParticipant, leftAfterStart, organizerWindowIsOpen, readEvent } from './attendance_rules';
import { attendanceFacts } from './attendance_facts';
import { documentStore, isOrganizer, requestId } from './event_access';
import { noticeWrites, writeAll } from './event_notifications';
import { FunctionError, type ServerFunction } from './server_function';
import { recordTrustFacts } from './trust_ledger';

/**
 * `setEventAttendanceByCreator`: `{"eventId", "participantUid", "status": "present" | "absent"}`.
 * The organiser alone marks a confirmed participant (or one who left after the start) present or
 * absent, from the start until two hours after the event is over; a new mark replaces the previous one, and the members' figures
 * follow it in the same transaction (the same mark again changes nothing). A new mark is told to
 * the participant in their notification centre. Answers `{}`; refusals 403
 * NOT_EVENT_ORGANIZER, 404 PARTICIPANT_NOT_FOUND, 409 EVENT_CANCELLED or ATTENDANCE_WINDOW_CLOSED.
 */
export const setEventAttendanceByCreator: ServerFunction = {
  name: 'setEventAttendanceByCreator',
  body: 'plain',
  appCheck: 'required',
  maxBodyBytes: 1024,
  async handle({ uid, data, services }) {
    const params = asObject(data);
    const eventId = requestId(params?.eventId);
    const participantUid = requestId(params?.participantUid);
    const status = params?.status;
    if (status !== 'present' && status !== 'absent') throw new FunctionError(400, 'INVALID_ARGUMENT');
    const store = documentStore(services);

    await store.runTransaction(async (tx) => {
      const { doc, event } = await readEvent(tx, eventId);
      if (!isOrganizer(event, uid)) throw new FunctionError(403, 'NOT_EVENT_ORGANIZER');
      const path = attendancePath(eventId, participantUid);
      const before = (await tx.get(path))?.fields ?? null;
      // A participant who left once the event had started is still marked.
      if (!isParticipant(doc, participantUid) && !leftAfterStart(before)) throw new FunctionError(404, 'PARTICIPANT_NOT_FOUND');
      if (event.isCancelled) throw new FunctionError(409, 'EVENT_CANCELLED');
      if (!organizerWindowIsOpen(event, services.now())) throw new FunctionError(409, 'ATTENDANCE_WINDOW_CLOSED');
      // Both forms of the mark are written, so every reader of the attendance agrees.
      const mark = { organizerConfirmation: status, verificationMethod: 'creator_manual', present: status === 'present' };
      const notices =
        before?.organizerConfirmation === status
          ? []
          : await noticeWrites(tx, {
              kind: status === 'present' ? 'attendance_present' : 'attendance_absent',
              eventId,
              eventTitle: event.title,
              actorUid: uid,
              recipients: [participantUid],
              aboutActor: false,
            });
      await recordTrustFacts(tx, await attendanceFacts(tx, eventId, event, participantUid, before, { ...before, ...mark }));
      tx.write({
        type: 'set',
        path,
        fields: mark,
        // The mark takes the place of a withdrawal after the start, which no longer counts.
        mask: [['organizerConfirmation'], ['verificationMethod'], ['present'], ['leavingPenalty']],
        transforms: [{ field: ['organizerConfirmedAt'], kind: 'serverTimestamp' }],
      });
      writeAll(tx, notices);
    });
    return {};
  },
};
