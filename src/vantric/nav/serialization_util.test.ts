import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { collection, doc, getFirestore } from '../../platform/firestore';
import { LatLng } from '../lat_lng';
import {
  dateTimeToString,
  deserializeParam,
  ParamType,
  serializeParam,
  VTPlace,
  VTUploadedFile,
  type ParamValues,
} from './serialization_util';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';

let debug: MockInstance<(...args: unknown[]) => void>;

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  debug.mockRestore();
});

function debugLines(): string[] {
  return debug.mock.calls.map((call) => String(call[0]));
}

const place = new VTPlace({
  latLng: new LatLng(-21.298436, 55.506494),
  name: 'Plage de Boucan',
  address: '1 rue du Lagon',
  city: 'Saint-Paul',
  state: 'La Réunion',
  country: 'France',
  zipCode: '97434',
});

const file = new VTUploadedFile({
  name: '1700000000000000.png',
  bytes: Uint8Array.from([0, 127, 255]),
  height: 64,
  width: 48.5,
  blurHash: 'LEHV6nWB2yk8',
  originalFilename: 'IMG_0001.PNG',
});

describe('text forms of the kinds without documents', () => {
  test.each([
    { type: ParamType.int, value: -42, text: '-42' },
    { type: ParamType.double, value: 30, text: '30.0' },
    { type: ParamType.double, value: 0.1, text: '0.1' },
    { type: ParamType.String, value: 'a b|c', text: 'a b|c' },
    { type: ParamType.bool, value: true, text: 'true' },
    { type: ParamType.bool, value: false, text: 'false' },
    { type: ParamType.DateTime, value: new Date(Date.UTC(2024, 0, 1)), text: 'l1704067200000' },
    { type: ParamType.DateTime, value: new Date(-1500), text: 'l-1500' },
    { type: ParamType.LatLng, value: new LatLng(-21.298436, 55.506494), text: '-21.298436,55.506494' },
    { type: ParamType.Color, value: 0xff112233, text: '#123' },
    { type: ParamType.Color, value: 0x80112233, text: '#11223380' },
    { type: ParamType.JSON, value: { a: [1, 'b', null] }, text: '{"a":[1,"b",null]}' },
  ] as { type: ParamType; value: ParamValues[ParamType]; text: string }[])('$type $text', ({ type, value, text }) => {
    expect(serializeParam(value, type)).toBe(text);
    const back = deserializeParam(text, type);
    if (value instanceof LatLng) expect(value.equals(back)).toBe(true);
    else expect(back).toEqual(value);
  });

  test('a date range, a place and an uploaded file read back equal', () => {
    const range = { start: new Date(2026, 1, 12, 10), end: new Date(2026, 1, 12, 12) };
    const rangeText = serializeParam(range, ParamType.DateTimeRange) ?? '';
    expect(rangeText).toBe(`${dateTimeToString(range.start)}|${dateTimeToString(range.end)}`);
    expect(deserializeParam(rangeText, ParamType.DateTimeRange)).toEqual(range);

    const placeBack = deserializeParam(serializeParam(place, ParamType.VTPlace) ?? '', ParamType.VTPlace);
    expect(place.equals(placeBack)).toBe(true);

    const fileBack = deserializeParam(serializeParam(file, ParamType.VTUploadedFile) ?? '', ParamType.VTUploadedFile);
    expect(fileBack?.bytes).toEqual(file.bytes);
    // Equality asks for the very same byte buffer.
    expect(file.equals(fileBack)).toBe(false);
    expect(file.equals(new VTUploadedFile({ ...file, bytes: file.bytes }))).toBe(true);
  });

  test('dates read with "u", "l" or no letter are the same instant', () => {
    for (const text of ['u1704067200000', 'l1704067200000', '1704067200000']) {
      expect(deserializeParam(text, ParamType.DateTime)?.getTime()).toBe(1704067200000);
    }
  });

  test('a place without latLng is at 0, 0; absent texts are empty', () => {
    const read = deserializeParam('{"name":""}', ParamType.VTPlace);
    expect(read?.latLng.equals(new LatLng(0, 0))).toBe(true);
    expect(read?.name).toBe('');
    expect(read?.zipCode).toBe('');
  });

  test('an uploaded file without names or bytes reads with empty ones', () => {
    const read = deserializeParam('{"height":null}', ParamType.VTUploadedFile);
    expect(read?.name).toBe('');
    expect(read?.originalFilename).toBe('');
    expect(read?.bytes).toHaveLength(0);
    expect(read?.height).toBeNull();
  });

  test('CSS colour forms other than hexadecimal are read', () => {
    expect(deserializeParam('rgba(255, 0, 0, 0.5)', ParamType.Color)).toBe(0x80ff0000);
    expect(deserializeParam('navy', ParamType.Color)).toBe(0xff000080);
  });

  test('a bool is true only for "true"', () => {
    expect(deserializeParam('TRUE', ParamType.bool)).toBe(false);
    expect(deserializeParam('yes', ParamType.bool)).toBe(false);
  });

  test('Document and DataStruct texts give none', () => {
    expect(deserializeParam('abc', ParamType.Document)).toBeNull();
    expect(serializeParam({ any: 1 }, ParamType.DataStruct)).toBeNull();
  });
});

describe('unreadable texts give none', () => {
  // Silent: the form defines these as "no value" rather than failures.
  test.each([
    { type: ParamType.int, text: '4.5' },
    { type: ParamType.int, text: 'abc' },
    { type: ParamType.DateTime, text: '' },
    { type: ParamType.DateTime, text: 'u12x' },
    { type: ParamType.DateTimeRange, text: 'l1000|labc' },
    { type: ParamType.DateTimeRange, text: 'l1000|' },
    { type: ParamType.DateTimeRange, text: 'l1000' },
    { type: ParamType.LatLng, text: '1,2,3' },
  ])('$type $text without a debug line', ({ type, text }) => {
    expect(deserializeParam(text, type)).toBeNull();
    expect(debugLines()).toEqual([]);
  });

  test.each([
    { type: ParamType.double, text: 'abc' },
    { type: ParamType.DateTime, text: 'l9000000000000000' },
    { type: ParamType.LatLng, text: '-21.2,east' },
    { type: ParamType.Color, text: 'not-a-colour' },
    { type: ParamType.JSON, text: '{"a":' },
    { type: ParamType.VTPlace, text: '{"latLng":"1,2,3"}' },
    { type: ParamType.VTPlace, text: '{"latLng":"1,x"}' },
    { type: ParamType.VTPlace, text: '{"name":5}' },
    { type: ParamType.VTPlace, text: '[1]' },
    { type: ParamType.VTUploadedFile, text: '{"height":"tall"}' },
    { type: ParamType.VTUploadedFile, text: '{"bytes":[1,256]}' },
  ])('$type $text with the deserialising debug line', ({ type, text }) => {
    expect(deserializeParam(text, type)).toBeNull();
    expect(debugLines()).toHaveLength(1);
    expect(debugLines()[0]).toMatch(/^Error deserializing parameter: /);
  });

  test('a value of the wrong kind is not written', () => {
    expect(serializeParam('12' as unknown as number, ParamType.int)).toBeNull();
    expect(serializeParam(null, ParamType.int)).toBeNull();
    expect(debugLines()).toHaveLength(1);
    expect(debugLines()[0]).toMatch(/^Error serializing parameter: /);
  });
});

describe('document references', () => {
  useMemoryFirestore();

  test('a top-level document is written as its id and read back', () => {
    const reference = doc(getFirestore(), 'events/evt1');
    expect(serializeParam(reference, ParamType.DocumentReference)).toBe('evt1');
    expect(serializeParam({ reference }, ParamType.Document)).toBe('evt1');
    expect(deserializeParam('evt1', ParamType.DocumentReference, ['events'])?.path).toBe('events/evt1');
  });

  test('a sub-collection document needs the two-element collection path', () => {
    const token = doc(collection(getFirestore(), 'users_private', 'u1', 'push_tokens'), 't9');
    const text = serializeParam(token, ParamType.DocumentReference) ?? '';
    expect(text).toBe('u1|t9');
    expect(deserializeParam(text, ParamType.DocumentReference, ['users_private', 'push_tokens'])?.path).toBe(
      'users_private/u1/push_tokens/t9',
    );
    expect(deserializeParam(text, ParamType.DocumentReference, ['users_private'])?.path).toBe('users_private/u1');
  });

  test.each([
    { text: 'a/sub/b', path: ['events'] },
    { text: '..', path: ['events'] },
    { text: '.', path: ['events'] },
    { text: '', path: ['events'] },
    { text: 'u1|', path: ['users_private', 'push_tokens'] },
    { text: 'u1|../x', path: ['users_private', 'push_tokens'] },
    { text: 'evt1', path: [] },
  ])('$text in $path is refused', ({ text, path }) => {
    expect(deserializeParam(text, ParamType.DocumentReference, path)).toBeNull();
    expect(debugLines()).toHaveLength(1);
    expect(debugLines()[0]).toMatch(/^Error deserializing parameter: /);
  });
});
