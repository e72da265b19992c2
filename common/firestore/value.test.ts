import { describe, expect, it } from 'vitest';
import { comparePaths, compareStrings } from './value';

describe('text and path order', () => {
  it.each([
    ['a', 'b', -1],
    ['a', 'ab', -1],
    ['Z', 'a', -1],
    // UTF-8 byte order: a character above U+FFFF sorts after U+E000…U+FFFF, unlike UTF-16 order.
    ['\uFFFD', '😀', -1],
    ['\uE000', '😀', -1],
    ['😀', '😁', -1],
    ['é', 'z', 1],
  ])('compares %j with %j', (left, right, expected) => {
    expect(Math.sign(compareStrings(left, right))).toBe(expected);
    expect(Math.sign(compareStrings(right, left))).toBe(-expected);
  });

  it.each([
    ['users/a', 'users/b', -1],
    ['users/a', 'users/a/contacts/x', -1],
    // Segment by segment: "b" ends before "b-", although "/" sorts after "-".
    ['a/b/c', 'a/b-', -1],
    ['a/b', 'a/bc', -1],
    ['a/x/y', 'a/y', -1],
    ['a/\uFFFD', 'a/😀', -1],
  ])('compares paths %j and %j', (left, right, expected) => {
    expect(Math.sign(comparePaths(left, right))).toBe(expected);
    expect(Math.sign(comparePaths(right, left))).toBe(-expected);
    expect(comparePaths(left, left)).toBe(0);
  });
});
