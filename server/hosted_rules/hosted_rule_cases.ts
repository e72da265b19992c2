import type { Fields, Value } from '../../common/firestore/value';
import { decodeFields } from '../../common/firestore/wire';
import { COLLECTION_RULES } from '../rules/collection_rules';
import type { RuleOperation } from '../rules/rule_context';
import { CALLERS, NOW, WORLD, type Row } from '../rules_cases';
import type { RulesMethod, RulesRequest, RulesWorld } from './rules_evaluator';

/*
 * The rows of the rules case table as requests to the hosted rules: the case world, the row's
 * caller and time, and picture addresses of the local storage read as the hosted bucket's. Both
 * the in-process evaluator's test and scripts/rules_emulator.ts go through here.
 */

/** The bucket the hosted rules of the cases are written for. */
export const CASES_BUCKET = 'zelvori-rules.firebasestorage.app';

// The local storage's download addresses, which the hosted rules know as the hosted storage's.
const LOCAL_OBJECTS = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\]):\d+\/__zelvori\/storage\/v0\/b\/zelvori-local\/o\//;

/** A text of the cases as the hosted back end stores it. */
export function hostedText(text: string): string {
  return text.replace(LOCAL_OBJECTS, `https://firebasestorage.googleapis.com/v0/b/${CASES_BUCKET}/o/`);
}

function hostedValue(value: Value): Value {
  switch (value.type) {
    case 'string':
      return { type: 'string', value: hostedText(value.value) };
    case 'array':
      return { type: 'array', values: value.values.map(hostedValue) };
    case 'map':
      return { type: 'map', fields: hostedFields(value.fields) };
    default:
      return value;
  }
}

function hostedFields(fields: Fields): Fields {
  return new Map([...fields].map(([key, value]) => [key, hostedValue(value)]));
}

const STORED: ReadonlyMap<string, Fields> = new Map(Object.entries(WORLD).map(([path, fields]) => [path, hostedFields(decodeFields(fields))]));

/** The document a row writes, as its write leaves it; null for a read or a deletion. */
function written(row: Row): Fields | null {
  switch (row.op) {
    case 'create':
      return hostedFields(decodeFields(row.data));
    case 'update': {
      // The stored fields with the patch laid over them, as a whole-document set writes them.
      const after = new Map([...(STORED.get(row.path) ?? new Map<string, Value>()), ...hostedFields(decodeFields(row.patch))]);
      for (const key of row.remove ?? []) after.delete(key);
      return after;
    }
    default:
      return null;
  }
}

/** The row as one request: a set of a document that exists is an update, of one that does not a create. */
export function hostedRequest(row: Row): RulesRequest {
  const caller = CALLERS[row.who] ?? null;
  const path = row.op === 'list' ? row.query.collection : row.path;
  const after = written(row);
  const method: RulesMethod = after === null ? (row.op as RulesMethod) : STORED.has(path) ? 'update' : 'create';
  const world: RulesWorld = {
    before: (read) => STORED.get(read) ?? null,
    after: (read) => (read === path && row.op !== 'get' && row.op !== 'list' ? after : (STORED.get(read) ?? null)),
  };
  return {
    method,
    path,
    auth: caller === null ? null : { uid: caller.uid, token: caller.token },
    time: NOW,
    ...(after === null ? {} : { after }),
    ...(row.op === 'list' && row.query.where !== undefined ? { filter: row.query.where } : {}),
    world,
  };
}

function ruleOperation(row: Row): RuleOperation {
  return row.op === 'list' || row.op === 'get' || row.op === 'delete' || row.op === 'create' ? row.op : 'update';
}

/**
 * Why the hosted rules may refuse a row the local rules allow: its operation is marked stricter
 * in the local table, or it is a query by document id, which the hosted rules decide from `list`
 * alone. Null when the hosted rules must answer as the local ones.
 */
export function stricterBecause(row: Row): string | null {
  const path = row.op === 'list' ? `${row.query.collection}/x` : row.path;
  const rule = COLLECTION_RULES.find((candidate) => {
    const pattern = candidate.path.split('/');
    const segments = path.split('/');
    return pattern.length === segments.length && pattern.every((part, i) => part.startsWith('{') || part === segments[i]);
  });
  const marked = rule?.hostedStricter?.[ruleOperation(row)];
  if (marked !== undefined) return marked;
  if (row.op === 'list' && JSON.stringify(row.query.where ?? null).includes('"__name__"')) return 'a query by document id';
  return null;
}

/** The row in one line: its caller, operation, target, and what it writes. */
export function describeRow(row: Row): string {
  const target = row.op === 'list' ? `${row.query.collection} ${JSON.stringify(row.query.where ?? 'unfiltered')}` : row.path;
  const data = row.op === 'create' ? ` ${JSON.stringify(row.data)}` : row.op === 'update' ? ` ${JSON.stringify(row.patch)}${row.remove ? ` −${row.remove.join(',')}` : ''}` : '';
  return `${row.who} ${row.op} ${target}${data}`;
}
