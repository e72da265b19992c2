/*
 * Checks how a stored value becomes a typed list: something that is no list gives null, while a
 * list is accepted or rejected as a whole by the kind of its elements.
 */
import { describe, expect, test } from 'vitest';
import { doc, getFirestore } from '../../../platform/firestore';
import type { ValueKind } from '../../../vantric/vantric_util';
import { FieldKinds, getDataList } from './schema_util';
import { useMemoryFirestore } from './use_memory_firestore';

useMemoryFirestore();

describe('getDataList', () => {
  test('a value that is not a list gives absent, not an empty list', () => {
    // The text is not split at its comma.
    expect(getDataList('a,b', FieldKinds.string)).toBeNull();
    expect(getDataList(undefined, FieldKinds.string)).toBeNull();
    expect(getDataList([], FieldKinds.string)).toEqual([]);
  });

  test('every element goes through castToType', () => {
    expect(getDataList([1, 2.0], FieldKinds.int)).toEqual([1, 2]);
    // Whole numbers pass as doubles; the reverse fails, as 2.5 among ints does below.
    expect(getDataList([1, 2], FieldKinds.double)).toEqual([1, 2]);
    const reference = doc(getFirestore(), 'users', 'u1');
    expect(getDataList([reference], FieldKinds.reference)).toEqual([reference]);
  });

  // Null is refused as an element, although an absent field as a whole simply reads as null.
  test.each([
    { value: ['a', null], kind: FieldKinds.string },
    { value: ['a', 3], kind: FieldKinds.string },
    { value: [1, 2.5], kind: FieldKinds.int },
    { value: ['users/u1'], kind: FieldKinds.reference },
  ] as { value: unknown[]; kind: ValueKind<unknown> }[])('$value as a list of $kind.name fails', ({ value, kind }) => {
    expect(() => getDataList(value, kind)).toThrow(TypeError);
  });
});
