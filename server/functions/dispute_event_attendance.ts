import { asObject } from '../auth/request_input';
import { attendancePath, isMarkedAbsent, isParticipant, readEvent } from './attendance_rules';
import { attendanceFacts } from './attendance_facts';
import { documentStore, requestId } from './event_access';
import { organizerUid } from './event_members';
import { noticeWrites, writeAll } from './event_notifications';
import { FunctionError, type ServerFunction } from './server_function';
import { recordTrustFacts } from './trust_ledger';

/**
 * `disputeEventAttendance`: `{"eventId"}`. A confirmed participant whom the organiser marked
 * absent disputes the mark: the attendance gets `disputed` true, once, and the absence stops
 * counting against the participant until it is settled; the organiser is told in their
 * notification centre. Answers `{}`; refusals 403
 * NOT_EVENT_PARTICIPANT, 409 NOT_MARKED_ABSENT.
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
      if (!isParticipant(doc, uid)) throw new FunctionError(403, 'NOT_EVENT_PARTICIPANT');
      const path = attendancePath(eventId, uid);
      const attendance = (await tx.get(path))?.fields ?? null;
      if (!isMarkedAbsent(attendance)) throw new FunctionError(409, 'NOT_MARKED_ABSENT');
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
