import { describe, expect, it } from 'vitest';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { doc, getDoc, getFirestore, setDoc } from '../platform/firestore';
import { followControlShown, setAllowFollowers, setFollowing } from './follow_writes';

useMemoryFirestore();

describe('follows', () => {
  it.each([
    ['oneself', true, null, false, false],
    ['a member who allows followers', false, true, false, true],
    ['a member without the setting', false, null, false, true],
    ['a member without followers, not followed', false, false, false, false],
    ['a member without followers, already followed', false, false, true, true],
  ])('the control for %s shows: %s', (_label, isSelf, allow, following, shown) => {
    expect(followControlShown(isSelf, allow, following)).toBe(shown);
  });

  it('adds a follow once and removes it, leaving the other fields', async () => {
    const me = doc(getFirestore(), 'users', 'me');
    await setDoc(me, { pseudo: 'Moi', followedUserIds: ['a'] });
    await setFollowing(me, 'b', true);
    await setFollowing(me, 'b', true);
    expect((await getDoc(me)).data()).toEqual({ pseudo: 'Moi', followedUserIds: ['a', 'b'] });
    await setFollowing(me, 'a', false);
    expect((await getDoc(me)).data()?.['followedUserIds']).toEqual(['b']);
    await setAllowFollowers(me, false);
    expect((await getDoc(me)).data()?.['allowFollowers']).toBe(false);
  });
});
