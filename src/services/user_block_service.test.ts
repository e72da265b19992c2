import { firstValueFrom, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetAuthUserStateForTesting, setSignedInUser } from '../auth/base_auth_user_provider';
import { ZelvoriTestFirebaseUser } from '../auth/firebase_auth/firebase_user_provider';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import type { AuthUser } from '../platform/auth';
import { doc, getDoc, getFirestore, setDoc, Timestamp, WriteBatch } from '../platform/firestore';
import { UserBlockException, UserBlockService } from './user_block_service';

useMemoryFirestore();

const user = (uid: string) => doc(getFirestore(), 'users', uid);
const fieldsOf = async (path: string) => (await getDoc(doc(getFirestore(), path))).data();

function signIn(uid: string): void {
  const account = { uid, email: null, displayName: null, photoURL: null, emailVerified: true, phoneNumber: null, providerData: [], metadata: {}, getIdToken: async () => 't' } as unknown as AuthUser;
  setSignedInUser(ZelvoriTestFirebaseUser.fromFirebaseUser(account));
}

beforeEach(() => signIn('me'));
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetAuthUserStateForTesting();
});

describe('UserBlockService.block', () => {
  test('writes the block, the private list and removes both contact records in one go', async () => {
    await setDoc(doc(getFirestore(), 'users_private/me'), { email: 'me@example.org', blockedUsers: ['earlier'] });
    await setDoc(doc(user('me'), 'contacts', 'other'), { name: 'Other' });
    await setDoc(doc(user('other'), 'contacts', 'me'), { name: 'Me' });
    await setDoc(doc(user('other'), 'contacts', 'third'), { name: 'Third' });

    await UserBlockService.block(user('other'));

    const block = await fieldsOf('user_blocks/me_other');
    expect(block).toEqual({
      blockerUid: 'me',
      blockedUid: 'other',
      blockerRef: user('me'),
      blockedRef: user('other'),
      members: [user('me'), user('other')],
      createdAt: expect.any(Timestamp),
    });
    const privateData = await fieldsOf('users_private/me');
    expect(privateData).toMatchObject({ email: 'me@example.org', blockedUsers: ['earlier', 'other'] });
    expect(privateData?.updatedAt).toBeInstanceOf(Timestamp);
    expect(await fieldsOf('users/me/contacts/other')).toBeUndefined();
    expect(await fieldsOf('users/other/contacts/me')).toBeUndefined();
    expect(await fieldsOf('users/other/contacts/third')).toEqual({ name: 'Third' });
  });

  test('blocking again rewrites the block and keeps one id in the list', async () => {
    await UserBlockService.block(user('other'));
    await UserBlockService.block(user('other'));
    expect((await fieldsOf('users_private/me'))?.blockedUsers).toEqual(['other']);
  });

  test.each([
    ['oneself', () => signIn('me'), 'me'],
    ['while signed out', () => resetAuthUserStateForTesting(), 'other'],
  ])('blocking %s writes nothing', async (_, arrange, target) => {
    arrange();
    await UserBlockService.block(user(target));
    expect(await fieldsOf('users_private/me')).toBeUndefined();
    expect(await fieldsOf(`user_blocks/me_${target}`)).toBeUndefined();
  });

  test('a commit that never settles fails with "TIMEOUT" after 30 s', async () => {
    vi.useFakeTimers();
    vi.spyOn(WriteBatch.prototype, 'commit').mockReturnValue(new Promise<void>(() => undefined));
    const outcome = UserBlockService.block(user('other')).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(UserBlockException);
    expect((error as UserBlockException).code).toBe('TIMEOUT');
  });
});

describe('UserBlockService reads', () => {
  test.each([
    ['I blocked them', 'me_other', true],
    ['they blocked me', 'other_me', true],
    ['a block between others', 'other_third', false],
  ])('isBlocked when %s', async (_, id, expected) => {
    const [blocker, blocked] = id.split('_') as [string, string];
    await setDoc(doc(getFirestore(), 'user_blocks', id), { members: [user(blocker), user(blocked)] });
    expect(await UserBlockService.isBlocked(user('other'))).toBe(expected);
  });

  test('relationshipUserIds covers both directions and ignores members that are not references', async () => {
    await setDoc(doc(getFirestore(), 'user_blocks/me_a'), { members: [user('me'), user('a')] });
    await setDoc(doc(getFirestore(), 'user_blocks/b_me'), { members: [user('b'), user('me')] });
    await setDoc(doc(getFirestore(), 'user_blocks/c_me'), { members: ['users/c', user('me')] });
    await setDoc(doc(getFirestore(), 'user_blocks/d_e'), { members: [user('d'), user('e')] });
    expect(await firstValueFrom(UserBlockService.relationshipUserIds())).toEqual(new Set(['a', 'b']));
  });

  test('relationshipUserIds follows a new block at once', async () => {
    const seen: string[][] = [];
    const subscription = UserBlockService.relationshipUserIds().subscribe((ids) => seen.push([...ids]));
    await vi.waitFor(() => expect(seen).toEqual([[]]));
    await UserBlockService.block(user('other'));
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['other']));
    subscription.unsubscribe();
  });

  test('blockedUserIds lists only stored ids, once each, sorted', async () => {
    await setDoc(doc(getFirestore(), 'users_private/me'), { blockedUsers: ['zed', 'amy', 'zed', '', 'users/x', 7] });
    expect(await firstValueFrom(UserBlockService.blockedUserIds())).toEqual(['amy', 'zed']);
  });

  test('signed out, both streams give one empty value and end', async () => {
    resetAuthUserStateForTesting();
    expect(await firstValueFrom(UserBlockService.relationshipUserIds().pipe(toArray()))).toEqual([new Set()]);
    expect(await firstValueFrom(UserBlockService.blockedUserIds().pipe(toArray()))).toEqual([[]]);
  });
});
