import { LatLng } from './lat_lng';
import type { ArgbColor } from './color';

/**
 * A kind of value a reader expects: its name (for type errors) and its runtime test.
 * The number kinds are special in `castToType`: `double` takes any number, `int` a whole one.
 */
export interface ValueKind<T> {
  readonly name: string;
  readonly accepts: (value: unknown) => value is T;
}

function kind<T>(name: string, accepts: (value: unknown) => value is T): ValueKind<T> {
  return { name, accepts };
}

/** A plain object used as a document map (not a class instance such as a date or a reference). */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export const Kinds = {
  string: kind('String', (value): value is string => typeof value === 'string'),
  int: kind('int', (value): value is number => typeof value === 'number' && Number.isInteger(value)),
  double: kind('double', (value): value is number => typeof value === 'number'),
  bool: kind('bool', (value): value is boolean => typeof value === 'boolean'),
  dateTime: kind('DateTime', (value): value is Date => value instanceof Date),
  latLng: kind('LatLng', (value): value is LatLng => value instanceof LatLng),
} as const;

function describeValue(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return value.constructor?.name ?? 'Object';
  return typeof value;
}

/**
 * Reads a stored value as `kind`: absent stays absent, a whole number reads as a real
 * and a real without fraction as a whole number; any other mismatch is a type error.
 */
export function castToType<T>(value: unknown, kind: ValueKind<T>): T | null {
  if (value === null || value === undefined) return null;
  if (kind.accepts(value)) return value;
  throw new TypeError(`type '${describeValue(value)}' is not a subtype of type '${kind.name}'`);
}

/** A new map holding, in order, the entries for which `test` holds. */
export function where<V>(map: Record<string, V>, test: (key: string, value: V) => boolean): Record<string, V> {
  const result: Record<string, V> = {};
  for (const [key, value] of Object.entries(map)) if (test(key, value)) result[key] = value;
  return result;
}

/** A new map without the entries whose value is absent. */
export function withoutNulls<V>(map: Record<string, V | null | undefined>): Record<string, V> {
  return where(map, (_, value) => value !== null && value !== undefined) as Record<string, V>;
}

/** Runs `action`; a failure goes to `onError` (when given) and gives null instead of escaping. */
export function safeGet<T>(action: () => T, onError?: (error: unknown) => void): T | null {
  try {
    return action();
  } catch (error) {
    onError?.(error);
    return null;
  }
}

function hexPair(channel: number): string {
  return channel.toString(16).padStart(2, '0');
}

/**
 * The CSS hexadecimal text of an ARGB colour: "#rrggbb" then the alpha pair unless
 * fully opaque, shortened to one digit per pair when every pair (alpha included) repeats its digit.
 */
export function cssHexColor(argb: ArgbColor): string {
  const channels = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) & 0xff];
  const opaque = channels[3] === 0xff;
  const pairs = channels.map(hexPair);
  const short = pairs.every((pair) => pair[0] === pair[1]);
  const written = (opaque ? pairs.slice(0, 3) : pairs).map((pair) => (short ? pair[0] : pair));
  return `#${written.join('')}`;
}

/** The remainder of `value` divided by `divisor`, never negative: mod(−1, 3) is 2, where −1 % 3 is −1. */
export function mod(value: number, divisor: number): number {
  const remainder = value % divisor;
  // Adding 0 turns the −0 of an exact negative multiple into 0.
  return remainder < 0 ? remainder + Math.abs(divisor) : remainder + 0;
}

/** `value` kept within [min, max]; bounds that cross give `max` instead of failing. */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The point at `t` of the way from `a` to `b` (t outside [0, 1] extrapolates). */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
