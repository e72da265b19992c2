import { firstValueFrom } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { deleteDoc, doc, getFirestore, setDoc, Timestamp, writeBatch } from '../platform/firestore';
import { ElanMovement, TrustProgressService, TrustProgressSummary, TrustRoleSummary } from './trust_progress_service';

useMemoryFirestore();

describe('TrustProgressSummary.fromMap', () => {
  test('an empty document gives every default', () => {
    expect(TrustProgressSummary.fromMap({})).toEqual(
      new TrustProgressSummary(0, 'Nouveau départ', 0, 'new_member', null, 0, new TrustRoleSummary(null), new TrustRoleSummary(null), 0, 0, []),
    );
  });

  test('a full document is read, whole numbers truncated', () => {
    const summary = TrustProgressSummary.fromMap({
      pointsBalance: 120.9,
      progressionLevel: { label: 'Explorateur', progress: 0.4 },
      globalReliability: { level: 'reliable', scoreRounded: 88, verifiedCommitments: 7 },
      participantReliability: { scoreRounded: 91.6, evaluatedCount: 5, successes: 4 },
      organizerReliability: { scoreRounded: 75 },
      reliabilityTotals: { cancellations: 2, noShows: 1 },
      unlockedBadges: ['first_event', 3, 'early_bird'],
    });
    expect(summary).toEqual(
      new TrustProgressSummary(120, 'Explorateur', 0.4, 'reliable', 88, 7, new TrustRoleSummary(91), new TrustRoleSummary(75), 2, 1, [
        'first_event',
        'early_bird',
      ]),
    );
  });

  test.each([
    { progress: 1.4, read: 1 },
    { progress: -0.2, read: 0 },
    { progress: 0.25, read: 0.25 },
  ])('a progress of $progress reads $read', ({ progress, read }) => {
    expect(TrustProgressSummary.fromMap({ progressionLevel: { progress } }).progress).toBe(read);
  });

  test('a map field holding another kind gives the defaults; a text where a number belongs fails', () => {
    const summary = TrustProgressSummary.fromMap({ progressionLevel: 'level 3', participantReliability: 12 });
    expect([summary.label, summary.participantReliability.scoreRounded]).toEqual(['Nouveau départ', null]);
    expect(() => TrustProgressSummary.fromMap({ pointsBalance: '12' })).toThrow(TypeError);
    expect(() => TrustRoleSummary.fromMap({ scoreRounded: 'high' })).toThrow(TypeError);
  });
});

describe('TrustProgressService', () => {
  test('watch follows the progress document: null while absent, then its summary, null again once deleted', async () => {
    const db = getFirestore();
    const values: (TrustProgressSummary | null)[] = [];
    const subscription = TrustProgressService.watch(doc(db, 'users', 'u1')).subscribe((value) => values.push(value));
    await vi.waitFor(() => expect(values).toEqual([null]));
    await setDoc(doc(db, 'user_progress', 'u1'), { pointsBalance: 40 });
    await vi.waitFor(() => expect(values).toHaveLength(2));
    await deleteDoc(doc(db, 'user_progress', 'u1'));
    await vi.waitFor(() => expect(values).toHaveLength(3));
    subscription.unsubscribe();
    expect(values.map((value) => value?.pointsBalance ?? null)).toEqual([null, 40, null]);
  });

  test('watch reports a document it cannot read as the stream error', async () => {
    const db = getFirestore();
    await setDoc(doc(db, 'user_progress', 'u1'), { pointsBalance: 'many' });
    await expect(firstValueFrom(TrustProgressService.watch(doc(db, 'users', 'u1')))).rejects.toThrow(TypeError);
  });

  test('watchMovements gives the five newest movements of the user only, and follows new ones', async () => {
    const db = getFirestore();
    const user = doc(db, 'users', 'u1');
    const batch = writeBatch(db);
    for (let i = 1; i <= 6; i++) {
      batch.set(doc(db, 'elan_transactions', `t${i}`), {
        userRef: user,
        actionType: `action_${i}`,
        amount: i * 10,
        createdAt: Timestamp.fromMillis(i * 1000),
      });
    }
    batch.set(doc(db, 'elan_transactions', 'other'), {
      userRef: doc(db, 'users', 'u2'),
      actionType: 'other_user',
      amount: 1,
      createdAt: Timestamp.fromMillis(99_000),
    });
    await batch.commit();

    const lists: ElanMovement[][] = [];
    const subscription = TrustProgressService.watchMovements(user).subscribe((list) => lists.push(list));
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    expect(lists[0]?.map((movement) => movement.actionType)).toEqual(['action_6', 'action_5', 'action_4', 'action_3', 'action_2']);

    await setDoc(doc(db, 'elan_transactions', 't7'), { userRef: user, createdAt: Timestamp.fromMillis(7000) });
    await vi.waitFor(() => expect(lists).toHaveLength(2));
    subscription.unsubscribe();
    // A movement without type or amount reads as empty and 0.
    expect(lists[1]?.[0]).toEqual(new ElanMovement('', 0));
    expect(lists[1]?.map((movement) => movement.actionType).slice(1)).toEqual(['action_6', 'action_5', 'action_4', 'action_3']);
  });
});
