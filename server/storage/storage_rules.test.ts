import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { matchPath, storageRulesText } from '../../scripts/storage_rules_text';
import { RULES } from './storage_path';

const committed = readFileSync(join(import.meta.dirname, '../../storage.rules'), 'utf8');

describe('storage.rules', () => {
  it('is what the generator writes from the table of storage_path.ts', () => {
    expect(committed).toBe(storageRulesText());
  });

  it('has one match per table path, and no other', () => {
    const matched = [...committed.matchAll(/^ {4}match (\S+) \{$/gm)].map((m) => m[1]);
    expect(matched).toEqual(RULES.map((rule) => matchPath(rule.pattern)));
  });

  it.each([
    [/^users\/([^/]+)\/uploads\/.+$/, '/users/{uid}/uploads/{name}/{path=**}'],
    [/^public\/ai_covers\/.+$/, '/public/ai_covers/{name}/{path=**}'],
  ])('turns %s into %s', (pattern, path) => {
    expect(matchPath(pattern)).toBe(path);
  });

  it.each([
    [/users\/([^/]+)\/.+$/, 'not anchored'],
    [/^users\/([^/]+)\/([^/]+)\/.+$/, 'more than one owner'],
    [/^users\/.+\/x$/, 'before its end'],
    [/^users\/(?:a|b)\/.+$/, 'does not know'],
    [/^users\/avatar$/, 'does not end'],
  ])('refuses a pattern it cannot say in the hosted form: %s', (pattern, why) => {
    expect(() => matchPath(pattern)).toThrow(why);
  });
});
