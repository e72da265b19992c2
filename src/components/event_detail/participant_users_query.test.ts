import { firstValueFrom, filter } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import { doc, getFirestore, setDoc, writeBatch } from '../../platform/firestore';
import { chunked, eventPeopleRefs, watchUsersByReference } from './participant_users_query';

useMemoryFirestore();

const userRef = (id: string) => doc(getFirestore(), 'users', id);

async function writeUsers(count: number): Promise<void> {
  const batch = writeBatch(getFirestore());
  for (let index = 0; index < count; index++) batch.set(userRef(`u${index}`), { pseudo: `Membre ${index}` });
  await batch.commit();
}

describe('the people of an event', () => {
  test('creator first, then participants, each once', () => {
    const refs = eventPeopleRefs(userRef('c'), [userRef('a'), userRef('c'), userRef('b'), userRef('a')]);
    expect(refs.map((ref) => ref.id)).toEqual(['c', 'a', 'b']);
    expect(eventPeopleRefs(null, [userRef('a')]).map((ref) => ref.id)).toEqual(['a']);
  });

  test.each([
    { length: 0, sizes: [] },
    { length: 30, sizes: [30] },
    { length: 31, sizes: [30, 1] },
    { length: 75, sizes: [30, 30, 15] },
  ])('$length ids make runs of $sizes', ({ length, sizes }) => {
    const runs = chunked(Array.from({ length }, (_, index) => index), 30);
    expect(runs.map((run) => run.length)).toEqual(sizes);
    expect(runs.flat()).toEqual(Array.from({ length }, (_, index) => index));
  });

  test('a creator and 70 participants are all read, in runs the store accepts, and merged', async () => {
    await writeUsers(71);
    const refs = eventPeopleRefs(userRef('u0'), Array.from({ length: 70 }, (_, index) => userRef(`u${index + 1}`)));
    const users = await firstValueFrom(watchUsersByReference(refs));
    expect(users.size).toBe(71);
    expect(users.get('users/u70')?.pseudo).toBe('Membre 70');
  });

  test('a change in any run is delivered with the others kept', async () => {
    await writeUsers(40);
    const refs = Array.from({ length: 40 }, (_, index) => userRef(`u${index}`));
    const stream = watchUsersByReference(refs);
    const renamed = firstValueFrom(stream.pipe(filter((users) => users.get('users/u35')?.pseudo === 'Zoé')));
    await setDoc(userRef('u35'), { pseudo: 'Zoé' });
    const users = await renamed;
    expect([users.size, users.get('users/u2')?.pseudo]).toEqual([40, 'Membre 2']);
  });

  test('a user without a document leaves a gap', async () => {
    await writeUsers(2);
    const users = await firstValueFrom(watchUsersByReference([userRef('u0'), userRef('gone'), userRef('u1')]));
    expect([...users.keys()].sort()).toEqual(['users/u0', 'users/u1']);
  });
});
