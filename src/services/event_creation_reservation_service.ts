import { doc, getFirestore, type DocumentReference } from '../platform/firestore';
import { TimeoutError } from '../vantric/timeout';
import { postServerFunction, refusalCode, replyObject, serverFunctionEnvironment, type ServerFunctionReply } from './server_function_client';

export const RESERVE_EVENT_CREATION = 'reserveEventCreation';

const REQUEST_LIMIT_MS = 60_000;
const RESERVATIONS = 'event_creation_reservations';

/** The identifier and the participant limit the server granted for an event about to be created. */
export interface EventCreationReservation {
  readonly eventRef: DocumentReference;
  readonly creationReservationRef: DocumentReference;
  /** Null: no limit. */
  readonly maxParticipants: number | null;
}

/** A failed reservation: one of the app's codes or the server's "error" code. */
export class EventCreationReservationException extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'EventCreationReservationException';
  }
}

const fail = (code: string) => new EventCreationReservationException(code);

export const EventCreationReservationService = {
  async reserve(creatorMode: string, isPrivate: boolean): Promise<EventCreationReservation> {
    const environment = serverFunctionEnvironment();
    const user = environment.currentUser();
    if (!user) throw fail('AUTH_REQUIRED');
    const idToken = await user.getIdToken(false);
    if (!idToken) throw fail('AUTH_REQUIRED');
    const appCheckToken = await environment.appCheckToken(true).catch(() => '');
    if (!appCheckToken) throw fail('APP_CHECK_REQUIRED');

    const body = { creatorMode, supportsUnlimitedParticipants: true, visibility: isPrivate ? 'private' : 'public' };
    let reply: ServerFunctionReply;
    try {
      reply = await postServerFunction({ name: RESERVE_EVENT_CREATION, idToken, appCheckToken, body, limitMs: REQUEST_LIMIT_MS });
    } catch (error) {
      throw error instanceof TimeoutError ? fail('TIMEOUT') : error;
    }
    if (reply.status !== 200) throw fail(refusalCode(reply.text) ?? 'RESERVATION_FAILED');
    const reservation = reservationOf(replyObject(reply.text) ?? {});
    if (!reservation) throw fail('INVALID_RESPONSE');
    return reservation;
  },
} as const;

function isDocumentId(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..' && !id.includes('/');
}

/**
 * A granted reservation, or null when the answer is not one. The identifier must also be a
 * single path segment: the answer names documents the creation form then writes.
 */
function reservationOf(answer: Record<string, unknown>): EventCreationReservation | null {
  const { eventId, reservationPath } = answer;
  if (typeof eventId !== 'string' || !isDocumentId(eventId)) return null;
  if (reservationPath !== `${RESERVATIONS}/${eventId}`) return null;
  if (!('maxParticipants' in answer)) return null;
  const limit = answer.maxParticipants;
  if (limit !== null && !(typeof limit === 'number' && Number.isInteger(limit) && limit > 0)) return null;
  const db = getFirestore();
  return { eventRef: doc(db, 'events', eventId), creationReservationRef: doc(db, reservationPath), maxParticipants: limit };
}
