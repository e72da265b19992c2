import { describe, expect, it } from 'vitest';
import { documentSize, MAX_DOCUMENT_BYTES, utf8Length } from './document_limits';
import { Engine } from './engine';
import type { Value } from './value';
import type { WireFields, WireValue, WireWrite } from './wire';
import { decodeFields } from './wire';
import { decodeWrites } from './write';

const names = (count: number, name = 'm') => Array.from({ length: count }, () => name);

/** `{ m: { m: … { m: leaf } } }`: the leaf inside `maps` maps. */
function nested(maps: number, leaf: WireValue): WireFields {
  let value = leaf;
  for (let i = 0; i < maps; i++) value = { $map: { m: value } };
  return { m: value };
}

function refusal(run: () => unknown): { code: string; message: string } {
  try {
    run();
  } catch (error) {
    return error as { code: string; message: string };
  }
  throw new Error('expected a refusal');
}

describe('document size', () => {
  it('adds up the name, every field name and value, and 32 bytes', () => {
    const fields = decodeFields({ type: 'Personal', done: false, priority: { $int: '1' }, description: 'Learn the store' });
    // Name 6 + 5 + 6 + 11 + 16 = 44; fields 14 + 6 + 17 + 28 = 65.
    expect(documentSize('users/jeff/tasks/my_task_id', fields)).toBe(44 + 65 + 32);
  });

  it.each<[string, WireValue, number]>([
    ['null', null, 1],
    ['a boolean', true, 1],
    ['a whole number', { $int: '7' }, 8],
    ['a real number', 0.5, 8],
    ['a timestamp', { $timestamp: { seconds: 1, nanos: 0 } }, 8],
    ['a geo point', { $geo: { latitude: 1, longitude: 2 } }, 16],
    ['a text in UTF-8 plus one', 'é😀', 7],
    ['bytes', { $bytes: 'AAEC' }, 3],
    ['a reference, as a document name', { $ref: 'a/b' }, 2 + 2 + 16],
    ['a list, as its values', [true, 'ab'], 1 + 3],
    ['a map, as its names and values', { $map: { k: true, l: { $map: {} } } }, 2 + 1 + 2],
  ])('counts %s', (_label, value, size) => {
    // "c/d": name 2 + 2 + 16; field "v": 2.
    expect(documentSize('c/d', decodeFields({ v: value }))).toBe(20 + 2 + size + 32);
  });

  it.each(['plain', 'é', '€uro', '😀 and 😁', '\ud800 lone', 'end \udc00', 'x\ud83d'])('measures %j as its UTF-8 encoding does', (text) => {
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });
});

describe('limits of a commit', () => {
  const set = (path: string, fields: WireFields, extra: Partial<Extract<WireWrite, { type: 'set' }>> = {}): WireWrite => ({
    type: 'set',
    path,
    fields,
    ...extra,
  });
  const transformAt = (path: readonly string[]): WireWrite =>
    set('users/u1', {}, { mask: [], transforms: [{ field: path, kind: 'serverTimestamp' }] });
  // "users/u1": name 6 + 3 + 16; field "t": 2, the text its UTF-8 bytes plus 1.
  const textOfSize = (total: number) => set('users/u1', { t: 'x'.repeat(total - 25 - 2 - 1 - 32) });

  it.each<[string, WireWrite, string]>([
    ['a field of 10 MiB', set('users/u1', { t: 'x'.repeat(10 * 1024 * 1024) }), 'more than the 1048576 bytes'],
    ['a document one byte over 1 MiB', textOfSize(MAX_DOCUMENT_BYTES + 1), 'would be 1048577 bytes'],
    ['an id of 1 000 000 characters', set(`users/${'i'.repeat(1_000_000)}`, {}), 'longer than 1500 bytes'],
    ['an id of 1 501 UTF-8 bytes', set(`users/${'é'.repeat(750)}x`, {}), 'longer than 1500 bytes'],
    ['a collection id of 1 501 bytes', set(`${'c'.repeat(1501)}/d`, {}), 'longer than 1500 bytes'],
    ['a field name of 1 501 bytes', set('users/u1', { ['f'.repeat(1501)]: true }), 'longer than 1500 bytes'],
    ['a map key of 1 501 bytes', set('users/u1', { m: { $map: { ['f'.repeat(1501)]: true } } }), 'longer than 1500 bytes'],
    ['a transform down a path of 25 names', transformAt(names(25)), 'at most 21 fields'],
    ['a transform down a path of 80 000 names', transformAt(names(80_000)), 'at most 21 fields'],
    ['a mask path of 22 names', set('users/u1', {}, { mask: [names(22)] }), 'at most 21 fields'],
    ['a value inside 21 maps', set('users/u1', nested(21, true)), 'nested at most 20 levels'],
    [
      'a list added at the end of the deepest path, one level too deep',
      set('users/u1', {}, { mask: [], transforms: [{ field: names(21), kind: 'arrayUnion', elements: [true] }] }),
      'nested at most 20 levels',
    ],
  ])('refuses %s with invalid-argument, and nothing is stored', (_label, write, message) => {
    const engine = new Engine();
    const error = refusal(() => engine.commit(decodeWrites([write])));
    expect(error).toMatchObject({ code: 'invalid-argument', message: expect.stringContaining(message) });
    // Messages never echo a huge input back.
    expect(error.message.length).toBeLessThan(300);
    expect(engine.getDocument('users/u1')).toBeNull();
  });

  it.each<[string, WireWrite]>([
    ['a document of exactly 1 MiB', textOfSize(MAX_DOCUMENT_BYTES)],
    ['an id of 1 500 bytes', set(`users/${'é'.repeat(750)}`, {})],
    ['a field name of 1 500 bytes', set('users/u1', { ['f'.repeat(1500)]: true })],
    ['a transform down a path of 21 names', transformAt(names(21))],
    ['a value inside 20 maps', set('users/u1', nested(20, true))],
  ])('accepts %s', (_label, write) => {
    const engine = new Engine();
    engine.commit(decodeWrites([write]));
    expect(engine.getDocument(write.path)).not.toBeNull();
  });

  it('measures the document a commit leaves, transforms and earlier writes included', () => {
    const engine = new Engine();
    const half = 'x'.repeat(MAX_DOCUMENT_BYTES / 2);
    engine.commit(decodeWrites([set('users/u1', { a: half })]));
    const grow = set('users/u1', { b: half }, { mask: [['b']] });
    expect(refusal(() => engine.commit(decodeWrites([grow])))).toMatchObject({ code: 'invalid-argument' });
    const union = set('users/u1', {}, { mask: [], transforms: [{ field: ['l'], kind: 'arrayUnion', elements: [half] }] });
    expect(refusal(() => engine.commit(decodeWrites([union])))).toMatchObject({ code: 'invalid-argument' });
    expect([...engine.getDocument('users/u1')!.fields.keys()]).toEqual(['a']);
    // Shrinking an oversized result within the same commit is fine.
    engine.commit(decodeWrites([grow, set('users/u1', {}, { mask: [['a']] })]));
    expect(engine.getDocument('users/u1')!.fields.get('b')).toEqual<Value>({ type: 'string', value: half });
  });
});
