import type { TimestampParts } from '../../common/firestore/engine';
import { isNumber, valuesIdentical, type Fields, type Value } from '../../common/firestore/value';
import { OK, type Objection, type RuleContext } from './rule_context';

/** The objection `reason` unless `condition` holds. */
export function need(condition: boolean, reason: string): Objection {
  return condition ? OK : reason;
}

export function isText(value: Value | undefined, expected: string): boolean {
  return value?.type === 'string' && value.value === expected;
}

export function text(fields: Fields | null, key: string): string | undefined {
  const value = fields?.get(key);
  return value?.type === 'string' ? value.value : undefined;
}

export function isReference(value: Value | undefined, path: string): boolean {
  return value?.type === 'reference' && value.path === path;
}

export function referencePath(fields: Fields | null, key: string): string | undefined {
  const value = fields?.get(key);
  return value?.type === 'reference' ? value.path : undefined;
}

export function listHasReference(fields: Fields | null, key: string, path: string): boolean {
  const value = fields?.get(key);
  return value?.type === 'array' && value.values.some((v) => isReference(v, path));
}

export function textList(fields: Fields | null, key: string): string[] {
  const value = fields?.get(key);
  return value?.type === 'array' ? value.values.flatMap((v) => (v.type === 'string' ? [v.value] : [])) : [];
}

export function isExactly(fields: Fields | null, key: string, expected: boolean): boolean {
  const value = fields?.get(key);
  return value?.type === 'boolean' && value.value === expected;
}

export function isEmptyList(value: Value | undefined): boolean {
  return value?.type === 'array' && value.values.length === 0;
}

export function isZero(value: Value | undefined): boolean {
  return value !== undefined && isNumber(value) && value.value === 0;
}

/** Whether `value` is the time of the request, which server timestamps of a write resolve to. */
export function isRequestTime(value: Value | undefined, ctx: RuleContext): boolean {
  return value?.type === 'timestamp' && value.seconds === ctx.time.seconds && value.nanos === ctx.time.nanos;
}

export function isLaterThan(value: Value | undefined, time: TimestampParts): boolean {
  return (
    value?.type === 'timestamp' && (value.seconds > time.seconds || (value.seconds === time.seconds && value.nanos > time.nanos))
  );
}

/**
 * The path of document `id` in `collection`, or null when `id` (taken from a field) is no plain
 * identifier and would point somewhere else.
 */
export function childPath(collection: string, id: string | undefined): string | null {
  if (id === undefined || id === '' || id === '.' || id === '..' || id.includes('/')) return null;
  return `${collection}/${id}`;
}

/** The identifier of `path` when it names a document directly in `collection`, else null. */
export function idIn(collection: string, path: string | undefined): string | null {
  if (path === undefined || !path.startsWith(collection + '/')) return null;
  const id = path.slice(collection.length + 1);
  return childPath(collection, id) === null ? null : id;
}

/** The top-level keys whose values differ between the two states (added and removed ones included). */
export function changedKeys(before: Fields | null, after: Fields | null): string[] {
  const keys = new Set([...(before?.keys() ?? []), ...(after?.keys() ?? [])]);
  return [...keys].filter((key) => {
    const a = before?.get(key);
    const b = after?.get(key);
    return a === undefined || b === undefined ? a !== b : !valuesIdentical(a, b);
  });
}

export function onlyKeys(fields: Fields, allowed: ReadonlySet<string>): Objection {
  const stray = [...fields.keys()].find((key) => !allowed.has(key));
  return stray === undefined ? OK : `the field "${stray}" may not be written`;
}

export function unchanged(before: Fields | null, after: Fields, keys: readonly string[]): Objection {
  const changed = changedKeys(before, after);
  const key = keys.find((k) => changed.includes(k));
  return key === undefined ? OK : `the field "${key}" may not be changed`;
}

export function isOwner(ctx: RuleContext, uid: string | undefined): Objection {
  return need(uid === ctx.uid, 'only its owner may do this');
}

export function isEventCreator(ctx: RuleContext, event: Fields | null): boolean {
  return text(event, 'creatorUid') === ctx.uid || isReference(event?.get('creatorRef'), ctx.userRef);
}

/** The creator and the accepted participants; people on the waiting list are not members yet. */
export function isEventMember(ctx: RuleContext, event: Fields | null): boolean {
  return isEventCreator(ctx, event) || listHasReference(event, 'participants', ctx.userRef);
}
