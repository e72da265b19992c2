/*
 * Checks how many documents the engine tests to answer a query, for three query shapes run against
 * one engine holding the same ten documents.
 */
import { describe, expect, it } from 'vitest';
import { Engine } from './engine';
import { decodeQuery } from './parsed_query';
import type { WireQuery } from './wire';
import { decodeWrites } from './write';

/**
 * Fills one commit with documents c/d0 to c/d9, where n equals the number in the id, so the
 * expected count follows from the filter and the limit.
 */
function engineWithTenDocuments(): Engine {
  const engine = new Engine();
  engine.commit(decodeWrites(Array.from({ length: 10 }, (_, n) => ({ type: 'set', path: `c/d${n}`, fields: { n: { $int: String(n) } } }))));
  return engine;
}

function examinedBy(engine: Engine, query: Omit<WireQuery, 'collection'>): number {
  // The counter is read before and after the query, so whatever earlier queries on the same engine
  // added to it drops out.
  const before = engine.documentsExamined;
  engine.runQuery(decodeQuery({ collection: 'c', ...query }));
  return engine.documentsExamined - before;
}

describe('Engine.documentsExamined', () => {
  it('counts the documents a query tests, as its plan reads them', () => {
    const engine = engineWithTenDocuments();
    const n = ['n'];
    // An index range holds exactly the two candidates.
    expect(examinedBy(engine, { where: { field: n, op: 'in', value: [{ $int: '2' }, { $int: '5' }] } })).toBe(2);
    // Walking the ordered index stops at the limit.
    expect(examinedBy(engine, { where: { field: n, op: '>=', value: { $int: '0' } }, orderBy: [{ field: n, direction: 'asc' }], limit: 3 })).toBe(3);
    // No index serves "!=": every document is tested.
    expect(examinedBy(engine, { where: { field: n, op: '!=', value: { $int: '4' } } })).toBe(10);
  });
});
