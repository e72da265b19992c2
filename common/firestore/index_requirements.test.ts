import { describe, expect, it } from 'vitest';
import { indexFor, indexRequirements, indexServes, missingIndexes, type CompositeIndex, type IndexField } from './index_requirements';
import { decodeQuery } from './parsed_query';
import type { WireFilter, WireFilterOp, WireOrder, WireQuery, WireValue } from './wire';

const eq = (field: string, value: WireValue): WireFilter => ({ field: [field], op: '==', value });
const where = (field: string, op: WireFilterOp, value: WireValue): WireFilter => ({ field: [field], op, value });
const asc = (field: string): WireOrder => ({ field: [field], direction: 'asc' });
const desc = (field: string): WireOrder => ({ field: [field], direction: 'desc' });
const A = (fieldPath: string): IndexField => ({ fieldPath, order: 'ASCENDING' });
const D = (fieldPath: string): IndexField => ({ fieldPath, order: 'DESCENDING' });
const C = (fieldPath: string): IndexField => ({ fieldPath, arrayConfig: 'CONTAINS' });

/** The fields of each index a query needs (all of its own collection). */
function needed(query: WireQuery): IndexField[][] {
  return indexRequirements(decodeQuery(query)).map((requirement) => [...indexFor(requirement).fields]);
}

describe('the composite indexes a query needs', () => {
  it.each<[string, WireQuery, IndexField[][]]>([
    ['no filter, no ordering', { collection: 'events' }, []],
    ['one ordering', { collection: 'event_backgrounds', orderBy: [asc('name')] }, []],
    ['one ordering, descending', { collection: 'users/u/ai_covers', orderBy: [desc('createdAt')], limit: 30 }, []],
    ['equalities alone, merged from single-field indexes', { collection: 'events', where: { composite: 'and', filters: [eq('visibility', 'public'), eq('professionalRef', { $ref: 'professional_profiles/p' })] } }, []],
    ['array-contains alone', { collection: 'user_blocks', where: where('members', 'array-contains', { $ref: 'users/u' }) }, []],
    ['a range alone, on the ordered field', { collection: 'events', where: where('date', '>=', 0) }, []],
    ['documents by id', { collection: 'users', where: where('__name__', 'in', [{ $ref: 'users/a' }]) }, []],
    ['the last ones of a query run reversed', { collection: 'event_messages', where: eq('eventRef', { $ref: 'events/e' }), orderBy: [asc('createdTime')], limit: 100, limitToLast: true }, [[A('eventRef'), D('createdTime')]]],
    ['equality and ordering', { collection: 'notifications', where: eq('recipientRef', { $ref: 'users/u' }), orderBy: [desc('createdAt')], limit: 50 }, [[A('recipientRef'), D('createdAt')]]],
    ['an ordering on the equality field orders nothing', { collection: 'notifications', where: eq('recipientRef', 'x'), orderBy: [asc('recipientRef')] }, []],
    ['equality and a range', { collection: 'moderation_reports', where: { composite: 'and', filters: [eq('status', 'pending'), eq('targetUserRef', 'u'), where('createdAt', '<=', 0)] } }, [[A('status'), A('targetUserRef'), A('createdAt')]]],
    ['array-contains and a range', { collection: 'events', where: { composite: 'and', filters: [where('participants', 'array-contains', 'u'), where('date', '>=', 0)] }, orderBy: [asc('date')] }, [[C('participants'), A('date')]]],
    ['in counts as equality', { collection: 'events', where: { composite: 'and', filters: [eq('visibility', 'public'), where('geoCell25', 'in', ['a', 'b']), where('date', '>=', 0)] }, orderBy: [asc('date'), asc('__name__')] }, [[A('geoCell25'), A('visibility'), A('date')]]],
    ['two orderings', { collection: 'events', orderBy: [asc('date'), desc('title')] }, [[A('date'), D('title')]]],
    ['an inequality field not ordered comes after the orderings', { collection: 'events', where: where('date', '>', 0), orderBy: [asc('title')] }, [[A('title'), A('date')]]],
    ['the id ordered against the last field', { collection: 'events', orderBy: [desc('date'), asc('__name__')] }, [[D('date'), A('__name__')]]],
    ['the id ordered with the last field is implicit', { collection: 'moderation_reports', where: eq('reporterRef', 'u'), orderBy: [desc('createdAt'), desc('__name__')] }, [[A('reporterRef'), D('createdAt')]]],
    ['not-equal is a range', { collection: 'events', where: { composite: 'and', filters: [eq('creatorUid', 'u'), where('status', '!=', 'cancelled')] } }, [[A('creatorUid'), A('status')]]],
    ['an or needs an index per conjunction', { collection: 'events', where: { composite: 'or', filters: [eq('visibility', 'public'), eq('creatorUid', 'u')] }, orderBy: [asc('date')] }, [[A('visibility'), A('date')], [A('creatorUid'), A('date')]]],
    ['the collection group of a subcollection', { collection: 'events/e1/attendance', where: eq('present', true), orderBy: [asc('at')] }, [[A('present'), A('at')]]],
  ])('%s', (_, query, fields) => {
    expect(needed(query)).toEqual(fields);
  });
});

describe('whether an index serves a requirement', () => {
  const query = decodeQuery({ collection: 'notifications', where: { composite: 'and', filters: [eq('recipientRef', 'u'), eq('read', false)] }, orderBy: [desc('createdAt')] });
  const index = (fields: IndexField[], collectionGroup = 'notifications'): CompositeIndex => ({ collectionGroup, queryScope: 'COLLECTION', fields });
  it.each<[string, CompositeIndex, boolean]>([
    ['the exact index', index([A('read'), A('recipientRef'), D('createdAt')]), true],
    ['equality fields in another order and direction', index([D('recipientRef'), A('read'), D('createdAt')]), true],
    ['with the implicit id ordering written out', index([A('read'), A('recipientRef'), D('createdAt'), D('__name__')]), true],
    ['with the id ordered the other way', index([A('read'), A('recipientRef'), D('createdAt'), A('__name__')]), false],
    ['the ordering in the wrong direction', index([A('read'), A('recipientRef'), A('createdAt')]), false],
    ['an equality field missing', index([A('recipientRef'), D('createdAt')]), false],
    ['an extra field', index([A('read'), A('recipientRef'), A('title'), D('createdAt')]), false],
    ['another collection', index([A('read'), A('recipientRef'), D('createdAt')], 'events'), false],
  ])('%s: %s', (_, candidate, serves) => {
    const [requirement] = indexRequirements(query);
    expect(indexServes(candidate, requirement!)).toBe(serves);
  });

  it('names what is missing, and nothing once the index is there', () => {
    const events = decodeQuery({ collection: 'events', where: where('participants', 'array-contains', 'u'), orderBy: [asc('date')] });
    const [requirement] = missingIndexes(events, []);
    expect(requirement).toBeDefined();
    expect(missingIndexes(events, [indexFor(requirement!)])).toEqual([]);
  });
});
