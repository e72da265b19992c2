import { describe, expect, test, vi } from 'vitest';
import { parseCssColor } from './css_color';
import { LatLng } from './lat_lng';
import { castToType, clamp, cssHexColor, Kinds, mod, safeGet, where, withoutNulls, type ValueKind } from './vantric_util';

type Case = { value: unknown; kind: ValueKind<unknown>; expected?: unknown };

describe('castToType', () => {
  test.each([
    { value: 2, kind: Kinds.double, expected: 2 },
    { value: 2.0, kind: Kinds.int, expected: 2 },
    { value: 2.5, kind: Kinds.double, expected: 2.5 },
    { value: 'a', kind: Kinds.string, expected: 'a' },
    { value: false, kind: Kinds.bool, expected: false },
    { value: null, kind: Kinds.int, expected: null },
    { value: undefined, kind: Kinds.string, expected: null },
  ] as Case[])('$value as $kind.name gives $expected', ({ value, kind, expected }) => {
    expect(castToType(value, kind)).toBe(expected);
  });

  test.each([
    { value: 2.5, kind: Kinds.int },
    { value: '3', kind: Kinds.int },
    { value: '3', kind: Kinds.double },
    { value: 1, kind: Kinds.bool },
    { value: 1704067200000, kind: Kinds.dateTime },
    { value: { latitude: 1, longitude: 2 }, kind: Kinds.latLng },
  ] as Case[])('$value as $kind.name is a type error', ({ value, kind }) => {
    expect(() => castToType(value, kind)).toThrow(TypeError);
  });

  test('class values pass when they are of the kind', () => {
    const position = new LatLng(-21, 55);
    expect(castToType(position, Kinds.latLng)).toBe(position);
  });
});

describe('map filters', () => {
  test('where keeps the order of the entries it keeps', () => {
    const result = where({ c: 3, a: 1, b: 2 }, (key, value) => key !== 'a' && value > 1);
    expect(Object.keys(result)).toEqual(['c', 'b']);
  });

  test('withoutNulls drops absent values and keeps falsy ones', () => {
    expect(withoutNulls({ a: null, b: 0, c: undefined, d: '', e: false })).toEqual({ b: 0, d: '', e: false });
    expect('a' in withoutNulls({ a: null })).toBe(false);
  });
});

describe('safeGet', () => {
  test('gives the result, or null and the failure to the handler', () => {
    const onError = vi.fn();
    expect(safeGet(() => 4, onError)).toBe(4);
    expect(
      safeGet(() => {
        throw new Error('boom');
      }, onError),
    ).toBeNull();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(String(onError.mock.calls[0]?.[0])).toBe('Error: boom');
    expect(safeGet(() => JSON.parse('{'))).toBeNull();
  });
});

describe('colour texts', () => {
  test.each([
    { argb: 0xffffffff, text: '#fff' },
    { argb: 0xff102030, text: '#102030' },
    { argb: 0x80112233, text: '#11223380' },
    { argb: 0x11223344, text: '#2341' },
    { argb: 0x00000000, text: '#0000' },
  ])('$text', ({ argb, text }) => {
    expect(cssHexColor(argb)).toBe(text);
    expect(parseCssColor(text)).toBe(argb);
  });

  test.each([
    { text: 'red', argb: 0xffff0000 },
    { text: ' RebeccaPurple ', argb: 0xff663399 },
    { text: 'transparent', argb: 0x00000000 },
    { text: '#ABCDEF', argb: 0xffabcdef },
    { text: 'rgb(16, 32, 48)', argb: 0xff102030 },
    { text: 'rgba(255, 0, 0, 0.5)', argb: 0x80ff0000 },
    { text: 'rgb(100% 0% 0% / 50%)', argb: 0x80ff0000 },
    { text: 'hsl(120, 100%, 50%)', argb: 0xff00ff00 },
    { text: 'hsla(240deg, 100%, 50%, 1)', argb: 0xff0000ff },
    { text: 'hsl(0, 0%, 100%)', argb: 0xffffffff },
  ])('reads the CSS form $text', ({ text, argb }) => {
    expect(parseCssColor(text)).toBe(argb);
  });

  test.each(['', '#12', '#ggg', 'rgb(1, 2)', 'hsl(1, 2, 3)', 'notacolour', 'rgb(a, b, c)'])('%j is unreadable', (text) => {
    expect(() => parseCssColor(text)).toThrow();
  });
});

describe('mod', () => {
  test.each([
    { value: 7, divisor: 3, expected: 1 },
    { value: -1, divisor: 3, expected: 2 },
    { value: -3, divisor: 3, expected: 0 },
    { value: -7, divisor: 3, expected: 2 },
    { value: -1, divisor: -3, expected: 2 },
    { value: -0.5, divisor: 2 * Math.PI, expected: 2 * Math.PI - 0.5 },
    { value: 7.5, divisor: 2, expected: 1.5 },
    { value: -7.5, divisor: 2, expected: 0.5 },
    { value: -2.25, divisor: 0.5, expected: 0.25 },
  ])('mod($value, $divisor) is $expected', ({ value, divisor, expected }) => {
    expect(mod(value, divisor)).toBeCloseTo(expected, 12);
    expect(Object.is(mod(value, divisor), -0)).toBe(false);
  });
});

describe('clamp', () => {
  test.each([
    { value: 5, min: 0, max: 3, expected: 3 },
    { value: -1, min: 0, max: 3, expected: 0 },
    { value: 2, min: 0, max: 3, expected: 2 },
    { value: 2, min: 5, max: 3, expected: 3 },
  ])('clamp($value, $min, $max) is $expected', ({ value, min, max, expected }) => {
    expect(clamp(value, min, max)).toBe(expected);
  });
});
