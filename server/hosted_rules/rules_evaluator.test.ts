import { describe, expect, it } from 'vitest';
import { decodeFields, type WireFilter } from '../../common/firestore/wire';
import { firestoreRulesSource, rulesForBucket } from '../../scripts/firestore_rules_text';
import { CASES_BUCKET, hostedRequest } from './hosted_rule_cases';
import { decide, type RulesRequest } from './rules_evaluator';
import { parseRules } from './rules_syntax';

const STORED = new Map([['things/t1', decodeFields({ v: 'public', n: { $int: '2' } })]]);

function rulesWith(condition: string): string {
  return `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    function thing(id) {
      return /databases/$(database)/documents/things/$(id);
    }
    match /things/{id} {
      allow get, list: if ${condition};
    }
  }
}`;
}

function request(method: 'get' | 'list', filter?: WireFilter): RulesRequest {
  return {
    method,
    path: method === 'get' ? 'things/t1' : 'things',
    auth: { uid: 'alice', token: {} },
    time: { seconds: 1_800_000_000, nanos: 0 },
    ...(filter === undefined ? {} : { filter }),
    world: { before: (path) => STORED.get(path) ?? null, after: (path) => STORED.get(path) ?? null },
  };
}

describe('the rules evaluator', () => {
  // An error refuses, except where the other side of && or || settles the answer.
  it.each([
    ['!(false && resource.data.missing)', true],
    ['!(resource.data.missing && false)', true],
    ['resource.data.missing || true', true],
    ['!(resource.data.missing || false)', false],
    ['!resource.data.missing', false],
    ['resource.data.n > \'1\'', false],
    ['resource.data.get(\'missing\', 3) == 3 && resource.data.n == 2.0', true],
    ['get(thing(\'none\')) == null && exists(thing(\'t1\'))', true],
    ['get(thing(\'t1\')).data.v == \'public\' && get(thing(\'t1\')).id == \'t1\'', true],
    ['[1, 2, 2].toSet().difference([2].toSet()) == [1].toSet() && [1, 2][0:1] == [1]', true],
    ['{\'a\': 1, \'c\': 0}.diff({\'a\': 2, \'b\': 3, \'c\': 0}).affectedKeys() == [\'b\', \'a\'].toSet()', true],
    ['!(\'x/y\'.matches(\'[^/]+\')) && \'a_b_c\'.split(\'_\').size() == 3 && \'A\'.lower() == \'a\'', true],
    ['request.time - duration.value(48, \'h\') < request.time && thing(\'t1\')[4] == \'t1\'', true],
    ['[1][1] == 1', false],
    // Each of eleven documents read: more than a request may read.
    [[...Array(11).keys()].map((i) => `!exists(thing('d${i}'))`).join(' && '), false],
  ])('%s → %s', (condition, allowed) => {
    expect(decide(parseRules(rulesWith(condition)), request('get')).allowed).toBe(allowed);
  });

  const eq = (value: string): WireFilter => ({ field: ['v'], op: '==', value });
  // A query passes when each branch of its disjunction proves the condition from its filters.
  it.each<[string, WireFilter | undefined, boolean]>([
    ['pinned to the allowed value', eq('public'), true],
    ['pinned to another value', eq('private'), false],
    ['unfiltered', undefined, false],
    ['a list of values, one refused', { field: ['v'], op: 'in', value: ['public', 'private'] }, false],
    ['an `or` of allowed branches', { composite: 'or', filters: [eq('public'), { composite: 'and', filters: [eq('public'), { field: ['n'], op: '>', value: 1 }] }] }, true],
    ['a range only', { field: ['v'], op: '>=', value: 'public' }, false],
  ])('a query %s', (_, filter, allowed) => {
    expect(decide(parseRules(rulesWith('resource.data.v == \'public\'')), request('list', filter)).allowed).toBe(allowed);
  });

  it('reads a list field a query asks to contain, and nothing else of it', () => {
    const rules = parseRules(rulesWith('\'alice\' in resource.data.members'));
    expect(decide(rules, request('list', { field: ['members'], op: 'array-contains', value: 'alice' })).allowed).toBe(true);
    expect(decide(rules, request('list', { field: ['members'], op: 'array-contains', value: 'bob' })).allowed).toBe(false);
  });
});

describe('picture addresses of the deployment\'s own bucket', () => {
  const address = (bucket: string) => `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/public%2Fai_covers%2Fc1.png?alt=media&token=t`;
  const coverEdit = (bucket: string) => hostedRequest({ who: 'alice', op: 'update', path: 'events/public1', patch: { image: address(bucket) } });
  const written = parseRules(rulesForBucket(firestoreRulesSource(), CASES_BUCKET));

  it('accepts the bucket written into the rules, and no other project\'s', () => {
    expect(decide(written, coverEdit(CASES_BUCKET)).allowed).toBe(true);
    expect(decide(written, coverEdit('other-project.appspot.com')).allowed).toBe(false);
    expect(decide(written, coverEdit('zelvori-rules-firebasestorage.app')).allowed).toBe(false);
  });

  it('accepts no storage address in rules no bucket was written into', () => {
    expect(decide(parseRules(firestoreRulesSource()), coverEdit(CASES_BUCKET)).allowed).toBe(false);
  });

  it.each([undefined, '', 'Zelvori.appspot.com', 'a/b', "x'||true||'", 'a..b'])('refuses to write the rules for the bucket %j', (bucket) => {
    expect(() => rulesForBucket(firestoreRulesSource(), bucket)).toThrow();
  });
});
