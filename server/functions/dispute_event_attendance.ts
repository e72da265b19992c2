import { asObject } from '../auth/request_input';
import { attendancePath, isMarkedAbsent, isParticipant, readEvent } from './attendance_rules';
import { attendanceFacts } from './attendance_facts';
import { documentStore, requestId } from './event_access';
import { organizerUid } from './event_members';
import { noticeWrites, writeAll } from './event_notifications';
import { FunctionError, type ServerFunction } from './server_function';
import { recordTrustFacts } from './trust_ledger';

/**
 * `disputeEventAttendance`: `{"eventId"}`. A participant whom the organiser marked absent
 * disputes the mark, whether still on the event's list or not (left or removed since): the
 * attendance gets `disputed` true, once, and the absence stops
 * counting against the participant until it is settled; the organiser is told in their
 * notification centre. Answers `{}`; refusals 403
 * NOT_EVENT_PARTICIPANT (neither marked absent nor a participant), 409 NOT_MARKED_ABSENT.
 */
export const disputeEventAttendance: ServerFunction = {
  name: 'disputeEventAttendance',
  body: 'plain',
  appCheck: 'required',
  maxBodyBytes: 1024,
  async handle({ uid, data, services }) {
    const eventId = requestId(asObject(data)?.eventId);
    const store = documentStore(services);

    await store.runTransaction(async (tx) => {
      const { doc, event } = await readEvent(tx, eventId);
      const path = attendancePath(eventId, uid);
      const attendance = (await tx.get(path))?.fields ?? null;
      // The mark itself shows the member took part: removed or gone since, they still dispute it.
      if (!isMarkedAbsent(attendance)) throw isParticipant(doc, uid) ? new FunctionError(409, 'NOT_MARKED_ABSENT') : new FunctionError(403, 'NOT_EVENT_PARTICIPANT');
      if (attendance?.disputed === true) return;
      const notices = await noticeWrites(tx, {
        kind: 'attendance_disputed',
        eventId,
        eventTitle: event.title,
        actorUid: uid,
        recipients: [organizerUid(event)],
        aboutActor: true,
      });
      await recordTrustFacts(tx, await attendanceFacts(tx, eventId, event, uid, attendance, { ...attendance, disputed: true }));
      tx.write({
        type: 'set',
        path,
        fields: { disputed: true },
        mask: [['disputed']],
        transforms: [{ field: ['disputedAt'], kind: 'serverTimestamp' }],
      });
      writeAll(tx, notices);
    });
    return {};
  },
};
