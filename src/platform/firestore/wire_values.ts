/*
 * Translates app values into the tagged wire form and back. For writes, a recursive parse returns
 * the plain values and, on the side, records in a shared `ParseContext` what cannot be a value:
 * merge mask paths and transforms. `setToWire` and `updateToWire` then assemble fields, mask and
 * transforms into one write, while `queryValueToWire` runs the same parse in a mode that refuses
 * sentinels. The way back, `wireToValue` and `wireToData`, is a mutual recursion that needs a
 * `Firestore` object to bind references to.
 */
import { Bytes } from '../../../common/firestore/bytes';
import { canonicalFieldPath, fieldPathSegments, isPrefixPath, sameSegments } from '../../../common/firestore/field_path';
import { FieldValue } from '../../../common/firestore/field_value';
import { invalidArgument } from '../../../common/firestore/firestore_error';
import { GeoPoint } from '../../../common/firestore/geo_point';
import { Timestamp } from '../../../common/firestore/timestamp';
import {
  truncateToMicros,
  validateFieldName,
  type WireFields,
  type WireTransform,
  type WireValue,
  type WireWrite,
} from '../../../common/firestore/wire';
import { DocumentReference } from './document_reference';
import type { DocumentData, Firestore, SetOptions } from './firestore';

/**
 * Decides what a sentinel may do: 'merge' accepts `deleteField()`, 'set' and a nested value in
 * 'update' refuse it, and 'argument' refuses every sentinel. 'merge' also makes the parse record
 * leaf paths.
 */
type Mode = 'set' | 'merge' | 'update' | 'argument';

/** What parsing one write's data collects besides the values. */
interface ParseContext {
  /**
   * Name of the public function the caller used; it appears in error messages.
   */
  readonly method: string;
  readonly mode: Mode;
  /**
   * Null for query values, which belong to no document; the error text then leaves the document
   * out.
   */
  readonly docPath: string | null;
  /** Leaf paths written, and the paths of deleteField(), for merge writes. */
  readonly fieldMask: string[][];
  /**
   * Filled in the order in which the parse meets the sentinels.
   */
  readonly transforms: WireTransform[];
}

/**
 * Names a refused value for an error message: a `Map` gives "a custom Map object", the string x
 * gives "string x". Null is tested before the object branch because `typeof null` is 'object', and
 * an object without a constructor comes out as "an object".
 */
function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object') {
    const name = (value as { constructor?: { name?: string } }).constructor?.name;
    return name && name !== 'Object' ? `a custom ${name} object` : 'an object';
  }
  return `${typeof value} ${String(value)}`;
}

/**
 * Builds the error and leaves throwing to the caller. Both a null path (inside a list) and an
 * empty one (the whole data) omit the field part, so `where` can be empty and the parentheses
 * vanish with it.
 */
function dataError(context: ParseContext, reason: string, path: readonly string[] | null): Error {
  const where = [
    path !== null && path.length > 0 ? ` in field ${canonicalFieldPath(path)}` : '',
    context.docPath !== null ? ` in document ${context.docPath}` : '',
  ].join('');
  return invalidArgument(
    `Function ${context.method}() called with invalid data. ${reason}${where ? ` (found${where})` : ''}`,
  );
}

/**
 * Tells maps from everything that needs its own conversion: arrays, dates and class instances have
 * another prototype and give false. Objects made with `Object.create(null)` count as plain.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A JavaScript number in the wire form: whole numbers in the safe range are integers, the rest reals. */
export function numberToWire(value: number): WireValue {
  // -0 passes `isSafeInteger`, but `String(-0)` is "0", which would lose the sign, so it is held
  // back for the `$double` branch below.
  if (Number.isSafeInteger(value) && !Object.is(value, -0)) return { $int: String(value) };
  // NaN, the infinities and minus zero are spelled as strings because JSON numbers cannot carry
  // them faithfully: `JSON.stringify` turns NaN into null and -0 into 0.
  if (Number.isNaN(value)) return { $double: 'NaN' };
  if (value === Infinity) return { $double: 'Infinity' };
  if (value === -Infinity) return { $double: '-Infinity' };
  if (Object.is(value, -0)) return { $double: '-0' };
  return value;
}

/**
 * Both dates and timestamps pass through here, so they share one precision: 123,456,789 ns becomes
 * 123,456,000.
 */
function timestampToWire(seconds: number, nanos: number): WireValue {
  return { $timestamp: { seconds, nanos: truncateToMicros(nanos) } };
}

/**
 * Records a sentinel in the context instead of returning a value. The mode is tested before the
 * path, so inside a query value the message speaks of update() and set() even when the sentinel
 * sits in a list.
 */
function parseSentinel(value: FieldValue, path: readonly string[] | null, context: ParseContext): void {
  if (context.mode === 'argument') {
    throw dataError(context, `${value.methodName}() can only be used with update() and set()`, path);
  }
  // Transforms and mask entries are addressed by field path, and a list element has none.
  if (path === null) throw dataError(context, `${value.methodName}() is not currently supported inside arrays`, path);
  const operation = value.operation;
  switch (operation.kind) {
    case 'delete':
      // A path in the mask with no value in the fields means deletion, so recording the path is
      // enough.
      if (context.mode === 'merge') context.fieldMask.push([...path]);
      else if (context.mode === 'update') {
        // `updateToWire` takes out deletions given directly at an update path before parsing, so
        // one that arrives here is nested inside a map value.
        throw dataError(context, 'deleteField() can only appear at the top level of your update data', path);
      } else throw dataError(context, 'deleteField() cannot be used with set() unless you pass {merge:true}', path);
      return;
    case 'serverTimestamp':
      context.transforms.push({ field: [...path], kind: 'serverTimestamp' });
      return;
    case 'increment':
      context.transforms.push({ field: [...path], kind: 'increment', operand: numberToWire(operation.operand) });
      return;
    case 'arrayUnion':
    case 'arrayRemove': {
      // Elements are parsed as 'argument' so that a sentinel among them throws, and with fresh
      // arrays so that nothing leaks into the mask or transforms of the surrounding write.
      const elementContext: ParseContext = { ...context, mode: 'argument', fieldMask: [], transforms: [] };
      // The null path with nested arrays disallowed refuses a list as an element. The result is
      // not undefined, since a sentinel throws in this mode.
      const elements = operation.elements.map((element) => parseValue(element, null, elementContext, false)!);
      context.transforms.push({ field: [...path], kind: operation.kind, elements });
      return;
    }
  }
}

/** The fields of a map; `path` is null inside a list, whose maps take no part in field masks. */
function parseFields(input: Record<string, unknown>, path: readonly string[] | null, context: ParseContext): WireFields {
  // Sentinels add nothing to this list, so `{ at: serverTimestamp() }` yields an empty map. For an
  // input that is empty from the start, its path goes into the mask, because no leaf below would
  // mention it; the root path is excluded.
  const out: [string, WireValue][] = [];
  for (const [key, value] of Object.entries(input)) {
    // Once inside a list the path stays null for everything deeper, which keeps those fields out
    // of the mask.
    const child = path === null ? null : [...path, key];
    try {
      validateFieldName(key);
    } catch (error) {
      // The name check knows nothing of the location, so its message is wrapped again with the
      // method, field and document.
      throw dataError(context, (error as Error).message, child);
    }
    const parsed = parseValue(value, child, context, false);
    if (parsed !== undefined) out.push([key, parsed]);
  }
  // An empty map is written as such; one holding only sentinels is not.
  if (Object.keys(input).length === 0 && path !== null && path.length > 0) context.fieldMask.push([...path]);
  return Object.fromEntries(out);
}

/**
 * One app value in the wire form; undefined for a sentinel, which becomes a transform or a mask
 * entry instead. `path` is null inside a list.
 */
function parseValue(
  input: unknown,
  path: readonly string[] | null,
  context: ParseContext,
  allowNestedArrays: boolean,
): WireValue | undefined {
  if (input instanceof FieldValue) {
    parseSentinel(input, path, context);
    return undefined;
  }
  // A map returns before the mask step below: its leaves are recorded one by one, so a merge
  // leaves sibling fields it does not mention alone.
  if (isPlainObject(input)) return { $map: parseFields(input, path, context) };
  if (path !== null && context.mode === 'merge') context.fieldMask.push([...path]);
  if (Array.isArray(input)) {
    // A null path here means that the list stands inside another list or is an operand, where the
    // flag decides.
    if (path === null && !allowNestedArrays) throw dataError(context, 'Nested arrays are not supported', path);
    // Items are parsed with a null path, so the whole list counts as one leaf, and with nesting
    // switched off again, so `[[1]]` fails at the inner list.
    return input.map((item: unknown) => parseValue(item, null, context, false) ?? null);
  }
  if (input === null) return null;
  // Types without a case here, such as undefined, functions and bigints, drop through the checks
  // below to the final error.
  switch (typeof input) {
    case 'number':
      return numberToWire(input);
    case 'boolean':
    case 'string':
      return input;
  }
  if (input instanceof Date) {
    // An invalid `Date` is still an instance of `Date`; its time is NaN and cannot be split into
    // seconds and nanoseconds.
    if (Number.isNaN(input.getTime())) throw dataError(context, 'Unsupported field value: an invalid Date', path);
    const timestamp = Timestamp.fromDate(input);
    return timestampToWire(timestamp.seconds, timestamp.nanoseconds);
  }
  if (input instanceof Timestamp) return timestampToWire(input.seconds, input.nanoseconds);
  if (input instanceof GeoPoint) return { $geo: { latitude: input.latitude, longitude: input.longitude } };
  if (input instanceof Bytes) return { $bytes: input.toBase64() };
  // The path alone is stored, not the database; reading binds it to the `Firestore` object given
  // then.
  if (input instanceof DocumentReference) return { $ref: input.path };
  throw dataError(context, `Unsupported field value: ${describe(input)}`, path);
}

/**
 * Starts with the empty path, not null: null would mean "inside a list" and make sentinels throw.
 */
function topLevelFields(data: unknown, context: ParseContext): WireFields {
  if (!isPlainObject(data)) throw dataError(context, `Data must be an object, but it was: ${describe(data)}`, null);
  return parseFields(data, [], context);
}

/** A `set` in the wire form: a full replacement, or with `merge`/`mergeFields` a write of some paths only. */
export function setToWire(method: string, ref: DocumentReference, data: unknown, options: SetOptions): WireWrite {
  if (options.merge && options.mergeFields) {
    throw invalidArgument(`Function ${method}() called with both merge and mergeFields; use one of them.`);
  }
  // `mergeFields` is parsed as a merge too, because the check of the named fields below needs the
  // collected leaves.
  const mode: Mode = options.merge || options.mergeFields ? 'merge' : 'set';
  const context: ParseContext = { method, mode, docPath: ref.path, fieldMask: [], transforms: [] };
  const fields = topLevelFields(data, context);
  if (options.merge) {
    return { type: 'set', path: ref.path, fields, mask: context.fieldMask, transforms: context.transforms };
  }
  if (options.mergeFields) {
    const mask: string[][] = [];
    for (const field of options.mergeFields) {
      const path = fieldPathSegments(field);
      // A named path is present if it equals or contains a written leaf or a transform: `a` is
      // covered by the leaf `a.b`.
      const covered =
        context.fieldMask.some((leaf) => isPrefixPath(path, leaf)) ||
        context.transforms.some((t) => isPrefixPath(path, t.field));
      if (!covered) {
        throw invalidArgument(`Field '${canonicalFieldPath(path)}' is specified in your field mask but missing from your input data.`);
      }
      if (!mask.some((m) => sameSegments(m, path))) mask.push(path);
    }
    // Transforms outside the named fields must go as well, since they are applied apart from the
    // mask. `fields` keeps all parsed values; the mask says which of them count.
    const transforms = context.transforms.filter((t) => mask.some((m) => isPrefixPath(m, t.field)));
    return { type: 'set', path: ref.path, fields, mask, transforms };
  }
  // No mask at all marks a full replacement, in contrast to an empty mask, which names no field.
  return { type: 'set', path: ref.path, fields, transforms: context.transforms };
}

/**
 * Writes a value into nested `$map` objects, creating the levels it needs: `a.b` with 2 on empty
 * fields gives `{ a: { $map: { b: { $int: '2' } } } }`. It changes `fields` in place and expects
 * at least one segment.
 */
function setAtPath(fields: Record<string, WireValue>, path: readonly string[], value: WireValue): void {
  const [head, ...rest] = path;
  if (rest.length === 0) {
    fields[head!] = value;
    return;
  }
  const existing = fields[head!];
  let child: Record<string, WireValue>;
  // An existing map is extended, so that updates of `a.b` and `a.c` end up side by side; any other
  // value is replaced by a new map.
  if (typeof existing === 'object' && existing !== null && '$map' in existing) {
    child = existing.$map as Record<string, WireValue>;
  } else {
    child = {};
    fields[head!] = { $map: child };
  }
  setAtPath(child, rest, value);
}

/** An update in the wire form: the given paths only, on a document that must exist. */
export function updateToWire(
  method: string,
  ref: DocumentReference,
  updates: readonly { readonly path: readonly string[]; readonly value: unknown }[],
): WireWrite {
  const context: ParseContext = { method, mode: 'update', docPath: ref.path, fieldMask: [], transforms: [] };
  // Without a prototype, a lookup of a segment such as `constructor` finds only what was written
  // here. The return copies the entries into an ordinary object.
  const fields: Record<string, WireValue> = Object.create(null) as Record<string, WireValue>;
  // Built here and not taken from the context: it names the path the caller gave, even when the
  // value is a map with leaves of its own.
  const mask: string[][] = [];
  const seen: (readonly string[])[] = [];
  // The last value given for a path wins.
  for (let i = updates.length - 1; i >= 0; i--) {
    const { path, value } = updates[i]!;
    // Walking backwards, the first update met for a path is the last one given, so later
    // encounters are the overridden ones.
    if (seen.some((m) => sameSegments(m, path))) continue;
    seen.push(path);
    for (const segment of path) {
      try {
        validateFieldName(segment);
      } catch (error) {
        throw dataError(context, (error as Error).message, path);
      }
    }
    // Must come before `parseValue`, which refuses `deleteField()` in update mode.
    if (value instanceof FieldValue && value.operation.kind === 'delete') {
      mask.push([...path]);
      continue;
    }
    // Other sentinels become transforms and stay out of the mask, which would delete their field first.
    const parsed = parseValue(value, path, context, false);
    // The sentinel is already in `context.transforms` at this point.
    if (parsed === undefined) continue;
    mask.push([...path]);
    setAtPath(fields, path, parsed);
  }
  // `reverse` undoes the backward walk for the mask, while the transforms keep the order last to
  // first. The precondition carries the rule that the document must exist.
  return {
    type: 'set',
    path: ref.path,
    fields: { ...fields },
    mask: mask.reverse(),
    transforms: context.transforms,
    precondition: { exists: true },
  };
}

/** A value compared in a filter or a cursor; the operands of `in`-like filters may hold lists. */
export function queryValueToWire(method: string, value: unknown, allowNestedArrays = false): WireValue {
  const context: ParseContext = { method, mode: 'argument', docPath: null, fieldMask: [], transforms: [] };
  if (Array.isArray(value) && allowNestedArrays) {
    // Each candidate may itself be a list, hence the flag. The assertion holds because a sentinel,
    // the one input that yields undefined, throws in 'argument' mode.
    return value.map((item: unknown) => parseValue(item, null, context, true)!);
  }
  return parseValue(value, null, context, true)!;
}

/** App-side values from the wire form; references are bound to `firestore`. */
export function wireToValue(value: WireValue, firestore: Firestore): unknown {
  // Booleans, strings, null and bare reals are their own wire form.
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item: WireValue) => wireToValue(item, firestore));
  const tagged = value as Exclude<WireValue, null | boolean | string | number | readonly WireValue[]>;
  // Exact within the safe integer range; a larger integer is rounded to the nearest double.
  if ('$int' in tagged) return Number(tagged.$int);
  // `Number` understands the spellings "NaN", "Infinity" and "-Infinity" that `numberToWire`
  // produces.
  if ('$double' in tagged) return tagged.$double === '-0' ? -0 : Number(tagged.$double);
  if ('$timestamp' in tagged) return new Timestamp(tagged.$timestamp.seconds, tagged.$timestamp.nanos);
  if ('$geo' in tagged) return new GeoPoint(tagged.$geo.latitude, tagged.$geo.longitude);
  if ('$ref' in tagged) return new DocumentReference(firestore, tagged.$ref);
  if ('$bytes' in tagged) return Bytes.fromBase64String(tagged.$bytes);
  // With the other tags ruled out, a map is what remains; `wireToData` calls back here for each of
  // its fields.
  return wireToData(tagged.$map, firestore);
}

/**
 * Builds an ordinary object with the wire fields' own keys; empty fields give an empty object.
 */
export function wireToData(fields: WireFields, firestore: Firestore): DocumentData {
  const data: DocumentData = {};
  for (const key of Object.keys(fields)) {
    const value = wireToValue(fields[key]!, firestore);
    // A field may be named like the prototype's accessor: it stays a field of its own.
    if (key === '__proto__') Object.defineProperty(data, key, { value, enumerable: true, writable: true, configurable: true });
    else data[key] = value;
  }
  return data;
}

/** The wire value at a field path of wire fields, or undefined. */
export function wireFieldAt(fields: WireFields, path: readonly string[]): WireValue | undefined {
  // Descends through the maps for all segments but the last: with `a` holding a map whose `b` is
  // 1, `a.b` gives `{ $int: '1' }`, and `a.b.c` gives undefined because `b` is no map.
  let current: WireFields = fields;
  for (let i = 0; i < path.length - 1; i++) {
    // Own properties only, so that a segment named like an inherited member, such as
    // `constructor`, counts as absent.
    const next = Object.hasOwn(current, path[i]!) ? current[path[i]!] : undefined;
    if (typeof next !== 'object' || next === null || !('$map' in next)) return undefined;
    current = next.$map;
  }
  // The path needs at least one segment. A stored null comes back as null, which keeps it distinct
  // from an absent field.
  const last = path[path.length - 1]!;
  return Object.hasOwn(current, last) ? current[last] : undefined;
}
