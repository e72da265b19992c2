import { describe, expect, it } from 'vitest';
import { DocumentReference, Firestore, GeoPoint, Timestamp } from 'firebase-admin/firestore';
import type { WireValue } from '../../common/firestore/wire';
import { ADMIN_FIRESTORE_KIT } from './admin_firestore';
import { fromAdminValue, toAdminValue, type AdminReferences } from './admin_values';

// The admin SDK's own classes: building references and values needs no credentials or network.
const firestore = new Firestore({ projectId: 'zelvori-test' });
const refs: AdminReferences = { doc: (path) => firestore.doc(path), isReference: ADMIN_FIRESTORE_KIT.isReference };

describe('wire values and admin values', () => {
  it.each<[string, WireValue, (admin: unknown) => boolean]>([
    ['null', null, (v) => v === null],
    ['a boolean', true, (v) => v === true],
    ['a text', 'Maïdo', (v) => v === 'Maïdo'],
    ['a real number', 2.5, (v) => v === 2.5],
    ['NaN', { $double: 'NaN' }, (v) => Number.isNaN(v)],
    ['infinity', { $double: '-Infinity' }, (v) => v === -Infinity],
    ['minus zero', { $double: '-0' }, (v) => Object.is(v, -0)],
    ['an integer', { $int: '-42' }, (v) => v === -42n],
    ['the largest safe integer', { $int: String(Number.MAX_SAFE_INTEGER) }, (v) => v === BigInt(Number.MAX_SAFE_INTEGER)],
    ['a time stamp', { $timestamp: { seconds: 1_767_000_000, nanos: 123_456_000 } }, (v) => v instanceof Timestamp && v.nanoseconds === 123_456_000],
    ['a geo point', { $geo: { latitude: -21.1, longitude: 55.5 } }, (v) => v instanceof GeoPoint && v.longitude === 55.5],
    ['a reference', { $ref: 'users/ana' }, (v) => v instanceof DocumentReference && v.path === 'users/ana'],
    ['bytes', { $bytes: 'AAH/' }, (v) => v instanceof Uint8Array && v.length === 3],
    ['a list', [1.5, 'a', { $int: '1' }], (v) => Array.isArray(v) && v.length === 3],
    ['a map', { $map: { pseudo: 'Ana', place: { $map: { lat: -21.1 } }, at: { $ref: 'events/e1' } } }, (v) => typeof v === 'object' && v !== null && 'place' in v],
  ])('%s goes to the admin form and back unchanged', (_name, wire, isAdminForm) => {
    const admin = toAdminValue(wire, refs);
    expect(isAdminForm(admin)).toBe(true);
    expect(fromAdminValue(admin, refs)).toEqual(wire);
  });

  it('reads a stored integer (a bigint with useBigInt) as $int and a real number as a number', () => {
    expect(fromAdminValue(7n, refs)).toEqual({ $int: '7' });
    expect(fromAdminValue(7, refs)).toBe(7);
  });

  it.each<[string, () => unknown]>([
    ['writing an integer beyond 2^53', () => toAdminValue({ $int: '9007199254740993' }, refs)],
    ['writing a negative integer beyond 2^53', () => toAdminValue({ $int: '-9223372036854775808' }, refs)],
    ['reading an integer beyond 2^53', () => fromAdminValue(2n ** 60n, refs)],
  ])('refuses %s rather than rounding it', (_name, convert) => {
    expect(convert).toThrow(expect.objectContaining({ code: 'out-of-range' }));
  });
});
