import type { WireDocument } from '../../common/firestore/wire';
import { asObject } from '../auth/request_input';
import { distanceMeters } from '../geo/gazetteer';
import { ATTENDANCE_RADIUS_M, attendancePath, checkInWindowIsOpen, isParticipant, readEvent } from './attendance_rules';
import { attendanceFacts } from './attendance_facts';
import { documentStore, requestId } from './event_access';
import { FunctionError, type ServerFunction } from './server_function';
import { recordTrustFacts } from './trust_ledger';

function degrees(value: unknown, limit: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) throw new FunctionError(400, 'INVALID_ARGUMENT');
  return value;
}

/** The private meeting place of the event, or null when none was recorded. */
function meetingPlace(doc: WireDocument | null): { readonly latitude: number; readonly longitude: number } | null {
  const place = doc?.fields.locationMap;
  return typeof place === 'object' && place !== null && '$geo' in place ? place.$geo : null;
}

/**
 * `verifyEventAttendance`: `{"eventId", "latitude", "longitude"}`. A confirmed participant checks
 * in during the check-in window; closer than 250 m to the private meeting place, the participant's
 * attendance gets `gpsPresenceDetected` true, for the organiser to confirm (with the organiser's
 * presence mark it is a verified attendance, counted in the same transaction). The position only
 * serves this comparison: it is neither stored nor logged. Answers `{}`; refusals 403
 * NOT_EVENT_PARTICIPANT or TOO_FAR_FROM_MEETING_PLACE, 409 EVENT_CANCELLED,
 * ATTENDANCE_WINDOW_CLOSED or MEETING_PLACE_UNKNOWN.
 */
export const verifyEventAttendance: ServerFunction = {
  name: 'verifyEventAttendance',
  body: 'plain',
  appCheck: 'required',
  maxBodyBytes: 1024,
  async handle({ uid, data, services }) {
    const params = asObject(data);
    const eventId = requestId(params?.eventId);
    const latitude = degrees(params?.latitude, 90);
    const longitude = degrees(params?.longitude, 180);
    const store = documentStore(services);

    await store.runTransaction(async (tx) => {
      const { doc, event } = await readEvent(tx, eventId);
      if (!isParticipant(doc, uid)) throw new FunctionError(403, 'NOT_EVENT_PARTICIPANT');
      if (event.isCancelled) throw new FunctionError(409, 'EVENT_CANCELLED');
      if (!checkInWindowIsOpen(event, services.now())) throw new FunctionError(409, 'ATTENDANCE_WINDOW_CLOSED');
      const place = meetingPlace(await tx.get(`event_private/${eventId}`));
      if (place === null) throw new FunctionError(409, 'MEETING_PLACE_UNKNOWN');
      if (distanceMeters(latitude, longitude, place.latitude, place.longitude) >= ATTENDANCE_RADIUS_M) {
        throw new FunctionError(403, 'TOO_FAR_FROM_MEETING_PLACE');
      }
      const path = attendancePath(eventId, uid);
      const before = (await tx.get(path))?.fields ?? null;
      if (before?.gpsPresenceDetected === true) return;
      await recordTrustFacts(tx, await attendanceFacts(tx, eventId, event, uid, before, { ...before, gpsPresenceDetected: true }));
      tx.write({
        type: 'set',
        path,
        fields: { gpsPresenceDetected: true },
        mask: [['gpsPresenceDetected']],
        transforms: [{ field: ['gpsPresenceDetectedAt'], kind: 'serverTimestamp' }],
      });
    });
    return {};
  },
};
