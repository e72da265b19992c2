import { DOCUMENTS_SOCKET_PATH } from '../../common/local_backend/document_protocol';
import type { LocalConnection } from '../../src/platform/firestore/local_connection';
import type { WireFields } from '../../common/firestore/wire';
import { at, attestationFor, callFunction, int, ref, type Member } from '../functions/event_test_world';
import type { TestBackend } from '../functions/test_backend';
import { connectTo } from './document_test_server';

/** The reservation the creation form asks for before it writes a new event. */
export async function reserveFormCreation(backend: TestBackend, member: Member, visibility: 'public' | 'private'): Promise<{ eventId: string; reservationPath: string }> {
  const answer = await callFunction(backend, 'reserveEventCreation', member.idToken, { creatorMode: 'free', supportsUnlimitedParticipants: true, visibility }, {
    'x-firebase-appcheck': await attestationFor(backend),
  });
  return answer.body as { eventId: string; reservationPath: string };
}

/** The fields the creation form writes to a new free event of `member`'s starting at `startsAt` (ms), besides its texts and place. */
export function formEventFields(member: Member, reservationPath: string, visibility: 'public' | 'private', startsAt: number): WireFields {
  return {
    date: at(startsAt),
    creatorUid: member.uid,
    creatorRef: ref(member.path),
    visibility,
    creatorMode: 'free',
    status: 'active',
    maxPersonnes: int(6),
    participantsCount: int(0),
    participants: [],
    waitlist: [],
    creationReservationRef: ref(reservationPath),
  };
}

/** A document socket of the back end signed in as `member`, as the app opens it. */
export function documentClientOf(backend: TestBackend, member: Member): LocalConnection {
  return connectTo(`${backend.url.replace(/^http/, 'ws')}${DOCUMENTS_SOCKET_PATH}`, { idToken: async () => member.idToken });
}
