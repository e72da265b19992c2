/*
 * Fixes the rules for converting document maps in both directions. Reading merges dotted keys and
 * turns timestamps and geo points into app values; writing turns positions and colours into stored
 * values and leaves dotted keys alone. Both readers run through the same case, so they must give
 * equal results although one converts its input in place.
 */
import { describe, expect, test } from 'vitest';
import { GeoPoint, Timestamp, serverTimestamp } from '../../../platform/firestore';
import { LatLng } from '../../../vantric/lat_lng';
import { DocumentColor, mapFromFirestore, mapFromFreshFirestore, mapToFirestore, mergeNestedFields } from './firestore_util';

describe('mergeNestedFields', () => {
  // A key is split at its first dot only: 'a.b.c' puts 'b.c' into the map for 'a', and the
  // recursive call splits that again.
  test.each([
    { name: 'a dotted key joins the map under its first part', input: { 'a.b': 1, a: { c: 2 } }, output: { a: { c: 2, b: 1 } } },
    { name: 'further dots nest further', input: { 'a.b.c': 1 }, output: { a: { b: { c: 1 } } } },
    { name: 'a text under the first part is lost', input: { 'a.b': 1, a: 'text' }, output: { a: { b: 1 } } },
    { name: 'a merged entry wins over an existing key', input: { a: { b: 2 }, 'a.b': 1 }, output: { a: { b: 1 } } },
    { name: 'nested maps are merged too', input: { m: { 'x.y': 1 } }, output: { m: { x: { y: 1 } } } },
  ])('$name', ({ input, output }) => {
    expect(mergeNestedFields(input)).toEqual(output);
  });

  test('the map is rearranged in place, first parts in the order they first appeared', () => {
    const data: Record<string, unknown> = { z: 0, 'b.x': 1, 'a.x': 2, 'b.y': 3 };
    // The result is ignored on purpose, as the checks below look at `data` itself.
    mergeNestedFields(data);
    // Dotted keys are deleted first and their first parts appended afterwards, so 'z' keeps its
    // place, then come 'b' and 'a'; 'b.y' joins the 'b' already listed.
    expect(Object.keys(data)).toEqual(['z', 'b', 'a']);
    expect(data['b']).toEqual({ x: 1, y: 3 });
  });
});

describe.each([
  { name: 'mapFromFirestore', convert: mapFromFirestore },
  { name: 'mapFromFreshFirestore', convert: mapFromFreshFirestore },
])('$name', ({ convert }) => {
  test('timestamps, geo points and maps are converted, lists by their first element', () => {
    const when = Timestamp.fromMillis(1704067200000);
    // The map is built inside the call because both readers alter their input; a shared one would
    // reach the second reader already changed.
    const result = convert({
      at: when,
      times: [when, Timestamp.fromMillis(0)],
      place: new GeoPoint(-21.1, 55.5),
      places: [new GeoPoint(1, 2)],
      nested: { at: when, 'deep.key': 1 },
      rows: [{ at: when }],
      mixed: ['text', when],
      empty: [],
      firestoreUtilData: { drop: true },
    });
    expect(result['at']).toEqual(new Date(1704067200000));
    expect(result['times']).toEqual([new Date(1704067200000), new Date(0)]);
    expect((result['place'] as LatLng).equals(new LatLng(-21.1, 55.5))).toBe(true);
    expect((result['places'] as LatLng[])[0]?.equals(new LatLng(1, 2))).toBe(true);
    expect(result['nested']).toEqual({ at: new Date(1704067200000), deep: { key: 1 } });
    expect(result['rows']).toEqual([{ at: new Date(1704067200000) }]);
    // The first element is a text, so no list conversion applies and the timestamp behind it stays
    // raw. With the timestamp first, the text would make the conversion throw.
    expect(result['mixed']).toEqual(['text', when]);
    expect(result['empty']).toEqual([]);
    expect('firestoreUtilData' in result).toBe(false);
  });
});

describe('mapToFirestore', () => {
  // Alpha moves from the front to the end and is left out when it is ff; pairs of equal digits
  // then shorten to one. So 0x11223344 becomes 22 33 44 11, written '#2341'.
  test.each([
    { argb: 0xffffffff, text: '#fff' },
    { argb: 0xff102030, text: '#102030' },
    { argb: 0x80112233, text: '#11223380' },
    { argb: 0x11223344, text: '#2341' },
  ])('colour $text', ({ argb, text }) => {
    expect(mapToFirestore({ color: new DocumentColor(argb), colors: [new DocumentColor(argb)] })).toEqual({
      color: text,
      colors: [text],
    });
  });

  test('positions become geo points; dates, field operations and dotted keys pass unchanged', () => {
    const date = new Date(2026, 1, 12);
    const stamp = serverTimestamp();
    const result = mapToFirestore({
      place: new LatLng(-21.1, 55.5),
      inner: { places: [new LatLng(1, 2)] },
      rows: [{ place: new LatLng(3, 4) }],
      date,
      updatedTime: stamp,
      'a.b': 1,
      empty: [],
      firestoreUtilData: 1,
    });
    expect(result['place']).toEqual(new GeoPoint(-21.1, 55.5));
    expect(result['inner']).toEqual({ places: [new GeoPoint(1, 2)] });
    expect(result['rows']).toEqual([{ place: new GeoPoint(3, 4) }]);
    expect(result['date']).toBe(date);
    // Identity matters: a copy of the field operation would no longer be the object Firestore
    // recognises when writing.
    expect(result['updatedTime']).toBe(stamp);
    // Not merged as on reading, because a Firestore update takes a dotted key as the path of a
    // nested field.
    expect(result['a.b']).toBe(1);
    expect(result['empty']).toEqual([]);
    expect('firestoreUtilData' in result).toBe(false);
  });
});
