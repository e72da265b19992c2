import type { Fields, Value } from '../../common/firestore/value';
import type { WireFilter } from '../../common/firestore/wire';
import { decodeValue } from '../../common/firestore/wire';
import type { Expr, MatchBlock, RulesFile, RulesFunction } from './rules_syntax';
import {
  arithmetic,
  bool,
  callMethod,
  compare,
  DATABASE_PREFIX,
  documentPath,
  durationOf,
  equal,
  fieldsValue,
  fromStored,
  index,
  int,
  isIn,
  isType,
  list,
  map,
  member,
  NULL,
  RulesError,
  slice,
  str,
  timestampOf,
  truth,
  type RV,
} from './rules_values';

/*
 * Decides one request against parsed document rules the way the hosted service does: every
 * `match` whose pattern covers the document's path is tried, and the request is allowed when one
 * `allow` of its method holds. An error inside a condition refuses that condition; `&&` and `||`
 * still answer when the other side settles them (false && error is false, true || error is true).
 * A query is decided from its filters: each branch of its disjunction must pass, with `resource`
 * knowing only the fields the branch pins by equality and the values it asks lists to contain.
 */

export type RulesMethod = 'get' | 'list' | 'create' | 'update' | 'delete';

/** The documents rules read with get() and getAfter(). */
export interface RulesWorld {
  before(path: string): Fields | null;
  after(path: string): Fields | null;
}

export interface RulesRequest {
  readonly method: RulesMethod;
  /** The document's path; for a query its collection's path. */
  readonly path: string;
  readonly auth: { readonly uid: string; readonly token: Readonly<Record<string, unknown>> } | null;
  readonly time: { readonly seconds: number; readonly nanos: number };
  /** The document as the write leaves it (create, update). */
  readonly after?: Fields;
  /** A query's filter (list). */
  readonly filter?: WireFilter;
  readonly world: RulesWorld;
}

export interface RulesDecision {
  readonly allowed: boolean;
  /** Why each condition tried failed with an error, for a failing test to show. */
  readonly errors: readonly string[];
}

/** Most document reads of a request that is not a batch, and deepest chain of calls. */
const MAX_READS = 10;
const MAX_CALL_DEPTH = 20;

const OPERATION_GROUPS: Readonly<Record<string, readonly RulesMethod[]>> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
};

/** The variables and functions one level of the matched blocks adds. */
interface Level {
  readonly variables: ReadonlyMap<string, RV>;
  readonly functions: readonly RulesFunction[];
}

interface Matched {
  readonly levels: readonly Level[];
  readonly block: MatchBlock;
}

function matchAll(blocks: readonly MatchBlock[], segments: readonly string[], levels: readonly Level[], out: Matched[]): void {
  for (const block of blocks) {
    const variables = new Map<string, RV>();
    let at = 0;
    let complete = true;
    for (const part of block.pattern) {
      if (part.kind === 'wildcard' && part.rest) {
        variables.set(part.name, { type: 'path', segments: segments.slice(at) });
        at = segments.length;
        break;
      }
      const segment = segments[at];
      if (segment === undefined) {
        complete = false;
        break;
      }
      if (part.kind === 'literal' && part.text !== segment) {
        complete = false;
        break;
      }
      if (part.kind === 'wildcard') variables.set(part.name, segment === UNNAMED ? { type: 'unknown', what: `the id {${part.name}} of a query` } : str(segment));
      at++;
    }
    if (!complete) continue;
    const inner = [...levels, { variables, functions: block.functions }];
    if (at === segments.length) out.push({ levels: inner, block });
    else matchAll(block.matches, segments.slice(at), inner, out);
  }
}

/** The id segment of a query's documents, which no rule can read. */
const UNNAMED = '\u0000query';

function jsValue(value: unknown): RV {
  if (value === null || value === undefined) return NULL;
  if (typeof value === 'boolean') return bool(value);
  if (typeof value === 'string') return str(value);
  if (typeof value === 'number') return Number.isInteger(value) ? int(value) : { type: 'float', value };
  if (Array.isArray(value)) return list(value.map(jsValue));
  return map(new Map(Object.entries(value as Record<string, unknown>).map(([key, inner]) => [key, jsValue(inner)])));
}

function resourceOf(path: string, fields: Fields): RV {
  return map({ data: fieldsValue(fields), id: str(path.split('/').at(-1)!), __name__: documentPath(path) });
}

/** The branches of a filter's disjunction, each a conjunction of field conditions. */
function disjuncts(filter: WireFilter | undefined): { field: string; op: string; value: Value }[][] {
  if (filter === undefined) return [[]];
  if ('composite' in filter) {
    const parts = filter.filters.map(disjuncts);
    if (filter.composite === 'or') return parts.flat();
    return parts.reduce<{ field: string; op: string; value: Value }[][]>(
      (product, branches) => product.flatMap((left) => branches.map((right) => [...left, ...right])),
      [[]],
    );
  }
  const field = filter.field.join('.');
  const value = decodeValue(filter.value);
  // `in` and `array-contains-any` are disjunctions of their values.
  if ((filter.op === 'in' || filter.op === 'array-contains-any') && value.type === 'array') {
    const op = filter.op === 'in' ? '==' : 'array-contains';
    return value.values.map((one) => [{ field, op, value: one }]);
  }
  return [[{ field, op: filter.op, value }]];
}

function queryResource(conditions: readonly { field: string; op: string; value: Value }[]): RV {
  const pinned = new Map<string, RV>();
  const contained = new Map<string, RV[]>();
  for (const { field, op, value } of conditions) {
    if (op === '==') pinned.set(field, fromStored(value));
    if (op === 'array-contains') contained.set(field, [...(contained.get(field) ?? []), fromStored(value)]);
  }
  return map({ data: { type: 'query_fields', pinned, contained }, id: { type: 'unknown', what: 'the id of a query\'s document' }, __name__: { type: 'unknown', what: 'the path of a query\'s document' } });
}

class Evaluation {
  private readonly reads = new Set<string>();
  private depth = 0;

  constructor(
    private readonly request: RulesRequest,
    private readonly globals: ReadonlyMap<string, RV>,
  ) {}

  condition(expr: Expr, levels: readonly Level[]): boolean {
    return truth(this.eval(expr, { levels, locals: new Map() }), 'a condition');
  }

  private lookup(name: string, scope: Scope): RV {
    const local = scope.locals.get(name);
    if (local !== undefined) return local;
    for (let i = scope.levels.length - 1; i >= 0; i--) {
      const variable = scope.levels[i]!.variables.get(name);
      if (variable !== undefined) return variable;
    }
    const global = this.globals.get(name);
    if (global !== undefined) return global;
    throw new RulesError(`"${name}" is not defined`);
  }

  private read(pathValue: RV, after: boolean): RV {
    if (pathValue.type !== 'path') throw new RulesError('a document read takes a path');
    const segments = pathValue.segments;
    if (!DATABASE_PREFIX.every((part, i) => segments[i] === part) || (segments.length - DATABASE_PREFIX.length) % 2 !== 0 || segments.length === DATABASE_PREFIX.length) {
      throw new RulesError(`/${segments.join('/')} is no document of this database`);
    }
    const path = segments.slice(DATABASE_PREFIX.length).join('/');
    this.reads.add(`${after ? 'after' : 'before'} ${path}`);
    if (this.reads.size > MAX_READS) throw new RulesError(`more than ${MAX_READS} document reads`);
    const fields = after ? this.request.world.after(path) : this.request.world.before(path);
    return fields === null ? NULL : resourceOf(path, fields);
  }

  private callFunction(name: string, args: readonly RV[], scope: Scope): RV {
    switch (name) {
      case 'get':
      case 'getAfter':
        if (args.length !== 1) throw new RulesError(`${name} takes one path`);
        return this.read(args[0]!, name === 'getAfter');
      case 'exists':
      case 'existsAfter':
        if (args.length !== 1) throw new RulesError(`${name} takes one path`);
        return bool(this.read(args[0]!, name === 'existsAfter').type !== 'null');
    }
    for (let level = scope.levels.length - 1; level >= 0; level--) {
      const found = scope.levels[level]!.functions.find((fn) => fn.name === name);
      if (found === undefined) continue;
      if (found.params.length !== args.length) throw new RulesError(`${name} takes ${found.params.length} argument(s)`);
      if (this.depth >= MAX_CALL_DEPTH) throw new RulesError(`calls deeper than ${MAX_CALL_DEPTH}`);
      const inner: Scope = { levels: scope.levels.slice(0, level + 1), locals: new Map(found.params.map((param, i) => [param, args[i]!])) };
      this.depth++;
      try {
        for (const [bound, value] of found.lets) inner.locals.set(bound, this.eval(value, inner));
        return this.eval(found.result, inner);
      } finally {
        this.depth--;
      }
    }
    throw new RulesError(`no function ${name}()`);
  }

  private logical(op: '&&' | '||', left: Expr, right: Expr, scope: Scope): RV {
    // The value that settles the operator whichever the other side is.
    const settles = op === '||';
    let leftError: unknown = null;
    try {
      const value = truth(this.eval(left, scope), `the left of ${op}`);
      if (value === settles) return bool(settles);
    } catch (error) {
      if (!(error instanceof RulesError)) throw error;
      leftError = error;
    }
    const value = truth(this.eval(right, scope), `the right of ${op}`);
    if (leftError !== null && value !== settles) throw leftError;
    return bool(value);
  }

  eval(expr: Expr, scope: Scope): RV {
    switch (expr.kind) {
      case 'literal': {
        const value = expr.value;
        if (value === null) return NULL;
        if (typeof value === 'boolean') return bool(value);
        if (typeof value === 'string') return str(value);
        return 'int' in value ? int(value.int) : { type: 'float', value: value.float };
      }
      case 'name':
        return this.lookup(expr.name, scope);
      case 'list':
        return list(expr.items.map((item) => this.eval(item, scope)));
      case 'map':
        return map(new Map(expr.entries.map(([key, value]) => [key, this.eval(value, scope)])));
      case 'path':
        return {
          type: 'path',
          segments: expr.parts.flatMap((part) => {
            if (typeof part === 'string') return [part];
            const value = this.eval(part, scope);
            if (value.type === 'string') return value.value.split('/');
            if (value.type === 'int') return [String(value.value)];
            if (value.type === 'path') return value.segments;
            throw new RulesError(`a ${value.type} in a path`);
          }),
        };
      case 'unary': {
        const operand = this.eval(expr.operand, scope);
        if (expr.op === '!') return bool(!truth(operand, 'the operand of !'));
        return arithmetic('-', int(0), operand);
      }
      case 'binary': {
        if (expr.op === '&&' || expr.op === '||') return this.logical(expr.op, expr.left, expr.right, scope);
        const left = this.eval(expr.left, scope);
        const right = this.eval(expr.right, scope);
        switch (expr.op) {
          case '==':
            return bool(equal(left, right));
          case '!=':
            return bool(!equal(left, right));
          case '<':
            return bool(compare(left, right) < 0);
          case '<=':
            return bool(compare(left, right) <= 0);
          case '>':
            return bool(compare(left, right) > 0);
          case '>=':
            return bool(compare(left, right) >= 0);
          case 'in':
            return bool(isIn(left, right));
          default:
            return arithmetic(expr.op, left, right);
        }
      }
      case 'is':
        return bool(isType(this.eval(expr.operand, scope), expr.type));
      case 'ternary':
        return truth(this.eval(expr.condition, scope), 'a ternary\'s condition') ? this.eval(expr.then, scope) : this.eval(expr.otherwise, scope);
      case 'member':
        return member(this.eval(expr.target, scope), expr.name);
      case 'index':
        return index(this.eval(expr.target, scope), this.eval(expr.index, scope));
      case 'slice':
        return slice(this.eval(expr.target, scope), this.eval(expr.from, scope), this.eval(expr.to, scope));
      case 'call': {
        const args = expr.args.map((arg) => this.eval(arg, scope));
        if (expr.callee.kind === 'name') return this.callFunction(expr.callee.name, args, scope);
        if (expr.callee.kind !== 'member') throw new RulesError('only functions and methods are called');
        const { target, name } = expr.callee;
        if (target.kind === 'name' && target.name === 'duration' && name === 'value' && args.length === 2) return durationOf(args[0]!, args[1]!);
        return callMethod(this.eval(target, scope), name, args);
      }
    }
  }
}

interface Scope {
  readonly levels: readonly Level[];
  readonly locals: Map<string, RV>;
}

function globalsOf(request: RulesRequest, resource: RV): Map<string, RV> {
  const fields: Record<string, RV> = {
    auth: request.auth === null ? NULL : map({ uid: str(request.auth.uid), token: jsValue(request.auth.token) }),
    time: timestampOf(request.time.seconds, request.time.nanos),
    method: str(request.method),
    path: documentPath(request.path),
  };
  if (request.after !== undefined) fields.resource = resourceOf(request.path, request.after);
  return new Map([
    ['request', map(fields)],
    ['resource', resource],
  ]);
}

/** Decides `request` against `rules`; only `service cloud.firestore` rules are read. */
export function decide(rules: RulesFile, request: RulesRequest): RulesDecision {
  if (rules.service !== 'cloud.firestore') throw new Error(`rules of ${rules.service}, not of the document database`);
  const path = request.method === 'list' ? `${request.path}/${UNNAMED}` : request.path;
  const matched: Matched[] = [];
  matchAll(rules.matches, [...DATABASE_PREFIX, ...path.split('/')], [{ variables: new Map(), functions: rules.functions }], matched);
  const errors: string[] = [];
  const resources =
    request.method === 'list'
      ? disjuncts(request.filter).map(queryResource)
      : [request.method === 'create' ? NULL : ((before) => (before === null ? NULL : resourceOf(request.path, before)))(request.world.before(request.path))];
  // A query passes when every branch of its disjunction passes.
  const allowed = resources.every((resource) =>
    matched.some(({ levels, block }) =>
      block.allows.some((allow) => {
        const methods = allow.operations.flatMap((operation) => OPERATION_GROUPS[operation] ?? [operation]);
        if (!methods.includes(request.method)) return false;
        try {
          return new Evaluation(request, globalsOf(request, resource)).condition(allow.condition, levels);
        } catch (error) {
          if (!(error instanceof RulesError)) throw error;
          errors.push(`line ${allow.line}: ${error.message}`);
          return false;
        }
      }),
    ),
  );
  return { allowed, errors };
}
