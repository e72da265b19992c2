import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { resetAuthUserStateForTesting, setSignedInUser } from '../../auth/base_auth_user_provider';
import { ZelvoriTestFirebaseUser } from '../../auth/firebase_auth/firebase_user_provider';
import { EventsRecord } from '../../backend/schema/events_record';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import type { AuthUser } from '../../platform/auth';
import { doc, getDoc, getFirestore, setDoc, Timestamp, type DocumentReference } from '../../platform/firestore';
import { PostponedParticipantBanner, reconfirmationState, type ReconfirmationState } from './postponed_participant_banner';

useMemoryFirestore();

const NOW = new Date('2026-07-04T10:00:00Z');
const me = () => doc(getFirestore(), 'users', 'me');
const other = () => doc(getFirestore(), 'users', 'other');

function signIn(uid: string): void {
  const account = { uid, email: null, displayName: null, photoURL: null, emailVerified: true, phoneNumber: null, providerData: [], metadata: {}, getIdToken: async () => 't' } as unknown as AuthUser;
  setSignedInUser(ZelvoriTestFirebaseUser.fromFirebaseUser(account));
}

beforeEach(() => signIn('me'));
afterEach(() => {
  cleanup();
  resetAuthUserStateForTesting();
});

interface Fields {
  participants?: (() => DocumentReference)[];
  reconfirmed?: (() => DocumentReference)[];
  deadlineOffsetMs?: number;
}

function postponed({ participants = [], reconfirmed = [], deadlineOffsetMs }: Fields): Record<string, unknown> {
  return {
    title: 'Rando',
    status: 'postponed',
    date: Timestamp.fromDate(new Date('2026-07-11T06:00:00Z')),
    participants: participants.map((ref) => ref()),
    reconfirmedParticipants: reconfirmed.map((ref) => ref()),
    ...(deadlineOffsetMs === undefined ? {} : { reconfirmationDeadline: Timestamp.fromDate(new Date(NOW.getTime() + deadlineOffsetMs)) }),
  };
}

const record = (data: Record<string, unknown>) => EventsRecord.getDocumentFromData(data, doc(getFirestore(), 'events', 'e1'));

describe('reconfirmation of a postponed event', () => {
  test.each<{ name: string; fields: Fields; state: ReconfirmationState }>([
    { name: 'a visitor', fields: { participants: [other] }, state: 'notParticipant' },
    { name: 'a participant before the deadline', fields: { participants: [me], deadlineOffsetMs: 60_000 }, state: 'open' },
    { name: 'a participant without a deadline', fields: { participants: [me] }, state: 'open' },
    { name: 'a participant at the deadline instant', fields: { participants: [me], deadlineOffsetMs: 0 }, state: 'expired' },
    { name: 'a participant already reconfirmed after the deadline', fields: { participants: [me], reconfirmed: [me], deadlineOffsetMs: -60_000 }, state: 'reconfirmed' },
  ])('$name: $state', ({ fields, state }) => {
    expect(reconfirmationState(record(postponed(fields)), me(), NOW)).toBe(state);
  });

  test('signed out there is no button', () => {
    resetAuthUserStateForTesting();
    render(<PostponedParticipantBanner event={record(postponed({ participants: [me] }))} now={() => NOW} />);
    expect(screen.getByText('ÉVÉNEMENT REPORTÉ')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test.each([
    { fields: { participants: [me], deadlineOffsetMs: -1 }, label: 'DÉLAI DE RECONFIRMATION EXPIRÉ' },
    { fields: { participants: [me], reconfirmed: [me] }, label: 'PRÉSENCE RECONFIRMÉE' },
  ])('$label is shown disabled', ({ fields, label }) => {
    render(<PostponedParticipantBanner event={record(postponed(fields))} now={() => NOW} />);
    expect((screen.getByRole('button', { name: label }) as HTMLButtonElement).disabled).toBe(true);
  });

  test('the button adds only the user’s own reference to the reconfirmed participants', async () => {
    const data = { ...postponed({ participants: [me, other] }), reconfirmedParticipants: [other()] };
    const ref = doc(getFirestore(), 'events', 'e1');
    await setDoc(ref, data);
    render(<PostponedParticipantBanner event={record(data)} now={() => NOW} />);
    expect(screen.getByText(/^Nouvelle date : /)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'CONFIRMER MA PRÉSENCE' })));
    const stored = (await getDoc(ref)).data();
    expect((stored?.reconfirmedParticipants as DocumentReference[]).map((user) => user.path)).toEqual(['users/other', 'users/me']);
    expect(stored?.participants).toHaveLength(2);
  });
});
