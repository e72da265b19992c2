import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firestoreRulesSource, rulesForBucket } from '../scripts/firestore_rules_text';
import { SERVER_ONLY_COLLECTIONS } from './rules';
import { CREATE_FIELDS, EDIT_FIELDS } from './rules/event_writes';
import { SERVER_KEPT_FIELDS } from './rules/server_kept_fields';
import { RULE_CASES } from './rules_cases';

/*
 * What the rules compiler would refuse, or what would make the hosted back end refuse every request
 * of a rule, checked without the compiler: names, calls and methods the language has, the shape of
 * function bodies, recursion and call depth, document reads per request, and `resource` on create.
 */

interface Token {
  readonly kind: 'word' | 'string' | 'number' | 'punct' | 'path';
  readonly text: string;
  readonly line: number;
}

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let line = 1;
  let i = 0;
  let parens = 0;
  // The parenthesis depths at which a `$(…)` of a path literal opened: the path goes on after it.
  const interpolations: number[] = [];
  const push = (kind: Token['kind'], text: string) => tokens.push({ kind, text, line });
  const readPath = () => {
    let text = '';
    while (source[i] === '/') {
      text += '/';
      i++;
      if (source.startsWith('$(', i)) {
        if (text !== '') push('path', text);
        push('punct', '(');
        interpolations.push(++parens);
        i += 2;
        return;
      }
      const segment = /^[A-Za-z0-9_-]*/.exec(source.slice(i))![0];
      text += segment;
      i += segment.length;
    }
    push('path', text);
  };
  while (i < source.length) {
    const char = source[i]!;
    if (char === '\n') line++;
    if (/\s/.test(char)) {
      i++;
    } else if (source.startsWith('//', i)) {
      while (i < source.length && source[i] !== '\n') i++;
    } else if (char === "'" || char === '"') {
      const end = source.indexOf(char, i + 1);
      if (end < 0 || source.slice(i, end).includes('\n')) throw new Error(`line ${line}: string not closed`);
      push('string', source.slice(i + 1, end));
      i = end + 1;
    } else if (char === '/' && /[A-Za-z$]/.test(source[i + 1] ?? '')) {
      readPath();
    } else if (/[A-Za-z_]/.test(char)) {
      const word = /^[A-Za-z_][A-Za-z0-9_]*/.exec(source.slice(i))![0];
      push('word', word);
      i += word.length;
      if (word === 'match') {
        // A match path is read whole: its braces are wildcards, not blocks.
        while (source[i] === ' ') i++;
        const path = /^\S+/.exec(source.slice(i))![0];
        push('path', path);
        i += path.length;
      }
    } else if (/[0-9]/.test(char)) {
      const number = /^[0-9]+(\.[0-9]+)?/.exec(source.slice(i))![0];
      push('number', number);
      i += number.length;
    } else {
      const two = source.slice(i, i + 2);
      const punct = ['==', '!=', '<=', '>=', '&&', '||'].includes(two) ? two : char;
      if (!'()[]{},;:.?!<>=+-*/%&|'.includes(punct[0]!)) throw new Error(`line ${line}: unexpected "${char}"`);
      push('punct', punct);
      i += punct.length;
      if (punct === '(') parens++;
      if (punct !== ')') continue;
      if (interpolations.at(-1) === parens) {
        interpolations.pop();
        if (source[i] === '/') readPath();
      }
      parens--;
    }
  }
  return tokens;
}

/** Functions anyone may call without a receiver. */
const GLOBAL_FUNCTIONS = new Set(['get', 'getAfter', 'exists', 'existsAfter', 'debug', 'bool', 'float', 'int', 'path', 'string']);
const DOCUMENT_READS = new Set(['get', 'getAfter', 'exists', 'existsAfter']);
const NAMESPACES: Readonly<Record<string, ReadonlySet<string>>> = {
  duration: new Set(['abs', 'time', 'value']),
  timestamp: new Set(['date', 'value']),
  math: new Set(['abs', 'ceil', 'floor', 'isInfinite', 'isNaN', 'pow', 'round', 'sqrt']),
  hashing: new Set(['crc32', 'crc32c', 'md5', 'sha256']),
  latlng: new Set(['value']),
};
/** Methods of maps, map diffs, lists, sets, strings, bytes, timestamps, durations, paths and points. */
const METHODS = new Set([
  'diff', 'get', 'keys', 'size', 'values',
  'addedKeys', 'affectedKeys', 'changedKeys', 'removedKeys', 'unchangedKeys',
  'concat', 'hasAll', 'hasAny', 'hasOnly', 'join', 'removeAll', 'toSet',
  'difference', 'intersection', 'union',
  'lower', 'matches', 'replace', 'split', 'toUtf8', 'trim', 'upper',
  'toBase64', 'toHexString',
  'date', 'day', 'dayOfWeek', 'dayOfYear', 'hours', 'minutes', 'month', 'nanos', 'seconds', 'time', 'toMillis', 'year',
  'bind', 'distance', 'latitude', 'longitude',
]);
const TYPES = new Set(['bool', 'bytes', 'duration', 'float', 'int', 'latlng', 'list', 'map', 'map_diff', 'number', 'path', 'set', 'string', 'timestamp']);
const KEYWORDS = new Set(['true', 'false', 'null', 'in', 'is']);
const GLOBALS = new Set(['request', 'resource']);
const OPERATIONS = new Set(['read', 'write', 'get', 'list', 'create', 'update', 'delete']);
/** Most `let` bindings in a function, deepest chain of calls, and document reads of one request. */
const MAX_LETS = 10;
const MAX_CALL_DEPTH = 20;
const MAX_DOCUMENT_READS = 10;

interface RulesFunction {
  readonly name: string;
  readonly params: readonly string[];
  /** Wildcards of the matches around the declaration. */
  readonly wildcards: readonly string[];
  readonly body: readonly Token[];
  readonly line: number;
}

interface Allow {
  readonly operations: readonly string[];
  readonly wildcards: readonly string[];
  readonly condition: readonly Token[];
  readonly line: number;
}

interface Parsed {
  readonly functions: ReadonlyMap<string, RulesFunction>;
  readonly allows: readonly Allow[];
  readonly matches: readonly string[];
}

function wildcardsOf(path: string): string[] {
  return [...path.matchAll(/\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}/g)].map((m) => m[1]!);
}

const PAIRS: Readonly<Record<string, string>> = { ')': '(', ']': '[', '}': '{' };
const PAIRS_CLOSING: Readonly<Record<string, string>> = { '(': ')', '[': ']', '{': '}' };

/** The index of the `closing` token that ends the group opened just before `start`. */
function until(tokens: readonly Token[], start: number, closing: string): number {
  const open: string[] = [];
  for (let i = start; i < tokens.length; i++) {
    const token = tokens[i]!;
    if (token.kind !== 'punct') continue;
    if (open.length === 0 && token.text === closing) return i;
    if ('([{'.includes(token.text)) open.push(token.text);
    const opener = PAIRS[token.text];
    if (opener !== undefined && open.pop() !== opener) throw new Error(`line ${token.line}: "${token.text}" does not close what is open`);
  }
  throw new Error(`"${closing}" missing after line ${tokens[start]?.line}`);
}

function parse(source: string): Parsed {
  const tokens = tokenize(source);
  const functions = new Map<string, RulesFunction>();
  const allows: Allow[] = [];
  const matches: string[] = [];
  // One entry per open block: the wildcards its match path binds (none for the service).
  const blocks: string[][] = [];
  const scope = () => blocks.flat();
  let i = 0;
  const take = (text: string) => {
    if (tokens[i]?.text !== text) throw new Error(`line ${tokens[i]?.line}: "${text}" expected, found "${tokens[i]?.text}"`);
    i++;
  };
  // Version 1 gives "{name=**}" wildcards and collection group queries another meaning.
  take('rules_version');
  take('=');
  if (tokens[i]?.kind !== 'string' || tokens[i]?.text !== '2') throw new Error('rules_version must be \'2\'');
  i++;
  take(';');
  while (i < tokens.length) {
    const token = tokens[i]!;
    if (token.text === 'service' && blocks.length === 0) {
      i++;
      while (tokens[i]?.text !== '{') i++;
      i++;
      blocks.push([]);
    } else if (token.text === 'match' && blocks.length > 0) {
      const path = tokens[i + 1]!.text;
      matches.push(path);
      i += 2;
      take('{');
      blocks.push(wildcardsOf(path));
    } else if (token.text === 'function' && blocks.length > 0) {
      const name = tokens[i + 1]!.text;
      if (functions.has(name)) throw new Error(`line ${token.line}: function ${name} is declared twice`);
      if (GLOBAL_FUNCTIONS.has(name) || NAMESPACES[name] !== undefined || GLOBALS.has(name)) {
        throw new Error(`line ${token.line}: function ${name} hides the language's own`);
      }
      i += 2;
      take('(');
      const close = until(tokens, i, ')');
      const params = tokens.slice(i, close).filter((t) => t.text !== ',').map((t) => t.text);
      i = close + 1;
      take('{');
      const end = until(tokens, i, '}');
      functions.set(name, { name, params, wildcards: scope(), body: tokens.slice(i, end), line: token.line });
      i = end + 1;
    } else if (token.text === 'allow' && blocks.length > 1) {
      const colon = until(tokens, i + 1, ':');
      const operations = tokens.slice(i + 1, colon).filter((t) => t.text !== ',').map((t) => t.text);
      const unknown = operations.find((operation) => !OPERATIONS.has(operation));
      if (unknown !== undefined) throw new Error(`line ${token.line}: unknown operation "${unknown}"`);
      i = colon + 1;
      take('if');
      const end = until(tokens, i, ';');
      allows.push({ operations, wildcards: scope(), condition: tokens.slice(i, end), line: token.line });
      i = end + 1;
    } else if (token.text === '}' && blocks.length > 0) {
      blocks.pop();
      i++;
    } else {
      throw new Error(`line ${token.line}: unexpected "${token.text}"`);
    }
  }
  if (blocks.length > 0) throw new Error('a block is not closed');
  return { functions, allows, matches };
}

/** The `let` bindings and the returned expression of a body, or why it is no function body. */
function statements(fn: RulesFunction): { lets: { name: string; value: Token[] }[]; result: Token[] } {
  const lets: { name: string; value: Token[] }[] = [];
  let i = 0;
  while (fn.body[i]?.text === 'let') {
    const name = fn.body[i + 1]!.text;
    if (fn.body[i + 2]?.text !== '=') throw new Error(`${fn.name}: "let ${name}" has no "="`);
    const end = until(fn.body, i + 3, ';');
    lets.push({ name, value: fn.body.slice(i + 3, end) });
    i = end + 1;
  }
  if (fn.body[i]?.text !== 'return') throw new Error(`${fn.name}: a function is its "let" bindings, then one "return"`);
  const end = until(fn.body, i + 1, ';');
  if (end !== fn.body.length - 1) throw new Error(`${fn.name}: nothing may follow its "return"`);
  if (lets.length > MAX_LETS) throw new Error(`${fn.name}: more than ${MAX_LETS} "let" bindings`);
  return { lets, result: fn.body.slice(i + 1, end) };
}

/** Function names the expression calls, each call site once. */
function checkExpression(tokens: readonly Token[], names: ReadonlySet<string>, parsed: Parsed, where: string): string[] {
  const calls: string[] = [];
  tokens.forEach((token, i) => {
    if (token.kind !== 'word') return;
    const before = tokens[i - 1]?.text;
    const after = tokens[i + 1]?.text;
    const at = `${where} (line ${token.line})`;
    if (before === '.') {
      const receiver = tokens[i - 2];
      const namespace = receiver?.kind === 'word' && tokens[i - 3]?.text !== '.' ? NAMESPACES[receiver.text] : undefined;
      if (after !== '(') return;
      if (namespace !== undefined) {
        if (!namespace.has(token.text)) throw new Error(`${at}: ${receiver!.text}.${token.text}() does not exist`);
      } else if (!METHODS.has(token.text)) {
        throw new Error(`${at}: no value has a method ${token.text}()`);
      }
      return;
    }
    if (before === 'is') {
      if (!TYPES.has(token.text)) throw new Error(`${at}: "${token.text}" is no type`);
      return;
    }
    if (after === '(') {
      const fn = parsed.functions.get(token.text);
      if (fn === undefined) {
        if (!GLOBAL_FUNCTIONS.has(token.text)) throw new Error(`${at}: ${token.text}() is not declared`);
        calls.push(token.text);
        return;
      }
      const close = until(tokens, i + 2, ')');
      const args = tokens.slice(i + 2, close);
      let count = args.length === 0 ? 0 : 1;
      for (let k = 0; k < args.length; k++) {
        const arg = args[k]!;
        if (arg.kind === 'punct' && '([{'.includes(arg.text)) k = until(args, k + 1, PAIRS_CLOSING[arg.text]!);
        else if (arg.text === ',') count++;
      }
      if (count !== fn.params.length) throw new Error(`${at}: ${fn.name}() takes ${fn.params.length} arguments, not ${count}`);
      calls.push(token.text);
      return;
    }
    if (KEYWORDS.has(token.text) || GLOBALS.has(token.text) || names.has(token.text) || NAMESPACES[token.text] !== undefined) return;
    // Map keys are strings, so any other word names a value.
    throw new Error(`${at}: "${token.text}" is not defined here`);
  });
  return calls;
}

/** Direct calls of each function, after checking its body. */
function checkFunctions(parsed: Parsed): Map<string, string[]> {
  const callees = new Map<string, string[]>();
  for (const fn of parsed.functions.values()) {
    const { lets, result } = statements(fn);
    const names = new Set([...fn.wildcards, ...fn.params]);
    const calls: string[] = [];
    for (const binding of lets) {
      calls.push(...checkExpression(binding.value, names, parsed, fn.name));
      names.add(binding.name);
    }
    calls.push(...checkExpression(result, names, parsed, fn.name));
    const used = new Set(fn.body.filter((token, i) => token.kind === 'word' && fn.body[i - 1]?.text !== 'let').map((token) => token.text));
    const unused = lets.find((binding) => !used.has(binding.name));
    if (unused !== undefined) throw new Error(`${fn.name}: "let ${unused.name}" is never used`);
    callees.set(fn.name, calls);
  }
  return callees;
}

/** The deepest chain of calls from a function, refusing recursion. */
function callDepth(name: string, callees: ReadonlyMap<string, readonly string[]>, path: readonly string[] = []): number {
  if (path.includes(name)) throw new Error(`${[...path, name].join(' → ')}: functions may not call themselves`);
  const inner = (callees.get(name) ?? []).filter((callee) => callees.has(callee));
  return 1 + Math.max(0, ...inner.map((callee) => callDepth(callee, callees, [...path, name])));
}

/** Document reads a condition may make at most: each read call site it can reach, once per way there. */
function documentReads(calls: readonly string[], callees: ReadonlyMap<string, readonly string[]>): number {
  return calls.reduce((sum, call) => sum + (DOCUMENT_READS.has(call) ? 1 : documentReads(callees.get(call) ?? [], callees)), 0);
}

function reachable(calls: readonly string[], callees: ReadonlyMap<string, readonly string[]>, seen = new Set<string>()): Set<string> {
  for (const call of calls) {
    if (seen.has(call) || !callees.has(call)) continue;
    seen.add(call);
    reachable(callees.get(call)!, callees, seen);
  }
  return seen;
}

/** Whether the tokens read `resource` (the stored document) rather than `request.resource`. */
function readsStored(tokens: readonly Token[]): boolean {
  return tokens.some((token, i) => token.text === 'resource' && tokens[i - 1]?.text !== '.');
}

/** Whether the tokens read `request.resource`, the document a write leaves. */
function readsWritten(tokens: readonly Token[]): boolean {
  return tokens.some((token, i) => token.text === 'resource' && tokens[i - 1]?.text === '.' && tokens[i - 2]?.text === 'request');
}

const READS_OR_DELETES = new Set(['read', 'get', 'list', 'delete', 'write']);

/** Every check of a rules text; throws the first fault found. */
function checkRules(source: string): Parsed {
  const parsed = parse(source);
  const callees = checkFunctions(parsed);
  for (const name of callees.keys()) {
    const depth = callDepth(name, callees);
    if (depth > MAX_CALL_DEPTH) throw new Error(`${name}: calls go ${depth} deep, more than ${MAX_CALL_DEPTH}`);
  }
  const called = new Set<string>();
  for (const allow of parsed.allows) {
    const at = `allow ${allow.operations.join(', ')} (line ${allow.line})`;
    const calls = checkExpression(allow.condition, new Set(allow.wildcards), parsed, at);
    reachable(calls, callees, called);
    const reads = documentReads(calls, callees);
    if (reads > MAX_DOCUMENT_READS) throw new Error(`${at}: may read ${reads} documents, more than ${MAX_DOCUMENT_READS}`);
    const bodies = [allow.condition, ...[...reachable(calls, callees)].map((name) => parsed.functions.get(name)!.body)];
    const creates = allow.operations.some((operation) => operation === 'create' || operation === 'write');
    if (creates && bodies.some(readsStored)) throw new Error(`${at}: "resource" is null on create`);
    const readsOrDeletes = allow.operations.some((operation) => READS_OR_DELETES.has(operation));
    if (readsOrDeletes && bodies.some(readsWritten)) throw new Error(`${at}: "request.resource" is null on a read or a delete`);
  }
  // The compiler warns of a function no rule calls: here it is a fault.
  const unused = [...parsed.functions.keys()].find((name) => !called.has(name));
  if (unused !== undefined) throw new Error(`function ${unused} is never called`);
  return parsed;
}

// As deployed: with the bucket of the picture addresses below written in.
const firestoreRules = rulesForBucket(firestoreRulesSource(), 'zelvori-app.firebasestorage.app');
const storageRules = readFileSync(join(import.meta.dirname, '../storage.rules'), 'utf8');

/** The strings a function that returns a list of string literals returns. */
function returnedStrings(parsed: Parsed, name: string): string[] {
  const fn = parsed.functions.get(name);
  if (fn === undefined) throw new Error(`${name} is not declared`);
  return fn.body.filter((token) => token.kind === 'string').map((token) => token.text);
}

/**
 * The value of a string expression made of literals, `+`, the given parameters and calls of
 * functions without parameters that return one.
 */
function stringValue(tokens: readonly Token[], parsed: Parsed, params: Readonly<Record<string, string>>): string {
  let value = '';
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]!;
    if (token.text === '+') continue;
    if (token.kind === 'string') value += token.text;
    else if (token.kind === 'word' && tokens[i + 1]?.text === '(' && tokens[i + 2]?.text === ')') {
      const fn = parsed.functions.get(token.text)!;
      value += stringValue(statements(fn).result, parsed, {});
      i += 2;
    } else if (token.kind === 'word' && params[token.text] !== undefined) value += params[token.text];
    else throw new Error(`line ${token.line}: "${token.text}" is no part of a constant string`);
  }
  return value;
}

/** The pattern `fn` passes to `matches()` (the first call unless `index` says), as the rules read it: whole-string. */
function patternOf(parsed: Parsed, fn: string, params: Readonly<Record<string, string>> = {}, index = 0): RegExp {
  const body = parsed.functions.get(fn)!.body;
  const starts = body.flatMap((token, i) => (token.text === 'matches' && body[i - 1]?.text === '.' ? [i + 2] : []));
  const start = starts[index]!;
  const source = stringValue(body.slice(start, until(body, start, ')')), parsed, params);
  // The rules use RE2, which has no lookaround nor back references.
  if (/\(\?[=!<]|\\[1-9]/.test(source)) throw new Error(`${fn}: ${source} is no RE2 pattern`);
  return new RegExp(`^(?:${source})$`);
}

describe('the rules checker', () => {
  const wrap = (body: string) => `rules_version = '2';\nservice cloud.firestore {\n  match /databases/{database}/documents {\n${body}\n  }\n}\n`;

  it.each([
    ['a method no value has', "function f(x) { return x.contains('a'); }", 'no value has a method contains()'],
    ['a function nobody declared', 'match /a/{id} { allow get: if isAdmin(); }', 'isAdmin() is not declared'],
    ['a call with too few arguments', 'function f(x, y) { return x == y; }\nmatch /a/{id} { allow get: if f(id); }', 'takes 2 arguments, not 1'],
    ['a "let" after the "return"', 'function f(x) { return y; let y = x; }', 'nothing may follow'],
    ['a body without "return"', 'function f(x) { x == 1; }', 'one "return"'],
    ['a name used before its "let"', 'function f(x) { let y = z; let z = x; return y; }', '"z" is not defined'],
    ['a wildcard of another match', 'match /a/{id} { allow get: if other == id; }', '"other" is not defined'],
    ['an unknown type', 'function f(x) { return x is integer; }', '"integer" is no type'],
    ['an unknown namespace function', "function f() { return duration.hours(1); }", 'duration.hours() does not exist'],
    ['recursion', 'function f(x) { return g(x); }\nfunction g(x) { return f(x); }', 'may not call themselves'],
    ['a function declared twice', 'function f(x) { return x; }\nfunction f(x) { return x; }', 'declared twice'],
    ['a function hiding a built-in one', 'function exists(x) { return x; }', 'hides'],
    ['a function no rule calls', 'function f(x) { return x; }\nmatch /a/{id} { allow get: if true; }', 'never called'],
    ['a "let" never used', 'function f(x) { let y = x; return x; }\nmatch /a/{id} { allow get: if f(id); }', 'never used'],
    ['an unknown operation', 'match /a/{id} { allow reads: if true; }', 'unknown operation'],
    ['"request.resource" in a delete', 'match /a/{id} { allow update, delete: if request.resource.data.uid == id; }', 'null on a read or a delete'],
    ['"resource" in a create', 'function owner() { return resource.data.uid == request.auth.uid; }\nmatch /a/{id} { allow create: if owner(); }', 'null on create'],
    [
      'more than 10 document reads',
      `function r(id) { return exists(/databases/$(database)/documents/a/$(id)); }\nmatch /a/{id} { allow get: if ${Array(11).fill('r(id)').join(' || ')}; }`,
      'more than 10',
    ],
    ['an unclosed parenthesis', 'function f(x) { return (x == 1; }', 'does not close'],
  ])('refuses %s', (_, body, fault) => {
    expect(() => checkRules(wrap(body))).toThrow(fault);
  });

  it('refuses rules of the first version, and rules that name none', () => {
    expect(() => checkRules(wrap('').replace("'2'", "'1'"))).toThrow("must be '2'");
    expect(() => checkRules(wrap('').replace("rules_version = '2';", ''))).toThrow('"rules_version" expected');
  });

  it('accepts request.resource on create and resource on update', () => {
    const text = wrap('match /a/{id} {\n  allow create: if request.resource.data.uid == id;\n  allow update: if resource.data.uid == id;\n}');
    expect(checkRules(text).allows).toHaveLength(2);
  });
});

describe('firestore.rules in the rules language', () => {
  const parsed = checkRules(firestoreRules);

  it('leaves the server-only collections without a match, and has no match of every collection', () => {
    const collections = parsed.matches.map((path) => path.split('/')[1]!);
    for (const collection of SERVER_ONLY_COLLECTIONS) expect(collections).not.toContain(collection);
    expect(collections.filter((collection) => collection.startsWith('{'))).toEqual([]);
  });

  it.each([
    ['usersKept', SERVER_KEPT_FIELDS.users.fields],
    ['eventsKept', SERVER_KEPT_FIELDS.events.fields],
    ['professionalProfilesKept', SERVER_KEPT_FIELDS.professional_profiles.fields],
  ])('%s lists the fields the server keeps', (name, fields) => {
    expect(returnedStrings(parsed, name).sort()).toEqual([...fields].sort());
  });

  it.each([
    ['eventCreateFields', CREATE_FIELDS],
    ['eventEditFields', EDIT_FIELDS],
  ])('%s lists the fields a client may write, as the local rules do', (name, fields) => {
    expect(returnedStrings(parsed, name).sort()).toEqual([...fields].sort());
  });

  it('lets an event edit remove only the derived fields the server derives again', () => {
    const call = /keptOnUpdate\(eventsKept\(\), \[([^\]]*)\]\)/.exec(firestoreRules);
    expect(call?.[1]?.split(',').map((part) => part.trim().slice(1, -1))).toEqual(SERVER_KEPT_FIELDS.events.removable);
  });

  describe('picture addresses', () => {
    const bucket = 'https://firebasestorage.googleapis.com/v0/b/zelvori-app.firebasestorage.app/o/';
    const storage = patternOf(parsed, 'isStorageAddress');
    const own = patternOf(parsed, 'ownPublicPicture', { uid: 'alice' });
    // The local storage's addresses, which the hosted rules know as the hosted storage's.
    const localObjects = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\]):\d+\/__zelvori\/storage\/v0\/b\/zelvori-local\/o\//;

    it.each([
      [`${bucket}public%2Fevent_covers%2Frando.jpg?alt=media&token=abc-1`, true],
      [`${bucket}users%2Fbob%2Fuploads%2Fphoto.png?alt=media`, true],
      // Another bucket, of this project or another.
      [`https://firebasestorage.googleapis.com/v0/b/zelvori-app.appspot.com/o/a.png?alt=media`, false],
      [`${bucket}users%2Fbob%2Fuploads%2F%C3%A9t%C3%A9.png?alt=media`, true],
      [`${bucket}public%2F..%2F..%2Fsecret.png?alt=media`, false],
      [`${bucket}public%2F%2E%2E%2Fsecret.png?alt=media`, false],
      [`${bucket}public%2Fa%0Ab.png?alt=media`, false],
      [`${bucket}public%2Fa%5C..%5Cb.png?alt=media`, false],
      [`${bucket}public%2Fa%7F.png?alt=media`, false],
      [`${bucket}public%2F%2Fa.png?alt=media`, false],
      [`${bucket}public%2Fa.png`, false],
      ['https://tracker.example/v0/b/zelvori-app.firebasestorage.app/o/a.png?alt=media', false],
      ['https://firebasestorage.googleapis.com.tracker.example/v0/b/x.appspot.com/o/a.png?alt=media', false],
      ['javascript:alert(1)', false],
    ])('a storage address: %s → %s', (address, allowed) => {
      expect(storage.test(address)).toBe(allowed);
    });

    const pictureFields = ['logoUrl', 'bannerUrl', 'backgroundUrl', 'identCardImageUrl'];
    const pictureRows = RULE_CASES.flatMap(({ rows }) => rows).flatMap((row) => {
      if (row.who !== 'alice' || (row.op !== 'create' && row.op !== 'update') || !row.path.startsWith('professional_profiles/')) return [];
      const fields = row.op === 'create' ? row.data : row.patch;
      return pictureFields.flatMap((key) => {
        const value = fields[key];
        const allowed = row.denied === undefined || !row.denied.includes(key);
        return typeof value === 'string' && value !== '' ? [[key, value, allowed] as const] : [];
      });
    });

    it.each(pictureRows)('a page picture of the local cases: %s %s → %s', (_, address, allowed) => {
      expect(own.test(address.replace(localObjects, bucket))).toBe(allowed);
    });

    it.each([
      [`${bucket}professionals%2Falice%2Fpublic%2Flogo.png?alt=media&token=t`, true],
      [`${bucket}professionals%2Fbob%2Fpublic%2Flogo.png?alt=media`, false],
      [`${bucket}professionals%2Falice%2Fpublic%2Fsub%2Flogo.png?alt=media`, false],
      [`${bucket}professionals%2Falice%2Fprivate%2Flogo.png?alt=media`, false],
    ])('a picture of the own public folder: %s → %s', (address, allowed) => {
      expect(own.test(address)).toBe(allowed);
    });

    const coverRows = RULE_CASES.find(({ title }) => title === 'events: the cover picture')!.rows.flatMap((row) =>
      row.op === 'create' ? [[row.data.image, row.denied === undefined] as const] : [],
    );

    it.each(coverRows)('an event cover of the local cases: %s → %s', (image, allowed) => {
      const hosted = typeof image === 'string' ? image.replace(localObjects, bucket) : image;
      const app = patternOf(parsed, 'isEventImage');
      expect(typeof hosted === 'string' && (app.test(hosted) || storage.test(hosted))).toBe(allowed);
    });

    it.each([
      ['assets/images/activity_covers_v2/yoga.jpg', true],
      ['assets/images/../../server/main.ts', false],
      ['/assets/images/yoga.jpg', false],
      ['assets/sounds/ding.mp3', false],
    ])('a picture of the app: %s → %s', (image, allowed) => {
      expect(patternOf(parsed, 'isEventImage').test(image)).toBe(allowed);
    });
  });
});

describe('storage.rules in the rules language', () => {
  it('names only what the storage rules know', () => {
    expect(checkRules(storageRules).allows.length).toBeGreaterThan(0);
  });

  it('matches no folder itself, only objects inside it', () => {
    for (const path of parse(storageRules).matches.filter((m) => m.includes('**'))) {
      expect(path).toMatch(/\/\{[A-Za-z]+\}\/\{[A-Za-z]+=\*\*\}$/);
    }
  });
});
