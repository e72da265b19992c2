/*
 * Checks the conversion between the app's Firestore values and those of the hosted SDK in both
 * directions, using real SDK objects for comparison. The first group sends app data, sentinels and
 * field paths out; the second brings SDK data and errors back in. Both share two databases: SDK
 * references are bound to `sdkDb`, and references coming back must be bound to `db`.
 */
import { initializeApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { Bytes } from '../../../common/firestore/bytes';
import { documentId, FieldPath } from '../../../common/firestore/field_path';
import { arrayRemove, arrayUnion, deleteField, increment, serverTimestamp } from '../../../common/firestore/field_value';
import { FirestoreError } from '../../../common/firestore/firestore_error';
import { GeoPoint } from '../../../common/firestore/geo_point';
import { Timestamp } from '../../../common/firestore/timestamp';
import { MemoryConnection } from '../../../common/firestore/memory_connection';
import { connectFirestore } from './configure_firestore';
import { doc, DocumentReference } from './document_reference';
import { fromSdkData, fromSdkError, toSdkData, toSdkFieldPath, toSdkValue } from './firebase_values';

// No request is made: references and values are built locally.
const sdkDb = sdk.getFirestore(initializeApp({ projectId: 'demo-zelvori', apiKey: 'test', appId: 'test' }, 'firebase-values-test'));
/**
 * Gives app references a database to belong to. The conversions need just a reference's path and
 * this instance, so no document has to exist in it.
 */
const db = connectFirestore(new MemoryConnection());

describe('app values to the hosted SDK', () => {
  it('swaps value classes and keeps plain values, maps and lists', () => {
    const converted = toSdkData(
      {
        t: new Timestamp(5, 6000),
        g: new GeoPoint(-21, 55),
        b: Bytes.fromUint8Array(new Uint8Array([9])),
        r: doc(db, 'users/u1'),
        d: new Date(0),
        nested: { list: [1, 'x', null, { deep: true }] },
      },
      sdkDb,
    );
    expect(converted.t).toEqual(new sdk.Timestamp(5, 6000));
    expect(converted.g).toEqual(new sdk.GeoPoint(-21, 55));
    // Compared through the byte arrays, so the check does not depend on how the SDK holds the
    // bytes internally.
    expect((converted.b as sdk.Bytes).toUint8Array()).toEqual(new Uint8Array([9]));
    expect(converted.r).toBeInstanceOf(sdk.DocumentReference);
    expect((converted.r as sdk.DocumentReference).path).toBe('users/u1');
    expect(converted.d).toEqual(new Date(0));
    expect(converted.nested).toEqual({ list: [1, 'x', null, { deep: true }] });
  });

  // The last row also covers recursion: the app `GeoPoint(1, 1)` inside `arrayRemove` must become
  // an SDK `GeoPoint`, because array elements are converted too.
  it.each([
    ['deleteField', deleteField(), sdk.deleteField()],
    ['serverTimestamp', serverTimestamp(), sdk.serverTimestamp()],
    ['increment', increment(2), sdk.increment(2)],
    ['arrayUnion', arrayUnion('a', 1), sdk.arrayUnion('a', 1)],
    ['arrayRemove', arrayRemove(new GeoPoint(1, 1)), sdk.arrayRemove(new sdk.GeoPoint(1, 1))],
  ])('maps the %s sentinel', (_label, ours, theirs) => {
    // Each side builds its own sentinel object, so the SDK's `isEqual` decides by operation and
    // operands, not by identity.
    expect((toSdkValue(ours, sdkDb) as sdk.FieldValue).isEqual(theirs)).toBe(true);
  });

  it('maps field paths, the document id included', () => {
    // 'b.c' is a single segment containing a dot. Joined into the text 'a.b.c', the path would
    // name three levels instead of two.
    expect(toSdkFieldPath(['a', 'b.c']).isEqual(new sdk.FieldPath('a', 'b.c'))).toBe(true);
    expect(toSdkFieldPath(documentId()).isEqual(sdk.documentId())).toBe(true);
    expect(toSdkFieldPath(new FieldPath('x')).isEqual(new sdk.FieldPath('x'))).toBe(true);
  });
});

describe('hosted SDK values to the app', () => {
  it('restores the app classes and binds references to the app database', () => {
    const data = fromSdkData(
      {
        t: new sdk.Timestamp(1, 2000),
        g: new sdk.GeoPoint(3, 4),
        b: sdk.Bytes.fromBase64String('AQ=='),
        r: sdk.doc(sdkDb, 'events/e1'),
        list: [new sdk.Timestamp(0, 0), { inner: sdk.doc(sdkDb, 'a/b') }],
      },
      db,
    );
    expect(data.t).toEqual(new Timestamp(1, 2000));
    expect(data.g).toEqual(new GeoPoint(3, 4));
    expect((data.b as Bytes).toBase64()).toBe('AQ==');
    expect(data.r).toBeInstanceOf(DocumentReference);
    expect((data.r as DocumentReference).path).toBe('events/e1');
    // `toBe` asks for this very instance; a reference bound to an equal-looking database would not
    // do.
    expect((data.r as DocumentReference).firestore).toBe(db);
    const list = data.list as unknown[];
    expect(list[0]).toEqual(new Timestamp(0, 0));
    expect(((list[1] as Record<string, unknown>).inner as DocumentReference).path).toBe('a/b');
  });

  it('carries the SDK error codes over', () => {
    // A plain `Error` dressed with a name and a code, not an instance of an SDK class, so it must
    // be recognised by its code.
    const sdkError = Object.assign(new Error('Missing or insufficient permissions.'), { name: 'FirebaseError', code: 'permission-denied' });
    const error = fromSdkError(sdkError);
    expect(error).toBeInstanceOf(FirestoreError);
    expect(error.code).toBe('permission-denied');
    // Without a code there is nothing to carry over, and 'unknown' is the fallback.
    expect(fromSdkError(new Error('boom')).code).toBe('unknown');
  });
});
