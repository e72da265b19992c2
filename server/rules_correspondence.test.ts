import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COLLECTION_RULES } from './rules/collection_rules';
import type { CollectionRule, RuleOperation } from './rules/rule_context';
import { RULE_CASES, type Row } from './rules_cases';

const OPERATIONS: readonly RuleOperation[] = ['get', 'list', 'create', 'update', 'delete'];
const GROUPS: Readonly<Record<string, readonly RuleOperation[]>> = { read: ['get', 'list'], write: ['create', 'update', 'delete'] };

/** The document paths of firestore.rules ("users/{uid}") with the operations each allows. */
function hostedMatches(rules: string): Map<string, Set<RuleOperation>> {
  const matches = new Map<string, Set<RuleOperation>>();
  let current: Set<RuleOperation> | null = null;
  for (const line of rules.split('\n')) {
    const match = /^ {4}match \/(\S+) \{$/.exec(line);
    if (match) {
      const path = match[1]!;
      if (matches.has(path)) throw new Error(`${path} is matched twice`);
      current = new Set();
      matches.set(path, current);
      continue;
    }
    const allow = /^\s+allow ([a-z, ]+):\s*if (.*)$/.exec(line);
    if (allow === null) continue;
    if (current === null) throw new Error(`allow outside a match: ${line}`);
    // "if false" states that clients have no access at all.
    if (allow[2]!.trim() === 'false;') continue;
    for (const name of allow[1]!.split(',').map((part) => part.trim())) {
      const operations = GROUPS[name] ?? (OPERATIONS.includes(name as RuleOperation) ? [name as RuleOperation] : null);
      if (operations === null) throw new Error(`unknown operation "${name}"`);
      for (const operation of operations) current.add(operation);
    }
  }
  return matches;
}

function localOperations(rule: CollectionRule): Set<RuleOperation> {
  return new Set(OPERATIONS.filter((operation) => rule[operation] !== undefined));
}

/** The document path a row reads or writes; for a query, a document of its collection. */
function rowPath(row: Row): string {
  return row.op === 'list' ? `${row.query.collection}/any` : row.path;
}

function matchesPattern(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const have = path.split('/');
  return want.length === have.length && want.every((part, i) => part.startsWith('{') || part === have[i]);
}

const rules = readFileSync(join(import.meta.dirname, '../firestore.rules'), 'utf8');

describe('firestore.rules and the local rule table', () => {
  const hosted = hostedMatches(rules);
  const local = new Map(COLLECTION_RULES.map((rule) => [rule.path, localOperations(rule)] as const));

  it('match the same paths', () => {
    expect([...hosted.keys()].sort()).toEqual([...local.keys()].sort());
  });

  it.each(COLLECTION_RULES.map((rule) => [rule.path, rule] as const))('%s allows the same operations', (path, rule) => {
    expect([...(hosted.get(path) ?? [])].sort()).toEqual([...localOperations(rule)].sort());
  });

  it.each(COLLECTION_RULES.filter((rule) => rule.hostedStricter !== undefined).map((rule) => [rule.path, rule] as const))(
    '%s marks as stricter only operations it allows',
    (_, rule) => {
      for (const operation of Object.keys(rule.hostedStricter!)) expect(localOperations(rule).has(operation as RuleOperation)).toBe(true);
    },
  );

  it('has a match for the path of every case whose path has a local rule, and none for the others', () => {
    const patterns = [...hosted.keys()];
    const unmatched = RULE_CASES.flatMap(({ rows }) => rows).filter((row) => {
      const path = rowPath(row);
      const hasLocal = COLLECTION_RULES.some((rule) => matchesPattern(rule.path, path));
      return patterns.some((pattern) => matchesPattern(pattern, path)) !== hasLocal;
    });
    expect(unmatched.map(rowPath)).toEqual([]);
  });
});

describe('reading firestore.rules', () => {
  it('closes every brace, parenthesis and bracket it opens, outside strings and comments', () => {
    const closing: Record<string, string> = { ')': '(', ']': '[', '}': '{' };
    const open: string[] = [];
    for (const line of rules.split('\n')) {
      let quoted = false;
      for (let i = 0; i < line.length; i++) {
        const char = line[i]!;
        if (char === "'") quoted = !quoted;
        else if (quoted) continue;
        else if (char === '/' && line[i + 1] === '/') break;
        else if ('([{'.includes(char)) open.push(char);
        else if (char in closing) expect(open.pop(), line).toBe(closing[char]);
      }
      expect(quoted, line).toBe(false);
    }
    expect(open).toEqual([]);
  });

  it('expands read and write, and leaves out "if false"', () => {
    const text = [
      '    match /a/{id} {',
      '      allow read: if signedIn();',
      '      allow update, delete: if isOwner(id);',
      '    }',
      '    match /b/{id} {',
      '      allow read, write: if false;',
      '    }',
    ].join('\n');
    expect(hostedMatches(text)).toEqual(
      new Map([
        ['a/{id}', new Set(['get', 'list', 'update', 'delete'])],
        ['b/{id}', new Set()],
      ]),
    );
  });

  it('refuses an operation it does not know and a path matched twice', () => {
    expect(() => hostedMatches('    match /a/{id} {\n      allow writes: if true;')).toThrow('unknown operation');
    expect(() => hostedMatches('    match /a/{id} {\n    match /a/{id} {')).toThrow('matched twice');
  });
});
