/*
 * Exercises following and unfollowing professional pages against an in-memory Firestore, through
 * both the stored documents and the live streams. A follow is kept twice, in an array on the user
 * document and as a document in a sub-collection, and the streams deliver the union of the two.
 * Tests that collect emissions wait for the expected value before writing again, so that
 * successive states aren't merged.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { collection, doc, getDoc, getDocs, getFirestore, setDoc, Timestamp, type DocumentReference } from '../platform/firestore';
import { ProFollowService } from './professional_follow_service';

useMemoryFirestore();

/**
 * Supplies a reference only; the user document doesn't exist until a test writes it.
 */
function signedIn(): { service: ProFollowService; me: DocumentReference } {
  const me = doc(getFirestore(), 'users', 'me');
  return { service: new ProFollowService(() => me), me };
}

const proRef = (id: string) => doc(getFirestore(), 'professional_profiles', id);

describe('ProFollowService', () => {
  test('signed out: one empty set, and following writes nothing', async () => {
    const service = new ProFollowService(() => null);
    // `toArray` emits when its source completes, so this also proves that the signed-out stream
    // ends after its one empty set.
    expect(await firstValueFrom(service.watchFollowedProfessionalIds().pipe(toArray()))).toEqual([new Set()]);
    expect(await firstValueFrom(service.watchIsFollowing('p1'))).toBe(false);
    await service.setFollowing(true, proRef('p1'));
    expect((await getDocs(collection(getFirestore(), 'users'))).empty).toBe(true);
  });

  test('a page recorded only in the array or only in the sub-collection counts as followed', async () => {
    const { service, me } = signedIn();
    // The number 42 checks that array elements other than strings are left out of the set.
    await setDoc(me, { pseudo: 'Lou', followedProfessionalIds: ['fromArray', 42] });
    await setDoc(doc(me, 'followed_professionals', 'fromDocument'), { professionalRef: proRef('fromDocument') });
    // The first value already holds both ids, because the union waits until each of the two
    // listeners has delivered once.
    const ids = await firstValueFrom(service.watchFollowedProfessionalIds());
    expect(ids).toEqual(new Set(['fromArray', 'fromDocument']));
  });

  test('following twice leaves one array element and one document; unfollowing clears both and reports false once', async () => {
    const { service, me } = signedIn();
    await setDoc(me, { pseudo: 'Lou' });
    const states: boolean[] = [];
    const subscription = service.watchIsFollowing('p1').subscribe((following) => states.push(following));
    // The initial false must arrive before the first write, otherwise the stream could start at
    // true and the sequence below would differ.
    await vi.waitFor(() => expect(states).toEqual([false]));

    await service.setFollowing(true, proRef('p1'));
    // Repeating the call changes no membership: the array union skips an id it already has, and
    // the sub-collection document is keyed by the page id, so it is overwritten rather than
    // duplicated.
    await service.setFollowing(true, proRef('p1'));
    await vi.waitFor(() => expect(states).toEqual([false, true]));
    const user = await getDoc(me);
    expect(user.get('followedProfessionalIds')).toEqual(['p1']);
    // The pseudo survives because the follow is merged into the user document instead of replacing
    // it.
    expect(user.get('pseudo')).toBe('Lou');
    const followed = await getDocs(collection(me, 'followed_professionals'));
    expect(followed.docs.map((document) => document.id)).toEqual(['p1']);
    expect(followed.docs[0]?.get('professionalRef')).toEqual(proRef('p1'));
    expect(followed.docs[0]?.get('createdAt')).toBeInstanceOf(Timestamp);

    await service.setFollowing(false, proRef('p1'));
    await vi.waitFor(() => expect(states).toEqual([false, true, false]));
    expect((await getDoc(me)).get('followedProfessionalIds')).toEqual([]);
    expect((await getDocs(collection(me, 'followed_professionals'))).empty).toBe(true);
    // Both records change in one commit, so no value in between shows a half-removed follow.
    await new Promise((resolve) => setTimeout(resolve, 10));
    subscription.unsubscribe();
    expect(states).toEqual([false, true, false]);
  });

  test('equal sets in a row are delivered once', async () => {
    const { service, me } = signedIn();
    const sets: ReadonlySet<string>[] = [];
    const subscription = service.watchFollowedProfessionalIds().subscribe((ids) => sets.push(ids));
    await vi.waitFor(() => expect(sets).toHaveLength(1));
    // The page appears in the array, then also in the sub-collection: the union is the same.
    await setDoc(me, { followedProfessionalIds: ['p1'] });
    await vi.waitFor(() => expect(sets).toHaveLength(2));
    await setDoc(doc(me, 'followed_professionals', 'p1'), { professionalRef: proRef('p1') });
    // Rewrites the user document with an unrelated field added, so its listener fires with the
    // same ids. Each delivery builds a new Set, hence the comparison has to go by members, not
    // identity.
    await setDoc(me, { followedProfessionalIds: ['p1'], pseudo: 'Lou' });
    // Leaves time for a surplus emission to arrive, which the exact comparison below would then
    // reveal.
    await new Promise((resolve) => setTimeout(resolve, 10));
    subscription.unsubscribe();
    expect(sets).toEqual([new Set(), new Set(['p1'])]);
  });
});
