import type { TimestampParts } from '../common/firestore/engine';
import { FirestoreError } from '../common/firestore/firestore_error';
import { inCollection, matchesFilter } from '../common/firestore/query_matcher';
import { disjunctiveTerms, type ParsedQuery } from '../common/firestore/parsed_query';
import type { Fields } from '../common/firestore/value';
import { COLLECTION_RULES } from './rules/collection_rules';
import { QueryTerm } from './rules/query_term';
import {
  OK,
  type CollectionRule,
  type Objection,
  type PathParams,
  type RuleContext,
  type StoredFields,
  type TokenClaims,
} from './rules/rule_context';

export type { TokenClaims } from './rules/rule_context';

/** The signed-in user a client request comes from. */
export interface Caller {
  readonly uid: string;
  readonly token: TokenClaims;
}

/** Reads a document with full rights, as it stands before the request; null when it is missing. */
export type DocumentLookup = (path: string) => Fields | null;

/** Runs a query with full rights over the documents as they stand before the request. */
export type QueryLookup = (query: ParsedQuery) => readonly StoredFields[];

export interface AccessRequest {
  /** Null for a client that is not signed in. */
  readonly caller: Caller | null;
  /** The time of the request; for writes the commit time that server timestamps resolve to. */
  readonly time: TimestampParts;
  readonly lookup: DocumentLookup;
  readonly query: QueryLookup;
}

/** One client operation; writes carry the document's fields before and after, server values resolved. */
export type Operation =
  | { readonly kind: 'get'; readonly path: string }
  | { readonly kind: 'list'; readonly query: ParsedQuery }
  | { readonly kind: 'create'; readonly path: string; readonly after: Fields }
  | { readonly kind: 'update'; readonly path: string; readonly before: Fields; readonly after: Fields }
  | { readonly kind: 'delete'; readonly path: string; readonly before: Fields | null };

export type Decision = { readonly allowed: true } | { readonly allowed: false; readonly reason: string };

/** A document written by a commit, as the document engine reports it (null: missing before or after). */
export interface DocumentChangeLike {
  readonly path: string;
  readonly before: { readonly fields: Fields } | null;
  readonly after: { readonly fields: Fields } | null;
}

interface Match {
  readonly rule: CollectionRule;
  readonly params: PathParams;
}

/**
 * Collections only the server functions read and write, in their own transactions (chat rate
 * windows, verification mail cooldowns, presence sessions, request notice windows, unfinished
 * moderation settlements): every client operation is refused.
 */
export const SERVER_ONLY_COLLECTIONS: ReadonlySet<string> = new Set([
  'chat_send_windows',
  'verification_mail_cooldowns',
  'presence_sessions',
  'request_notice_windows',
  'moderation_settlements',
]);
const SERVER_ONLY = 'only the server reads and writes these documents';
const isServerOnly = (path: string): boolean => SERVER_ONLY_COLLECTIONS.has(path.split('/', 1)[0]!);

const PATTERNS = COLLECTION_RULES.map((rule) => ({ rule, segments: rule.path.split('/') }));

function matchSegments(pattern: readonly string[], segments: readonly string[]): PathParams | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const part = pattern[i]!;
    if (part.startsWith('{')) params[part.slice(1, -1)] = segments[i]!;
    else if (part !== segments[i]) return null;
  }
  return params;
}

function ruleForDocument(path: string): Match | null {
  const segments = path.split('/');
  for (const { rule, segments: pattern } of PATTERNS) {
    const params = matchSegments(pattern, segments);
    if (params !== null) return { rule, params };
  }
  return null;
}

function ruleForCollection(collection: string): Match | null {
  const segments = collection.split('/');
  for (const { rule, segments: pattern } of PATTERNS) {
    const params = matchSegments(pattern.slice(0, -1), segments);
    if (params !== null) return { rule, params };
  }
  return null;
}

function decideDocument(ctx: RuleContext, operation: Exclude<Operation, { kind: 'list' }>): Objection {
  if (isServerOnly(operation.path)) return SERVER_ONLY;
  const match = ruleForDocument(operation.path);
  if (match === null) return 'clients have no access to these documents';
  const { rule, params } = match;
  const path = operation.path;
  switch (operation.kind) {
    case 'get':
      return rule.get ? rule.get(ctx, { path, params, data: ctx.get(path) }) : 'clients may not read it';
    case 'create':
      return rule.create ? rule.create(ctx, { path, params, after: operation.after }) : 'clients may not create it';
    case 'update':
      return rule.update ? rule.update(ctx, { path, params, before: operation.before, after: operation.after }) : 'clients may not change it';
    case 'delete':
      return rule.delete ? rule.delete(ctx, { path, params, before: operation.before }) : 'clients may not delete it';
  }
}

/**
 * A query is decided from its filters alone, as the hosted database does: every conjunction of
 * them must confine the results to readable documents, or name its documents by id, each of them
 * then readable on its own. Otherwise the whole query is refused, whatever the store holds now.
 */
function decideList(ctx: RuleContext, query: ParsedQuery): Objection {
  if (isServerOnly(query.collection)) return SERVER_ONLY;
  const match = ruleForCollection(query.collection);
  if (match === null) return 'clients have no access to these documents';
  const { rule, params } = match;
  for (const filters of disjunctiveTerms(query.filter)) {
    const term = new QueryTerm(filters);
    const objection = rule.list ? rule.list(ctx, { collection: query.collection, params, term }) : 'clients may not query it';
    if (objection === null) continue;
    const paths = term.documentPaths();
    if (paths === null) return objection;
    // An id outside the collection matches no document.
    for (const path of paths.filter((p) => inCollection(query, p))) {
      const refusal = decideDocument(ctx, { kind: 'get', path });
      if (refusal !== null) return `${path}: ${refusal}`;
    }
  }
  return OK;
}

function context(request: AccessRequest, caller: Caller, pending: ReadonlyMap<string, Fields | null>): RuleContext {
  return {
    uid: caller.uid,
    token: caller.token,
    userRef: `users/${caller.uid}`,
    time: request.time,
    get: request.lookup,
    getAfter: (path) => {
      const written = pending.get(path);
      return written === undefined ? request.lookup(path) : written;
    },
    listAfter: (query) => {
      const found = new Map(request.query(query).map((doc) => [doc.path, doc.fields] as const));
      for (const [path, fields] of pending) {
        if (!inCollection(query, path)) continue;
        if (fields !== null && (query.filter === null || matchesFilter(query.filter, { path, fields }))) found.set(path, fields);
        else found.delete(path);
      }
      return [...found].map(([path, fields]) => ({ path, fields }));
    },
  };
}

/** Whether a set creates or updates tells whether its document exists: both are "write". */
function describe(operation: Operation): string {
  switch (operation.kind) {
    case 'list':
      return `list ${operation.query.collection}`;
    case 'create':
    case 'update':
      return `write ${operation.path}`;
    default:
      return `${operation.kind} ${operation.path}`;
  }
}

/**
 * A refused write of a document the caller may not read is answered with the read's objection,
 * which reads the same whether the document exists or not; the write's own objection could tell.
 */
function objectionTo(ctx: RuleContext, operation: Operation): Objection {
  if (operation.kind === 'list') return decideList(ctx, operation.query);
  const objection = decideDocument(ctx, operation);
  if (objection === null || operation.kind === 'get') return objection;
  return decideDocument(ctx, { kind: 'get', path: operation.path }) ?? objection;
}

function decide(ctx: RuleContext, operation: Operation): Decision {
  const objection = objectionTo(ctx, operation);
  return objection === null ? { allowed: true } : { allowed: false, reason: `${describe(operation)}: ${objection}` };
}

/** Decides one client read, query or write. */
export function authorize(request: AccessRequest, operation: Operation): Decision {
  if (request.caller === null) {
    if (operation.kind === 'get' && ruleForDocument(operation.path)?.rule.anyoneGets === true) return { allowed: true };
    return { allowed: false, reason: `${describe(operation)}: sign in first` };
  }
  const pending = new Map<string, Fields | null>();
  if (operation.kind === 'create' || operation.kind === 'update') pending.set(operation.path, operation.after);
  if (operation.kind === 'delete') pending.set(operation.path, null);
  return decide(context(request, request.caller, pending), operation);
}

function changeOperation(change: DocumentChangeLike): Operation {
  const { path, before, after } = change;
  if (after === null) return { kind: 'delete', path, before: before?.fields ?? null };
  return before === null ? { kind: 'create', path, after: after.fields } : { kind: 'update', path, before: before.fields, after: after.fields };
}

/**
 * Decides a batch or a transaction from the documents it writes, those it leaves as they were
 * and deletions of missing ones included: allowed only when every write is. Rules that look at
 * other documents see them as the whole commit leaves them.
 */
export function authorizeCommit(request: AccessRequest, changes: readonly DocumentChangeLike[]): Decision {
  const operations = changes.map(changeOperation);
  if (request.caller === null) {
    return operations.length === 0 ? { allowed: true } : { allowed: false, reason: `${describe(operations[0]!)}: sign in first` };
  }
  const pending = new Map(changes.map((change) => [change.path, change.after?.fields ?? null] as const));
  const ctx = context(request, request.caller, pending);
  for (const operation of operations) {
    const decision = decide(ctx, operation);
    if (!decision.allowed) return decision;
  }
  return { allowed: true };
}

/** Throws the database's refusal for a denied decision. */
export function requireAllowed(decision: Decision): void {
  if (!decision.allowed) throw new FirestoreError('permission-denied', `Missing or insufficient permissions: ${decision.reason}`);
}
