/*
 * Runs three attendance operations, each ending in one authenticated post to a named server
 * function. The check-in first passes through the location switch, the permission and a
 * time-limited position read; the other two only build a body. postAttendance then gathers the id
 * token and the App Check token, sends the body and turns token, request and status failures into
 * a text key. Errors of the position service other than a time-out reach the caller unchanged.
 */
import type { DocumentReference } from '../platform/firestore';
import { locationService, type DevicePosition } from '../platform/location';
import { POSITION_TIME_LIMIT_MS } from '../vantric/geography';
import { TimeoutError, withTimeout } from '../vantric/timeout';
import { postServerFunction, serverFunctionEnvironment } from './server_function_client';

const REQUEST_LIMIT_MS = 30_000;

/** The `EventText` keys an attendance operation ends with. */
export type EventAttendanceErrorKey = 'enableLocationForAttendance' | 'locationNeededForValidation' | 'signInToContinue' | 'attendanceConfirmationFailed';

/** A failed attendance operation, as the text key the event page shows. */
export class EventAttendanceException extends Error {
  constructor(readonly key: EventAttendanceErrorKey) {
    // The key is also the message, so an exception that is merely printed still names its cause.
    super(key);
    this.name = 'EventAttendanceException';
  }
}

const fail = (key: EventAttendanceErrorKey) => new EventAttendanceException(key);

/**
 * Confirms who was at an event: the participant checks in at the current position, the
 * organiser marks a participant present or absent, a participant disputes an absence.
 */
export const EventAttendanceService = {
  async validateWithLocation(eventRef: DocumentReference): Promise<void> {
    const location = locationService();
    if (!(await location.isLocationServiceEnabled())) throw fail('enableLocationForAttendance');
    let permission = await location.checkPermission();
    // Only 'denied' leads to a prompt; 'deniedForever' goes straight to the refusal below. The
    // prompt's answer replaces the first one, so 'denied' followed by 'whileInUse' continues.
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') throw fail('locationNeededForValidation');
    let position: DevicePosition;
    try {
      position = await withTimeout(location.getCurrentPosition(), POSITION_TIME_LIMIT_MS, 'Attendance position');
    } catch (error) {
      throw error instanceof TimeoutError ? fail('attendanceConfirmationFailed') : error;
    }
    await postAttendance('verifyEventAttendance', { eventId: eventRef.id, latitude: position.latitude, longitude: position.longitude });
  },

  setByCreator(eventRef: DocumentReference, participantRef: DocumentReference, present: boolean): Promise<void> {
    return postAttendance('setEventAttendanceByCreator', { eventId: eventRef.id, participantUid: participantRef.id, status: present ? 'present' : 'absent' });
  },

  disputeAbsence(eventRef: DocumentReference): Promise<void> {
    return postAttendance('disputeEventAttendance', { eventId: eventRef.id });
  },
} as const;

/**
 * Resolves on status 200 alone. The reply text is dropped, so a server code such as
 * NOT_PARTICIPANT does not reach the caller.
 */
async function postAttendance(name: string, body: Record<string, unknown>): Promise<void> {
  const environment = serverFunctionEnvironment();
  let idToken: string | null;
  let appCheckToken: string;
  try {
    // Neither token wait has a limit of its own.
    idToken = (await environment.currentUser()?.getIdToken(false)) ?? null;
    appCheckToken = await environment.appCheckToken(false);
  } catch {
    throw fail('attendanceConfirmationFailed');
  }
  // Judged before the App Check token, so a signed-out user whose App Check token is empty is
  // still told to sign in.
  if (!idToken) throw fail('signInToContinue');
  if (!appCheckToken) throw fail('attendanceConfirmationFailed');
  let status: number;
  try {
    ({ status } = await postServerFunction({ name, idToken, appCheckToken, body, limitMs: REQUEST_LIMIT_MS }));
  } catch {
    throw fail('attendanceConfirmationFailed');
  }
  if (status !== 200) throw fail('attendanceConfirmationFailed');
}
