import { afterAll, describe, expect, it } from 'vitest';
import { firestoreRulesSource, rulesForBucket } from '../../scripts/firestore_rules_text';
import { RULE_CASES, type Row } from '../rules_cases';
import { CASES_BUCKET, describeRow, hostedRequest, stricterBecause } from './hosted_rule_cases';
import { decide } from './rules_evaluator';
import { parseRules } from './rules_syntax';

const rules = parseRules(rulesForBucket(firestoreRulesSource(), CASES_BUCKET));

/**
 * The rows the hosted rules refuse where the local rules allow them, each with the reason the
 * local table gives. A row refused for a reason the table gives, but missing here, fails too: a
 * new stricter answer is declared here on purpose, not taken on trust.
 */
const DECLARED_STRICTER: Readonly<Record<string, string>> = {
  'alice list users_private {"field":["__name__"],"op":"==","value":{"$ref":"users_private/alice"}}': 'a query by document id',
  'carol list events {"field":["__name__"],"op":"in","value":[{"$ref":"events/public1"},{"$ref":"events/private1"}]}':
    'a query naming events by id must also ask for public events or the caller\'s own: the hosted rules decide a query from its filters alone',
  'bob list events/public1/attendance {"field":["__name__"],"op":"==","value":{"$ref":"events/public1/attendance/bob"}}': 'a query by document id',
  'bob list user_blocks {"field":["__name__"],"op":"in","value":[{"$ref":"user_blocks/erin_bob"},{"$ref":"user_blocks/bob_dave"}]}': 'a query by document id',
};

describe('firestore.rules answers every row of the rules cases as the local rules do', () => {
  const stricter: Record<string, string> = {};
  for (const { title, rows } of RULE_CASES) {
    describe(title, () => {
      it.each(rows.map((row) => [describeRow(row), row] as const))('%s', (name, row: Row) => {
        const decision = decide(rules, hostedRequest(row));
        const expected = row.denied === undefined;
        const excuse = expected && !decision.allowed ? stricterBecause(row) : null;
        if (excuse !== null) {
          stricter[name] = excuse;
          return;
        }
        expect({ allowed: decision.allowed, errors: decision.errors }).toEqual({ allowed: expected, errors: decision.errors });
      });
    });
  }
  afterAll(() => {
    expect(stricter).toEqual(DECLARED_STRICTER);
  });
});
