/*
 * Pins the conversions between app values and the wire form in both directions. App values go in
 * through `setToWire`, `updateToWire` or `queryValueToWire`, and the expectations spell out the
 * resulting fields, masks and transforms literally. The second group feeds wire objects to
 * `wireToData` and checks the app values that come back. The tests share one `db` and one `ref`,
 * which the conversions read but do not change, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Bytes } from '../../../common/firestore/bytes';
import { arrayUnion, deleteField, increment, serverTimestamp } from '../../../common/firestore/field_value';
import { GeoPoint } from '../../../common/firestore/geo_point';
import { Timestamp } from '../../../common/firestore/timestamp';
import { connectFirestore } from './configure_firestore';
import { MemoryConnection } from '../../../common/firestore/memory_connection';
import { doc, DocumentReference } from './document_reference';
import type { WireFields } from '../../../common/firestore/wire';
import { queryValueToWire, setToWire, updateToWire, wireToData } from './wire_values';

const db = connectFirestore(new MemoryConnection());
const ref = doc(db, 'users/u1');

describe('app values to the wire form', () => {
  // Each row holds a label, an app value and its wire form. Integers travel as decimal strings
  // under `$int`, which keeps 3 apart from a real; 2 ** 60 is past the safe integer range and
  // therefore stays a bare number. For the date, 1500 ms splits into 1 second and 500,000,000
  // nanoseconds.
  it.each([
    ['a whole number', 3, { $int: '3' }],
    ['a real number', 1.5, 1.5],
    ['minus zero', -0, { $double: '-0' }],
    ['a whole number beyond the safe range', 2 ** 60, 2 ** 60],
    ['NaN', NaN, { $double: 'NaN' }],
    ['a date, to microseconds', new Date(1500), { $timestamp: { seconds: 1, nanos: 500_000_000 } }],
    ['a timestamp, truncated to microseconds', new Timestamp(1, 123_456_789), { $timestamp: { seconds: 1, nanos: 123_456_000 } }],
    ['a geo point', new GeoPoint(-21, 55.5), { $geo: { latitude: -21, longitude: 55.5 } }],
    ['bytes', Bytes.fromUint8Array(new Uint8Array([1, 2, 3])), { $bytes: 'AQID' }],
    ['a reference', doc(db, 'events/e1'), { $ref: 'events/e1' }],
    ['a list with a map', [1, { k: 'v' }], [{ $int: '1' }, { $map: { k: 'v' } }]],
  ])('%s', (_label, value, wire) => {
    // `toMatchObject` ignores the path, type and transforms of the write, so a row needs to state
    // nothing but the value.
    expect(setToWire('setDoc', ref, { v: value }, {})).toMatchObject({ fields: { v: wire } });
  });

  // `a` adds no mask entry itself, its leaf `a.b` does, and so does the empty map `a.c`. `d` is in
  // the mask without a value, which marks a deletion. `m` holds nothing but a sentinel, so it
  // leaves an empty map in `fields`, a transform at `m.at` and no mask entry.
  it('collects the leaves of a merge, its deletions and its transforms', () => {
    const write = setToWire(
      'setDoc',
      ref,
      { a: { b: 1, c: {} }, t: serverTimestamp(), d: deleteField(), m: { at: serverTimestamp() }, l: [{ k: 1 }] },
      { merge: true },
    );
    expect(write).toEqual({
      type: 'set',
      path: 'users/u1',
      fields: { a: { $map: { b: { $int: '1' }, c: { $map: {} } } }, m: { $map: {} }, l: [{ $map: { k: { $int: '1' } } }] },
      // A list is written whole: the maps in it add no paths of their own.
      mask: [['a', 'b'], ['a', 'c'], ['d'], ['l']],
      transforms: [
        { field: ['t'], kind: 'serverTimestamp' },
        { field: ['m', 'at'], kind: 'serverTimestamp' },
      ],
    });
  });

  // Parsing collects the leaves `a.b`, `a.c` and `x` and a transform for `t`; naming `a.b` alone
  // must reduce the mask to that path and drop the transform. The second call names `b`, which
  // matches no leaf or transform, and must throw.
  it('keeps only the named fields of a mergeFields set and refuses one missing from the data', () => {
    const write = setToWire('setDoc', ref, { a: { b: 1, c: 2 }, x: 1, t: serverTimestamp() }, { mergeFields: ['a.b'] });
    expect(write).toMatchObject({ mask: [['a', 'b']], transforms: [] });
    expect(() => setToWire('setDoc', ref, { a: 1 }, { mergeFields: ['b'] })).toThrow(/missing from your input data/);
  });

  // Updates are walked from last to first, so `a.b` keeps 2 and the earlier 1 is skipped. The mask
  // is turned back into the caller's order, while the transforms stay in walking order: `tags`
  // before `n`.
  it('writes updates at their paths; deletions go in the mask and other sentinels only into transforms', () => {
    const write = updateToWire('updateDoc', ref, [
      { path: ['a', 'b'], value: 1 },
      { path: ['gone'], value: deleteField() },
      { path: ['n'], value: increment(1) },
      { path: ['a', 'b'], value: 2 },
      { path: ['tags'], value: arrayUnion('x') },
    ]);
    expect(write).toEqual({
      type: 'set',
      path: 'users/u1',
      fields: { a: { $map: { b: { $int: '2' } } } },
      mask: [['gone'], ['a', 'b']],
      transforms: [
        { field: ['tags'], kind: 'arrayUnion', elements: ['x'] },
        { field: ['n'], kind: 'increment', operand: { $int: '1' } },
      ],
      precondition: { exists: true },
    });
  });

  // Each row wraps its call in a function, so the error is thrown inside `expect` and not while
  // the table is being built. The patterns match the telling part of the message and leave its
  // wording elsewhere free.
  it.each([
    ['undefined', () => setToWire('setDoc', ref, { a: undefined }, {}), /Unsupported field value: undefined/],
    ['a function', () => setToWire('setDoc', ref, { a: () => 1 }, {}), /Unsupported field value: a function/],
    ['a class instance', () => setToWire('setDoc', ref, { a: new Map() }, {}), /a custom Map object/],
    ['data that is not an object', () => setToWire('setDoc', ref, [1], {}), /Data must be an object/],
    ['a list in a list', () => setToWire('setDoc', ref, { a: [[1]] }, {}), /Nested arrays are not supported/],
    ['a sentinel in a list', () => setToWire('setDoc', ref, { a: [serverTimestamp()] }, {}), /not currently supported inside arrays/],
    ['a sentinel in a map in a list', () => setToWire('setDoc', ref, { a: [{ t: serverTimestamp() }] }, { merge: true }), /inside arrays/],
    ['deleteField in a plain set', () => setToWire('setDoc', ref, { a: deleteField() }, {}), /unless you pass \{merge:true\}/],
    ['a nested deleteField in an update', () => updateToWire('updateDoc', ref, [{ path: ['a'], value: { b: deleteField() } }]), /top level/],
    ['a reserved field name', () => setToWire('setDoc', ref, { __x__: 1 }, {}), /begin and end with "__"/],
    ['an empty field name', () => setToWire('setDoc', ref, { a: { '': 1 } }, {}), /must not be empty \(found in field a\./],
    ['a sentinel as a query value', () => queryValueToWire('where', serverTimestamp()), /can only be used with update\(\) and set\(\)/],
  ])('refuses %s', (_label, parse, message) => {
    expect(parse).toThrow(message);
  });

  // The outer list is the set of candidates, so `[1]` is one candidate that is itself a list.
  // Without the third argument the same value would be refused as a nested array.
  it('lets the operand of an in filter hold lists', () => {
    expect(queryValueToWire('where', [[1], 'a'], true)).toEqual([[{ $int: '1' }], 'a']);
  });
});

describe('the wire form to app values', () => {
  it('restores every kind, binding references to the database', () => {
    const data = wireToData(
      {
        i: { $int: '7' },
        r: 0.25,
        nan: { $double: 'NaN' },
        t: { $timestamp: { seconds: 2, nanos: 1000 } },
        g: { $geo: { latitude: 1, longitude: 2 } },
        b: { $bytes: 'AQID' },
        ref: { $ref: 'users/u2' },
        m: { $map: { list: [null, true, 'x'] } },
      },
      db,
    );
    expect(data).toEqual({
      i: 7,
      r: 0.25,
      nan: NaN,
      t: new Timestamp(2, 1000),
      g: new GeoPoint(1, 2),
      b: Bytes.fromUint8Array(new Uint8Array([1, 2, 3])),
      ref: expect.any(DocumentReference) as unknown,
      m: { list: [null, true, 'x'] },
    });
    // The comparison above accepts any `DocumentReference`, so the binding to this very `db` needs
    // its own check.
    expect((data.ref as DocumentReference).firestore).toBe(db);
  });

  // `JSON.parse` creates `__proto__` as an own property, whereas an object literal with that key
  // would set the prototype. The check covers the prototype, the key order and the value together.
  it('keeps a field named like the prototype a field of its own', () => {
    const data = wireToData(JSON.parse('{"__proto__": {"$int": "1"}, "a": "x"}') as WireFields, db);
    expect([Object.getPrototypeOf(data), Object.keys(data), data['__proto__']]).toEqual([Object.prototype, ['__proto__', 'a'], 1]);
  });
});
