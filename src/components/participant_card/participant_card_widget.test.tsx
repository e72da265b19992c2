import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { resetAuthUserStateForTesting, setSignedInUser } from '../../auth/base_auth_user_provider';
import { ZelvoriTestFirebaseUser } from '../../auth/firebase_auth/firebase_user_provider';
import { UsersRecord } from '../../backend/schema/users_record';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import type { AuthUser } from '../../platform/auth';
import { doc, getFirestore, setDoc } from '../../platform/firestore';
import { TrustProgressSummary } from '../../services/trust_progress_service';
import { fallbackReliabilityColor, genderSymbol, reliabilityBadge } from './participant_card_facts';
import { ParticipantCardWidget } from './participant_card_widget';

useMemoryFirestore();

const userRecord = (uid: string, data: Record<string, unknown> = {}) => UsersRecord.getDocumentFromData({ pseudo: 'Lou', ...data }, doc(getFirestore(), 'users', uid));

function signIn(uid: string): void {
  const account = { uid, email: null, displayName: null, photoURL: null, emailVerified: true, phoneNumber: null, providerData: [], metadata: {}, getIdToken: async () => 't' } as unknown as AuthUser;
  setSignedInUser(ZelvoriTestFirebaseUser.fromFirebaseUser(account));
}

beforeEach(() => signIn('me'));
afterEach(() => {
  cleanup();
  resetAuthUserStateForTesting();
});

describe('reliability colour without a progress document', () => {
  test.each([
    [92, 2, 0xffffffff],
    [92, 3, 0xffff7a00],
    [90, 5, 0xffff7a00],
    [89, 5, 0xff76d84b],
    [80, 5, 0xff76d84b],
    [79, 5, 0xffffc928],
    [70, 5, 0xffffc928],
    [69, 5, 0xffff9818],
    [55, 5, 0xffff9818],
    [54, 5, 0xffff6028],
    [35, 5, 0xffff6028],
    [34, 5, 0xffff3b30],
  ])('score %i with %i verified attendances', (participantScore, verifiedAttendances, color) => {
    expect(fallbackReliabilityColor(userRecord('u', { participantScore, verifiedAttendances }))).toBe(color);
  });

  test('a user document without a score counts 70, hence yellow once attended three times', () => {
    expect(fallbackReliabilityColor(userRecord('u', { verifiedAttendances: 3 }))).toBe(0xffffc928);
  });
});

describe('reliability badge with a progress document', () => {
  test.each([
    ['exemplary', 'reliabilityExemplary', 0xffff7a00],
    ['very_reliable', 'reliabilityVeryReliable', 0xffff7a00],
    ['reliable', 'reliabilityReliable', 0xff76d84b],
    ['building', 'reliabilityBuilding', 0xffffc928],
    ['new_member', 'reliabilityNew', 0xffffffff],
  ])('level %s', (level, key, color) => {
    const summary = TrustProgressSummary.fromMap({ globalReliability: { level } });
    expect(reliabilityBadge(userRecord('u', { participantScore: 10, verifiedAttendances: 9 }), summary)).toEqual({ key, color });
  });
});

describe('gender symbol', () => {
  test.each([
    ['Homme ', '♂'],
    ['femme', '♀'],
    ['non-binaire', '⚧'],
    ['', null],
    ['   ', null],
  ])('%j', (gender, symbol) => {
    expect(genderSymbol(gender)?.symbol ?? null).toBe(symbol);
  });
});

describe('ParticipantCardWidget', () => {
  test('a very reliable member shows the level, commitments and rounded score', async () => {
    await setDoc(doc(getFirestore(), 'user_progress/other'), { globalReliability: { level: 'very_reliable', scoreRounded: 91, verifiedCommitments: 12 } });
    render(<ParticipantCardWidget user={userRecord('other', { sexe: '' })} />);
    await waitFor(() => expect(screen.getByTestId('participant-card-reliability-value').textContent).toBe('91%'));
    expect(screen.getByTestId('participant-card-reliability').textContent).toContain('12 ENGAG.');
    expect(screen.queryByTestId('participant-card-gender')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sécurité du profil' })).toBeTruthy();
  });

  test.each([
    ['the viewer blocked them', 'me_other'],
    ['they blocked the viewer', 'other_me'],
  ])('when %s the card shows nothing of the user', async (_, id) => {
    const [a, b] = id.split('_') as [string, string];
    await setDoc(doc(getFirestore(), 'user_blocks', id), { members: [doc(getFirestore(), 'users', a), doc(getFirestore(), 'users', b)] });
    render(<ParticipantCardWidget user={userRecord('other')} />);
    await screen.findByTestId('participant-card-blocked');
    expect(screen.queryByText('Lou')).toBeNull();
  });

  test('the viewer’s own card has no safety button and never turns into the blocked card', async () => {
    await setDoc(doc(getFirestore(), 'user_blocks/other_me'), { members: [doc(getFirestore(), 'users', 'other'), doc(getFirestore(), 'users', 'me')] });
    render(<ParticipantCardWidget user={userRecord('me')} />);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('participant-card')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sécurité du profil' })).toBeNull();
  });
});
