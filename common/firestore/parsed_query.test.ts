import { describe, expect, it } from 'vitest';
import { countDisjunctions, decodeQuery, disjunctiveTerms } from './parsed_query';
import type { WireFilter, WireQuery } from './wire';

const eq = (field: string, value: string): WireFilter => ({ field: [field], op: '==', value });
const or = (...filters: WireFilter[]): WireFilter => ({ composite: 'or', filters });
const and = (...filters: WireFilter[]): WireFilter => ({ composite: 'and', filters });
/** `(f0 == a || f0 == b) && (f1 == a || f1 == b) && …`: 2^count disjunctions. */
const twoWayOrs = (count: number) => Array.from({ length: count }, (_, i) => or(eq(`f${i}`, 'a'), eq(`f${i}`, 'b')));
const equalities = (count: number) => Array.from({ length: count }, (_, i) => eq(`f${i}`, 'a'));
const ordered = (count: number) => Array.from({ length: count }, (_, i) => ({ field: [`o${i}`], direction: 'asc' as const }));

function chain(depth: number): WireFilter {
  let filter = eq('f', 'a');
  for (let i = 0; i < depth; i++) filter = and(filter);
  return filter;
}

describe('query bounds', () => {
  it.each<[string, WireQuery, string]>([
    ['an and of 23 two-way ors and an empty or', { collection: 'c', where: and(...twoWayOrs(23), or()) }, "An 'or' filter needs at least one filter"],
    ['an empty and', { collection: 'c', where: and() }, "An 'and' filter needs at least one filter"],
    ['an and of 5 two-way ors (32 disjunctions)', { collection: 'c', where: and(...twoWayOrs(5)) }, 'has 32 disjunctions'],
    ['an and of 24 two-way ors', { collection: 'c', where: and(...twoWayOrs(24)) }, 'has 16777216 disjunctions'],
    [
      'two lists of 30 values',
      {
        collection: 'c',
        where: and(
          { field: ['a'], op: 'in', value: Array.from({ length: 30 }, (_, i) => String(i)) },
          { field: ['b'], op: 'array-contains-any', value: Array.from({ length: 30 }, (_, i) => String(i)) },
        ),
      },
      'has 900 disjunctions',
    ],
    ['20 000 equalities', { collection: 'c', where: and(...equalities(20_000)) }, 'at most 100 filters and orderings'],
    ['101 equalities', { collection: 'c', where: and(...equalities(101)) }, 'at most 100 filters and orderings'],
    ['60 filters and 41 orderings', { collection: 'c', where: and(...equalities(60)), orderBy: ordered(41) }, 'at most 100'],
    ['100 filters in a subcollection', { collection: 'c/d/e', where: and(...equalities(100)) }, 'at most 100'],
    ['filters nested 100 000 levels deep', { collection: 'c', where: chain(100_000) }, 'nested at most 100 levels'],
    ['a filter down a path of 80 000 names', { collection: 'c', where: { field: Array(80_000).fill('m'), op: '==', value: 1 } }, 'at most 21 fields'],
    ['an ordering down a path of 22 names', { collection: 'c', orderBy: [{ field: Array(22).fill('m'), direction: 'asc' }] }, 'at most 21 fields'],
    ['a filter on a field name of 1 501 bytes', { collection: 'c', where: eq('f'.repeat(1501), 'a') }, 'longer than 1500 bytes'],
  ])('refuses %s with invalid-argument', (_label, query, message) => {
    expect(() => decodeQuery(query)).toThrow(expect.objectContaining({ code: 'invalid-argument', message: expect.stringContaining(message) }));
  });

  it.each<[string, WireQuery]>([
    ['100 equalities', { collection: 'c', where: and(...equalities(100)) }],
    ['99 equalities in a subcollection', { collection: 'c/d/e', where: and(...equalities(99)) }],
    ['50 filters and 50 orderings', { collection: 'c', where: and(...equalities(50)), orderBy: ordered(50) }],
    ['filters nested 99 levels deep', { collection: 'c', where: chain(99) }],
    ['a filter down a path of 21 names', { collection: 'c', where: { field: Array(21).fill('m'), op: '==', value: 1 } }],
  ])('accepts %s', (_label, query) => {
    expect(decodeQuery(query).collection).toBe(query.collection);
  });

  it.each<[string, WireFilter, number]>([
    ['one filter', eq('a', 'x'), 1],
    ['an or of three', or(eq('a', 'x'), eq('a', 'y'), eq('a', 'z')), 3],
    ['an and of two two-way ors', and(...twoWayOrs(2)), 4],
    ['an or inside an and inside an or', or(eq('z', 'x'), and(eq('y', 'x'), or(eq('a', 'x'), eq('b', 'x'), eq('c', 'x')))), 4],
    ['an in of four beside a two-way or', and({ field: ['a'], op: 'in', value: ['1', '2', '3', '4'] }, ...twoWayOrs(1)), 8],
  ])('counts the disjunctions of %s as its expansion has them, or more', (_label, filter, count) => {
    const { filter: parsed } = decodeQuery({ collection: 'c', where: filter });
    expect(countDisjunctions(parsed)).toBe(count);
    expect(disjunctiveTerms(parsed).length).toBeLessThanOrEqual(count);
  });
});
