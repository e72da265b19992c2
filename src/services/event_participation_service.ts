import { RadarCompanionSignals } from './face_bus/radar_companion_signals';
import type { DocumentReference } from '../platform/firestore';
import { TimeoutError, withTimeout } from '../vantric/timeout';
import { postServerFunction, refusalCode, replyObject, serverFunctionEnvironment, type ServerFunctionReply } from './server_function_client';

export const MANAGE_EVENT_PARTICIPATION = 'manageEventParticipation';

const TOKEN_LIMIT_MS = 8_000;
const REQUEST_LIMIT_MS = 30_000;

export type ParticipationAction = 'request' | 'leave' | 'cancel' | 'accept' | 'reject' | 'remove';

/** A failed participation call: one of the app's codes or the server's own ("PSEUDO_REQUIRED", "EVENT_FULL", …). */
export class EventParticipationException extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'EventParticipationException';
  }
}

const fail = (code: string) => new EventParticipationException(code);

/** Waits for a token within the limit; only the time-out becomes a code, other failures pass unchanged. */
async function tokenWithin<T>(work: Promise<T>, timeoutCode: string, label: string): Promise<T> {
  try {
    return await withTimeout(work, TOKEN_LIMIT_MS, label);
  } catch (error) {
    throw error instanceof TimeoutError ? fail(timeoutCode) : error;
  }
}

/**
 * The client of `manageEventParticipation`: joining and leaving an event, and the organiser's
 * decisions. After a call that changed something the companion face is told, once per fact.
 */
export const EventParticipationService = {
  request: (eventRef: DocumentReference) => mutate('request', eventRef),
  leave: (eventRef: DocumentReference) => mutate('leave', eventRef),
  cancel: (eventRef: DocumentReference, reason: string) => mutate('cancel', eventRef, undefined, reason),
  accept: (eventRef: DocumentReference, userRef: DocumentReference) => mutate('accept', eventRef, userRef.id),
  reject: (eventRef: DocumentReference, userRef: DocumentReference) => mutate('reject', eventRef, userRef.id),
  remove: (eventRef: DocumentReference, userRef: DocumentReference) => mutate('remove', eventRef, userRef.id),
} as const;

async function mutate(action: ParticipationAction, eventRef: DocumentReference, targetUid?: string, reason?: string): Promise<void> {
  const environment = serverFunctionEnvironment();
  const user = environment.currentUser();
  if (!user) throw fail('AUTH_REQUIRED');
  const idToken = await tokenWithin(user.getIdToken(false), 'AUTH_TIMEOUT', 'Identity token');
  if (!idToken) throw fail('AUTH_REQUIRED');
  const appCheckToken = await tokenWithin(environment.appCheckToken(false), 'APP_CHECK_TIMEOUT', 'Attestation token');

  const body: Record<string, string> = { eventId: eventRef.id, action };
  if (targetUid !== undefined) body.targetUid = targetUid;
  if (reason !== undefined) body.reason = reason;

  let reply: ServerFunctionReply;
  try {
    reply = await postServerFunction({ name: MANAGE_EVENT_PARTICIPATION, idToken, appCheckToken, body, limitMs: REQUEST_LIMIT_MS });
  } catch (error) {
    throw error instanceof TimeoutError ? fail('TIMEOUT') : error;
  }

  if (reply.status === 200) {
    // The change is made; telling the face is a bonus that must never fail the call.
    try {
      signalChange(action, eventRef, user.uid, targetUid, replyObject(reply.text));
    } catch {
      // ignored
    }
    return;
  }
  const code = refusalCode(reply.text) ?? 'REQUEST_FAILED';
  if (action === 'request' && code === 'ALREADY_PARTICIPANT') return;
  throw fail(code);
}

function signalChange(action: ParticipationAction, eventRef: DocumentReference, uid: string, targetUid: string | undefined, answer: Record<string, unknown> | null): void {
  if (answer?.changed !== true) return;
  const signals = RadarCompanionSignals.instance;
  signals.account(uid);
  if (action === 'request' && typeof answer.directlyAccepted === 'boolean') {
    signals.participationResult(eventRef.path, `users/${uid}`, answer.directlyAccepted);
  } else if (action === 'accept' && targetUid !== undefined) {
    signals.participantAccepted(eventRef.path, `users/${targetUid}`);
  }
}
