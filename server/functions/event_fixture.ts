import { expect } from 'vitest';
import type { WireFields } from '../../common/firestore/wire';
import { at, attestationFor, callFunction, ref, writeDocuments, type Member } from './event_test_world';
import type { TestBackend } from './test_backend';

let eventCount = 0;

/**
 * Writes a new event of `organizer` with `participants`, starting `startsInMs` from the back end's
 * clock (no date when null), `fields` laid over it; answers its id.
 */
export function givenEvent(
  backend: TestBackend,
  organizer: Member,
  participants: readonly Member[],
  startsInMs: number | null,
  fields: WireFields = {},
): string {
  const id = `event${++eventCount}`;
  writeDocuments(backend, {
    [`events/${id}`]: {
      title: 'Sortie au Maïdo',
      description: 'Lever de soleil',
      creatorUid: organizer.uid,
      creatorRef: ref(organizer.path),
      participants: participants.map((member) => ref(member.path)),
      waitlist: [],
      status: 'active',
      visibility: 'public',
      ...(startsInMs === null ? {} : { date: at(backend.clock.now + startsInMs) }),
      ...fields,
    },
  });
  return id;
}

/** Calls a function as `member` with a fresh attestation token (the test clock may have outrun the last one). */
export async function attestedCall(backend: TestBackend, name: string, member: Member, body: unknown): Promise<{ status: number; body: unknown }> {
  return callFunction(backend, name, member.idToken, body, { 'x-firebase-appcheck': await attestationFor(backend) });
}

/** Matches a server time stamp written now by the back end's clock (commits a few microseconds apart). */
export function serverTime(backend: TestBackend): unknown {
  return {
    $timestamp: {
      seconds: expect.toSatisfy((seconds: number) => Math.abs(seconds * 1000 - backend.clock.now) < 1000),
      nanos: expect.any(Number),
    },
  };
}

export const refused = (status: number, error: string) => ({ status, body: { error } });
export const ACCEPTED = { status: 200, body: {} };
