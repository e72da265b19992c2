import { compareStrings, type Fields, type Value } from '../../common/firestore/value';

/*
 * The values a rule computes with, typed as the rules language types them, and the operations on
 * them. Anything the language leaves undefined (a missing key, a wrong type, an index out of
 * range) throws `RulesError`, which the evaluator turns into a refusal.
 */

export class RulesError extends Error {}

export type RV =
  | { readonly type: 'null' }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'float'; readonly value: number }
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'bytes'; readonly value: Uint8Array }
  | { readonly type: 'timestamp'; readonly nanos: bigint }
  | { readonly type: 'duration'; readonly nanos: bigint }
  | { readonly type: 'latlng'; readonly latitude: number; readonly longitude: number }
  | { readonly type: 'path'; readonly segments: readonly string[] }
  | { readonly type: 'list'; readonly items: readonly RV[] }
  | { readonly type: 'set'; readonly items: readonly RV[] }
  | { readonly type: 'map'; readonly entries: ReadonlyMap<string, RV> }
  | { readonly type: 'map_diff'; readonly after: ReadonlyMap<string, RV>; readonly before: ReadonlyMap<string, RV> }
  /**
   * What a query tells of the fields of every document it may return: a field it pins by
   * equality, or a list field it asks to contain a value. Any other field is unknown.
   */
  | { readonly type: 'query_fields'; readonly pinned: ReadonlyMap<string, RV>; readonly contained: ReadonlyMap<string, readonly RV[]> }
  | { readonly type: 'query_list'; readonly contains: readonly RV[] }
  /** A value no rule may read, such as the id of the document a query has not named. */
  | { readonly type: 'unknown'; readonly what: string };

export const NULL: RV = { type: 'null' };
export const bool = (value: boolean): RV => ({ type: 'bool', value });
export const str = (value: string): RV => ({ type: 'string', value });
export const int = (value: number): RV => ({ type: 'int', value });
export const list = (items: readonly RV[]): RV => ({ type: 'list', items });
export const map = (entries: ReadonlyMap<string, RV> | Record<string, RV>): RV => ({
  type: 'map',
  entries: entries instanceof Map ? entries : new Map(Object.entries(entries)),
});

/** The prefix a document's path takes in the rules: /databases/(default)/documents/… */
export const DATABASE_PREFIX = ['databases', '(default)', 'documents'] as const;

export function documentPath(path: string): RV {
  return { type: 'path', segments: [...DATABASE_PREFIX, ...path.split('/')] };
}

const NANOS = 1_000_000_000n;

/** A stored value as a rule sees it. */
export function fromStored(value: Value): RV {
  switch (value.type) {
    case 'null':
      return NULL;
    case 'boolean':
      return bool(value.value);
    case 'integer':
      return int(value.value);
    case 'double':
      return { type: 'float', value: value.value };
    case 'string':
      return str(value.value);
    case 'bytes':
      return { type: 'bytes', value: value.value };
    case 'timestamp':
      return { type: 'timestamp', nanos: BigInt(value.seconds) * NANOS + BigInt(value.nanos) };
    case 'geopoint':
      return { type: 'latlng', latitude: value.latitude, longitude: value.longitude };
    case 'reference':
      return documentPath(value.path);
    case 'array':
      return list(value.values.map(fromStored));
    case 'map':
      return fieldsValue(value.fields);
  }
}

export function fieldsValue(fields: Fields): RV {
  return map(new Map([...fields].map(([key, value]) => [key, fromStored(value)])));
}

export function timestampOf(seconds: number, nanos: number): RV {
  return { type: 'timestamp', nanos: BigInt(seconds) * NANOS + BigInt(nanos) };
}

const DURATION_UNITS: Readonly<Record<string, bigint>> = {
  w: 7n * 86_400n * NANOS,
  d: 86_400n * NANOS,
  h: 3600n * NANOS,
  m: 60n * NANOS,
  s: NANOS,
  ms: 1_000_000n,
  ns: 1n,
};

export function durationOf(magnitude: RV, unit: RV): RV {
  const factor = unit.type === 'string' ? DURATION_UNITS[unit.value] : undefined;
  if (magnitude.type !== 'int' || factor === undefined) throw new RulesError('duration.value takes a whole number and a unit');
  return { type: 'duration', nanos: BigInt(magnitude.value) * factor };
}

export function truth(value: RV, what: string): boolean {
  if (value.type === 'unknown') throw new RulesError(`${value.what} is not known`);
  if (value.type !== 'bool') throw new RulesError(`${what} is no bool but a ${value.type}`);
  return value.value;
}

function isNumber(value: RV): value is Extract<RV, { type: 'int' | 'float' }> {
  return value.type === 'int' || value.type === 'float';
}

function unknowable(value: RV): boolean {
  return value.type === 'unknown' || value.type === 'query_fields' || value.type === 'query_list';
}

export function equal(left: RV, right: RV): boolean {
  if (unknowable(left) || unknowable(right)) throw new RulesError('a value the request does not give is compared');
  if (isNumber(left) && isNumber(right)) return left.value === right.value;
  switch (left.type) {
    case 'null':
      return right.type === 'null';
    case 'bool':
    case 'string':
      return right.type === left.type && right.value === left.value;
    case 'bytes':
      return right.type === 'bytes' && right.value.length === left.value.length && right.value.every((byte, i) => byte === left.value[i]);
    case 'timestamp':
    case 'duration':
      return right.type === left.type && right.nanos === left.nanos;
    case 'latlng':
      return right.type === 'latlng' && right.latitude === left.latitude && right.longitude === left.longitude;
    case 'path':
      return right.type === 'path' && right.segments.length === left.segments.length && right.segments.every((segment, i) => segment === left.segments[i]);
    case 'list':
      return right.type === 'list' && right.items.length === left.items.length && right.items.every((item, i) => equal(left.items[i]!, item));
    case 'set':
      return right.type === 'set' && right.items.length === left.items.length && right.items.every((item) => contains(left.items, item));
    case 'map':
      return right.type === 'map' && right.entries.size === left.entries.size
        && [...left.entries].every(([key, value]) => right.entries.has(key) && equal(value, right.entries.get(key)!));
    default:
      return false;
  }
}

export function contains(items: readonly RV[], value: RV): boolean {
  return items.some((item) => equal(item, value));
}

export function compare(left: RV, right: RV): number {
  if (isNumber(left) && isNumber(right)) return left.value < right.value ? -1 : left.value > right.value ? 1 : 0;
  if (left.type === 'string' && right.type === 'string') return compareStrings(left.value, right.value);
  if ((left.type === 'timestamp' && right.type === 'timestamp') || (left.type === 'duration' && right.type === 'duration')) {
    return left.nanos < right.nanos ? -1 : left.nanos > right.nanos ? 1 : 0;
  }
  throw new RulesError(`a ${left.type} and a ${right.type} are not ordered`);
}

/** `value in container`: an element of a list or set, a key of a map. */
export function isIn(value: RV, container: RV): boolean {
  switch (container.type) {
    case 'list':
    case 'set':
      return contains(container.items, value);
    case 'map':
      if (value.type !== 'string') throw new RulesError('a map holds string keys only');
      return container.entries.has(value.value);
    case 'query_list':
      // What the query asks the list to contain is in it; of anything else nothing is known.
      if (contains(container.contains, value)) return true;
      throw new RulesError('the query does not say what else the list holds');
    default:
      throw new RulesError(`"in" over a ${container.type}`);
  }
}

export function isType(value: RV, type: string): boolean {
  if (unknowable(value)) throw new RulesError('the type of a value the request does not give');
  if (type === 'number') return isNumber(value);
  if (type === 'bool' || type === 'int' || type === 'float' || type === 'string' || type === 'bytes' || type === 'timestamp'
    || type === 'duration' || type === 'latlng' || type === 'path' || type === 'list' || type === 'set' || type === 'map' || type === 'map_diff') {
    return value.type === type;
  }
  throw new RulesError(`"${type}" is no type`);
}

export function arithmetic(op: '+' | '-' | '*' | '/' | '%', left: RV, right: RV): RV {
  if (left.type === 'int' && right.type === 'int') {
    if ((op === '/' || op === '%') && right.value === 0) throw new RulesError('division by zero');
    const value = op === '+' ? left.value + right.value : op === '-' ? left.value - right.value : op === '*' ? left.value * right.value
      : op === '/' ? Math.trunc(left.value / right.value) : left.value % right.value;
    return int(value);
  }
  if (isNumber(left) && isNumber(right)) {
    const value = op === '+' ? left.value + right.value : op === '-' ? left.value - right.value : op === '*' ? left.value * right.value
      : op === '/' ? left.value / right.value : left.value % right.value;
    return { type: 'float', value };
  }
  if (op === '+' && left.type === 'string' && right.type === 'string') return str(left.value + right.value);
  if (op === '+' && left.type === 'list' && right.type === 'list') return list([...left.items, ...right.items]);
  if (left.type === 'timestamp' && right.type === 'duration' && (op === '+' || op === '-')) {
    return { type: 'timestamp', nanos: op === '+' ? left.nanos + right.nanos : left.nanos - right.nanos };
  }
  if (left.type === 'timestamp' && right.type === 'timestamp' && op === '-') return { type: 'duration', nanos: left.nanos - right.nanos };
  throw new RulesError(`"${op}" of a ${left.type} and a ${right.type}`);
}

function uniqueItems(items: readonly RV[]): RV[] {
  const out: RV[] = [];
  for (const item of items) if (!contains(out, item)) out.push(item);
  return out;
}

export const set = (items: readonly RV[]): RV => ({ type: 'set', items: uniqueItems(items) });

function keysOf(entries: ReadonlyMap<string, RV>): RV[] {
  return [...entries.keys()].map(str);
}

function want<T extends RV['type']>(value: RV | undefined, type: T, what: string): Extract<RV, { type: T }> {
  if (value?.type !== type) throw new RulesError(`${what} takes a ${type}, not a ${value?.type ?? 'nothing'}`);
  return value as Extract<RV, { type: T }>;
}

function collection(value: RV | undefined, what: string): readonly RV[] {
  if (value?.type === 'list' || value?.type === 'set') return value.items;
  throw new RulesError(`${what} takes a list or a set, not a ${value?.type ?? 'nothing'}`);
}

/** RE2 patterns the rules use, matched over the whole text. */
function fullMatch(text: string, pattern: string): boolean {
  let regex: RegExp;
  try {
    regex = new RegExp(`^(?:${pattern})$`, 'u');
  } catch {
    throw new RulesError(`"${pattern}" is no regular expression`);
  }
  return regex.test(text);
}

/** `target.name(args)` for the methods of the language's types. */
export function callMethod(target: RV, name: string, args: readonly RV[]): RV {
  const arity = (count: number) => {
    if (args.length !== count) throw new RulesError(`${target.type}.${name} takes ${count} argument(s)`);
  };
  switch (target.type) {
    case 'string':
      switch (name) {
        case 'matches':
          arity(1);
          return bool(fullMatch(target.value, want(args[0], 'string', 'matches').value));
        case 'split':
          arity(1);
          return list(target.value.split(new RegExp(want(args[0], 'string', 'split').value, 'u')).map(str));
        case 'lower':
          arity(0);
          return str(target.value.toLowerCase());
        case 'upper':
          arity(0);
          return str(target.value.toUpperCase());
        case 'trim':
          arity(0);
          return str(target.value.trim());
        case 'size':
          arity(0);
          return int([...target.value].length);
      }
      break;
    case 'list':
    case 'set': {
      const items = target.items;
      switch (name) {
        case 'size':
          arity(0);
          return int(items.length);
        case 'hasAny':
          arity(1);
          return bool(collection(args[0], 'hasAny').some((item) => contains(items, item)));
        case 'hasAll':
          arity(1);
          return bool(collection(args[0], 'hasAll').every((item) => contains(items, item)));
        case 'hasOnly': {
          arity(1);
          const allowed = collection(args[0], 'hasOnly');
          return bool(items.every((item) => contains(allowed, item)));
        }
      }
      if (target.type === 'list') {
        switch (name) {
          case 'concat':
            arity(1);
            return list([...items, ...want(args[0], 'list', 'concat').items]);
          case 'removeAll': {
            arity(1);
            const removed = want(args[0], 'list', 'removeAll').items;
            return list(items.filter((item) => !contains(removed, item)));
          }
          case 'toSet':
            arity(0);
            return set(items);
          case 'join':
            arity(1);
            return str(items.map((item) => want(item, 'string', 'join').value).join(want(args[0], 'string', 'join').value));
        }
      } else {
        const other = () => want(args[0], 'set', `set.${name}`).items;
        switch (name) {
          case 'difference':
            arity(1);
            return set(items.filter((item) => !contains(other(), item)));
          case 'intersection':
            arity(1);
            return set(items.filter((item) => contains(other(), item)));
          case 'union':
            arity(1);
            return set([...items, ...other()]);
        }
      }
      break;
    }
    case 'map':
      switch (name) {
        case 'get': {
          arity(2);
          const key = args[0]!;
          if (key.type === 'string') return target.entries.get(key.value) ?? args[1]!;
          // A list of keys reads a nested field.
          let current: RV = target;
          for (const part of want(key, 'list', 'map.get').items) {
            const next: RV | undefined = current.type === 'map' ? current.entries.get(want(part, 'string', 'map.get').value) : undefined;
            if (next === undefined) return args[1]!;
            current = next;
          }
          return current;
        }
        case 'keys':
          arity(0);
          return list(keysOf(target.entries));
        case 'values':
          arity(0);
          return list([...target.entries.values()]);
        case 'size':
          arity(0);
          return int(target.entries.size);
        case 'diff':
          arity(1);
          return { type: 'map_diff', after: target.entries, before: want(args[0], 'map', 'diff').entries };
      }
      break;
    case 'map_diff': {
      arity(0);
      const { after, before } = target;
      const added = [...after.keys()].filter((key) => !before.has(key));
      const removed = [...before.keys()].filter((key) => !after.has(key));
      const changed = [...after.keys()].filter((key) => before.has(key) && !equal(after.get(key)!, before.get(key)!));
      const unchanged = [...after.keys()].filter((key) => before.has(key) && equal(after.get(key)!, before.get(key)!));
      const keys = { addedKeys: added, removedKeys: removed, changedKeys: changed, unchangedKeys: unchanged, affectedKeys: [...added, ...removed, ...changed] }[name];
      if (keys !== undefined) return set(keys.map(str));
      break;
    }
    case 'query_fields':
      if (name === 'get') {
        arity(2);
        const key = want(args[0], 'string', 'map.get').value;
        return member(target, key);
      }
      throw new RulesError(`the query does not say what ${name}() of its documents is`);
    case 'path':
      if (name === 'size') {
        arity(0);
        return int(target.segments.length);
      }
      break;
    case 'timestamp':
      if (name === 'toMillis') {
        arity(0);
        return int(Number(target.nanos / 1_000_000n));
      }
      break;
    default:
      break;
  }
  throw new RulesError(`${target.type} has no method ${name}`);
}

/** `target.name`: a key of a map; a field a query pins. */
export function member(target: RV, name: string): RV {
  if (target.type === 'map') {
    const value = target.entries.get(name);
    if (value === undefined) throw new RulesError(`no key "${name}"`);
    return value;
  }
  if (target.type === 'query_fields') {
    const pinned = target.pinned.get(name);
    if (pinned !== undefined) return pinned;
    const contained = target.contained.get(name);
    if (contained !== undefined) return { type: 'query_list', contains: contained };
    throw new RulesError(`the query does not say what "${name}" is`);
  }
  if (target.type === 'unknown') throw new RulesError(`${target.what} is not known`);
  throw new RulesError(`a ${target.type} has no field "${name}"`);
}

export function index(target: RV, at: RV): RV {
  if (target.type === 'list' || target.type === 'path') {
    const items = target.type === 'list' ? target.items : target.segments.map(str);
    const position = want(at, 'int', 'an index').value;
    const item = items[position];
    if (position < 0 || item === undefined) throw new RulesError(`index ${position} out of range`);
    return item;
  }
  if (target.type === 'map' || target.type === 'query_fields') return member(target, want(at, 'string', 'a map index').value);
  throw new RulesError(`a ${target.type} is not indexed`);
}

export function slice(target: RV, from: RV, to: RV): RV {
  const items = want(target, 'list', 'a range').items;
  const start = want(from, 'int', 'a range').value;
  const end = want(to, 'int', 'a range').value;
  if (start < 0 || end > items.length || start > end) throw new RulesError(`range ${start}:${end} out of a list of ${items.length}`);
  return list(items.slice(start, end));
}
