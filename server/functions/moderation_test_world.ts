import type { WireFields, WireValue } from '../../common/firestore/wire';
import { attestedCall } from './event_fixture';
import { ref, signUpMember, writeDocuments, type Member } from './event_test_world';
import type { TestBackend } from './test_backend';

/** Calls an envelope function as `member` with `data`, attested. */
export function moderationCall(backend: TestBackend, name: string, member: Member, data: unknown): Promise<{ status: number; body: unknown }> {
  return attestedCall(backend, name, member, { data });
}

/** A member whose tokens carry `claims` (the staff claim, say), signed in again so the token has them. */
export async function memberWithClaims(backend: TestBackend, name: string, claims: Record<string, unknown>): Promise<Member> {
  const member = await signUpMember(backend, name);
  backend.app.auth.setCustomClaims(member.uid, claims);
  const session = await backend.app.auth.signInWithPassword(`${name}@example.org`, 'secret1');
  return { ...member, idToken: session.idToken };
}

/** A stored time stamp with microseconds, as server times are kept. */
export const micros = (value: number): WireValue => ({ $timestamp: { seconds: Math.floor(value / 1e6), nanos: (value % 1e6) * 1000 } });
export const millisAt = (millis: number): WireValue => micros(Math.round(millis * 1000));

let reportCount = 0;

/** Writes a report of `target` by `reporter` made at `createdAt` (a stored time stamp); answers its id. */
export function givenReport(backend: TestBackend, reporter: Member, target: Member, createdAt: WireValue, fields: WireFields = {}): string {
  const id = `report${String(++reportCount).padStart(5, '0')}`;
  writeDocuments(backend, {
    [`moderation_reports/${id}`]: {
      reporterRef: ref(reporter.path),
      targetUserRef: ref(target.path),
      reason: 'spam',
      source: 'participant_profile',
      status: 'pending',
      createdAt,
      ...fields,
    },
  });
  return id;
}
