import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import { collection, doc, getFirestore } from '../../platform/firestore';
import { LatLng } from '../lat_lng';
import {
  deserializeBoolParam,
  deserializeIntParam,
  deserializeReferenceParam,
  serializeDocumentParam,
  serializeLatLngParam,
  serializeReferenceParam,
} from './route_param_text';
import { deserializeParam, ParamType, serializeParam } from './serialization_util';

useMemoryFirestore();

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

// The app root and the radar write and read these kinds without the generic functions: each must
// give what the generic one gives, values of the wrong kind and unreadable texts included.
describe('the kinds written and read on their own', () => {
  test('a written parameter is the generic text', () => {
    const event = doc(getFirestore(), 'events/evt1');
    const token = doc(collection(getFirestore(), 'users_private', 'u1', 'push_tokens'), 't9');
    const notAReference = { reference: 'events/evt1' } as never;
    const writes = [
      [serializeDocumentParam({ reference: event }), serializeParam({ reference: event }, ParamType.Document), 'evt1'],
      [serializeDocumentParam(notAReference), serializeParam(notAReference, ParamType.Document), null],
      [serializeDocumentParam(null), serializeParam(null, ParamType.Document), null],
      [serializeReferenceParam(token), serializeParam(token, ParamType.DocumentReference), 'u1|t9'],
      [serializeReferenceParam(undefined), serializeParam(undefined, ParamType.DocumentReference), null],
      [serializeLatLngParam(new LatLng(-21.1, 55.5)), serializeParam(new LatLng(-21.1, 55.5), ParamType.LatLng), '-21.1,55.5'],
      [serializeLatLngParam(null), serializeParam(null, ParamType.LatLng), null],
    ];
    for (const [own, generic, expected] of writes) expect([own, generic]).toEqual([expected, expected]);
  });

  test.each(['12', ' 7 ', '-3', '1.5', 'x', '', '9007199254740993'])('the whole number %j reads as the generic one', (text) => {
    expect(deserializeIntParam(text)).toBe(deserializeParam(text, ParamType.int));
  });

  test.each(['true', 'false', 'TRUE', ''])('the flag %j reads as the generic one', (text) => {
    expect(deserializeBoolParam(text)).toBe(deserializeParam(text, ParamType.bool));
  });

  test.each([
    { text: 'evt1', path: ['events'] },
    { text: 'u1|t9', path: ['users_private', 'push_tokens'] },
    { text: 'a/sub/b', path: ['events'] },
    { text: '..', path: ['events'] },
    { text: '', path: ['events'] },
    { text: 'evt1', path: [] },
  ])('the reference $text in $path reads as the generic one', ({ text, path }) => {
    expect(deserializeReferenceParam(text, path)?.path).toBe(deserializeParam(text, ParamType.DocumentReference, path)?.path);
  });
});
