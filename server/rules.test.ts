import { describe, expect, it } from 'vitest';
import { Engine } from '../common/firestore/engine';
import { FirestoreError } from '../common/firestore/firestore_error';
import { decodeQuery } from '../common/firestore/parsed_query';
import { inCollection, matchesFilter } from '../common/firestore/query_matcher';
import type { Fields } from '../common/firestore/value';
import { decodeFields, type WireFields } from '../common/firestore/wire';
import type { Write } from '../common/firestore/write';
import { authorize, authorizeCommit, requireAllowed, type AccessRequest, type DocumentChangeLike, type Operation } from './rules';
import { at, BOB_PHONE, CALLERS, moderationReport, newEvent, NOW, ref, RULE_CASES, WORLD, type Row, type Who } from './rules_cases';

const documents = new Map(Object.entries(WORLD).map(([path, fields]) => [path, decodeFields(fields)]));

/** Full-rights reads over a set of documents, as the document store answers the rules. */
function storeOf(docs: ReadonlyMap<string, Fields>): Pick<AccessRequest, 'lookup' | 'query'> {
  return {
    lookup: (path) => docs.get(path) ?? null,
    query: (query) =>
      [...docs]
        .filter(([path, fields]) => inCollection(query, path) && (query.filter === null || matchesFilter(query.filter, { path, fields })))
        .map(([path, fields]) => ({ path, fields })),
  };
}

function request(who: Who): AccessRequest {
  return { caller: CALLERS[who]!, time: NOW, ...storeOf(documents) };
}

function existing(path: string): Fields {
  const fields = documents.get(path);
  if (fields === undefined) throw new Error(`the test world has no ${path}`);
  return fields;
}

function operation(row: Row): Operation {
  switch (row.op) {
    case 'get':
      return { kind: 'get', path: row.path };
    case 'list':
      return { kind: 'list', query: decodeQuery(row.query) };
    case 'create':
      return { kind: 'create', path: row.path, after: decodeFields(row.data) };
    case 'delete':
      return { kind: 'delete', path: row.path, before: existing(row.path) };
    case 'update': {
      const before = existing(row.path);
      const after = new Map([...before, ...decodeFields(row.patch)]);
      for (const key of row.remove ?? []) after.delete(key);
      return { kind: 'update', path: row.path, before, after };
    }
  }
}

function title(row: Row): string {
  const target = row.op === 'list' ? `${row.query.collection} ${JSON.stringify(row.query.where ?? 'unfiltered')}` : row.path;
  const data = row.op === 'create' ? JSON.stringify(row.data) : row.op === 'update' ? JSON.stringify(row.patch) + (row.remove ? ` −${row.remove}` : '') : '';
  return `${row.who} ${row.op} ${target} ${data} → ${row.denied === undefined ? 'allowed' : `denied (${row.denied})`}`;
}

function check(rows: readonly Row[]): void {
  it.each(rows.map((row) => [title(row), row] as const))('%s', (_, row) => {
    const decision = authorize(request(row.who), operation(row));
    if (row.denied === undefined) {
      expect(decision).toEqual({ allowed: true });
    } else {
      expect(decision.allowed).toBe(false);
      if (!decision.allowed) expect(decision.reason).toContain(row.denied);
    }
  });
}

for (const group of RULE_CASES) describe(group.title, () => check(group.rows));

describe('private documents', () => {
  it('accepts a verified phone equal to the token claim on creation', () => {
    const fresh: AccessRequest = { ...request('bob'), lookup: () => null };
    const after = decodeFields({ phone_number: BOB_PHONE, phoneVerified: true, phoneVerifiedAt: at(0), updatedAt: at(0) });
    expect(authorize(fresh, { kind: 'create', path: 'users_contact_private/bob', after })).toEqual({ allowed: true });
  });
});

describe('moderation reports: create-only, in the caller\'s name', () => {
  it('refuses a report without its request time', () => {
    const { createdAt: _, ...undated } = moderationReport();
    expect(authorize(request('bob'), { kind: 'create', path: 'moderation_reports/rep2', after: decodeFields(undated) }).allowed).toBe(false);
  });
});

describe('batches and transactions', () => {
  const change = (path: string, after: WireFields | null): DocumentChangeLike => {
    const before = documents.get(path);
    return { path, before: before === undefined ? null : { fields: before }, after: after === null ? null : { fields: decodeFields(after) } };
  };
  const edit = (path: string, patch: WireFields): DocumentChangeLike => {
    const before = existing(path);
    return { path, before: { fields: before }, after: { fields: new Map([...before, ...decodeFields(patch)]) } };
  };
  const place = (id: string): WireFields => ({ eventRef: ref(`events/${id}`), ownerRef: ref('users/alice'), location: 'Plage', createdAt: at(0), updatedAt: at(0) });

  it('sees the event created in the same batch when its private place is written', () => {
    expect(authorizeCommit(request('alice'), [change('events/new1', newEvent('new1')), change('event_private/new1', place('new1'))])).toEqual({ allowed: true });
    expect(authorizeCommit(request('alice'), [change('event_private/new1', place('new1'))]).allowed).toBe(false);
  });

  it('refuses the whole commit when one of its writes is forbidden', () => {
    const decision = authorizeCommit(request('alice'), [
      edit('users/alice', { pseudo: 'Alice R.' }),
      edit('events/public1', { title: 'Nouveau titre' }),
      edit('events/public1/attendance/bob', { organizerConfirmation: 'present' }),
    ]);
    expect(decision).toEqual({ allowed: false, reason: expect.stringContaining('events/public1/attendance/bob') });
  });

  it('refuses a batch mixing the caller\'s own writes with another user\'s private document', () => {
    const decision = authorizeCommit(request('bob'), [edit('users/bob', { pseudo: 'B' }), edit('users_private/alice', { blockedUsers: ['bob'] })]);
    expect(decision).toEqual({ allowed: false, reason: expect.stringContaining('users_private/alice') });
  });

  it('lets the blocker commit the block batch, and refuses it when a contact lies outside the pair', () => {
    const blockBatch = (contacts: readonly string[]) => [
      change('users_private/bob', { blockedUsers: ['carol'], updatedAt: at(0) }),
      change('user_blocks/bob_carol', {
        blockerUid: 'bob',
        blockedUid: 'carol',
        blockerRef: ref('users/bob'),
        blockedRef: ref('users/carol'),
        members: [ref('users/bob'), ref('users/carol')],
        createdAt: at(0),
      }),
      ...contacts.map((path) => change(path, null)),
    ];
    expect(authorizeCommit(request('bob'), blockBatch(['users/bob/contacts/carol', 'users/carol/contacts/bob']))).toEqual({ allowed: true });
    const decision = authorizeCommit(request('bob'), blockBatch(['users/bob/contacts/carol', 'users/alice/contacts/carol']));
    expect(decision).toEqual({ allowed: false, reason: expect.stringContaining('users/alice/contacts/carol') });
  });

  it('refuses any change from a signed-out client and lets an empty commit through', () => {
    expect(authorizeCommit(request('nobody'), [edit('users/bob', { pseudo: 'B' })]).allowed).toBe(false);
    expect(authorizeCommit(request('nobody'), [])).toEqual({ allowed: true });
  });
});

describe('refusals that tell nothing of documents the caller may not read', () => {
  const write = (path: string, after: WireFields | null): DocumentChangeLike => {
    const before = documents.get(path);
    return { path, before: before === undefined ? null : { fields: before }, after: after === null ? null : { fields: decodeFields(after) } };
  };
  /** The refusal with the document's path taken out, so that two paths can be compared. */
  const refusal = (who: Who, change: DocumentChangeLike): string => {
    const decision = authorizeCommit(request(who), [change]);
    expect(decision.allowed).toBe(false);
    return decision.allowed ? '' : decision.reason.replace(change.path, '<path>');
  };
  const pairs: [who: Who, existing: string, missing: string][] = [
    ['bob', 'users_private/alice', 'users_private/zed'],
    ['alice', 'moderation_sanctions/bob', 'moderation_sanctions/zed'],
    ['alice', 'event_creation_reservations/new1', 'event_creation_reservations/zed'],
    ['bob', 'interaction_audit/a1', 'interaction_audit/zed'],
    ['carol', 'event_messages/m1', 'event_messages/zed'],
    ['carol', 'feelings/public1_bob_dave', 'feelings/public1_bob_zed'],
    ['carol', 'events/public1/attendance/bob', 'events/public1/attendance/zed'],
    ['nobody', 'users/alice', 'users/zed'],
    ['carol', 'user_blocks/erin_bob', 'user_blocks/erin_zed'],
    ['alice', 'notifications/n1', 'notifications/zed'],
    ['bob', 'moderation_reports/rep1', 'moderation_reports/zed'],
  ];
  it.each(pairs)('%s: a set and a delete answer alike for %s and %s', (who, there, absent) => {
    const fields: WireFields = { uid: 'zed', note: 'x' };
    expect(refusal(who, write(there, fields))).toBe(refusal(who, write(absent, fields)));
    expect(refusal(who, write(there, null))).toBe(refusal(who, write(absent, null)));
  });

  it('decides the deletion of a missing document like any other', () => {
    expect(authorizeCommit(request('alice'), [write('users_private/alice/push_tokens/gone', null)])).toEqual({ allowed: true });
    expect(authorizeCommit(request('bob'), [write('users_private/alice/push_tokens/gone', null)]).allowed).toBe(false);
  });
});

describe('as the document engine\'s commit check', () => {
  function engineWith(paths: readonly string[]): Engine {
    const engine = new Engine({ clock: () => NOW });
    engine.load(paths.map((path) => ({ path, fields: existing(path), createTime: NOW, updateTime: NOW })));
    return engine;
  }
  function commitAs(engine: Engine, who: Who, writes: readonly Write[]): void {
    engine.commit(writes, {
      check: (written) => {
        // As the document socket does: the request time is the commit's, which server timestamps take.
        const time = written.find((change) => change.after !== null)?.after?.updateTime ?? NOW;
        const guarded: AccessRequest = {
          caller: CALLERS[who]!,
          time,
          lookup: (path) => engine.getDocument(path)?.fields ?? null,
          query: (query) => engine.runQuery(query),
        };
        requireAllowed(authorizeCommit(guarded, written));
      },
    });
  }

  it('decides a write that leaves another member\'s document as it was', () => {
    const engine = engineWith(['users_private/alice']);
    const same: Write = { type: 'set', path: 'users_private/alice', fields: existing('users_private/alice'), mask: null, transforms: [], precondition: null };
    expect(() => commitAs(engine, 'bob', [same])).toThrow(/permission/i);
    expect(() => commitAs(engine, 'alice', [same])).not.toThrow();
  });

  it('refuses a merge that adds the caller to participants, and nothing is applied', () => {
    const engine = engineWith(['events/public1', 'event_creation_reservations/public1']);
    const join: Write = {
      type: 'set',
      path: 'events/public1',
      fields: new Map(),
      mask: [],
      transforms: [{ field: ['participants'], kind: 'arrayUnion', elements: [{ type: 'reference', path: 'users/carol' }] }],
      precondition: { exists: true },
    };
    let thrown: unknown;
    try {
      commitAs(engine, 'carol', [join]);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(FirestoreError);
    expect((thrown as FirestoreError).code).toBe('permission-denied');
    expect(engine.getDocument('events/public1')?.fields).toEqual(existing('events/public1'));
  });

  it('takes a participant\'s reconfirmation as the app sends it, an array union, and only theirs', () => {
    const reconfirm = (who: string): Write => ({
      type: 'set',
      path: 'events/postponed1',
      fields: new Map(),
      mask: [],
      transforms: [{ field: ['reconfirmedParticipants'], kind: 'arrayUnion', elements: [{ type: 'reference', path: `users/${who}` }] }],
      precondition: { exists: true },
    });
    const engine = engineWith(['events/postponed1']);
    expect(() => commitAs(engine, 'dave', [reconfirm('dave')])).toThrow(/only a participant/);
    expect(() => commitAs(engine, 'bob', [reconfirm('carol')])).toThrow(/own reference/);
    commitAs(engine, 'bob', [reconfirm('bob')]);
    expect(engine.getDocument('events/postponed1')!.fields.get('reconfirmedParticipants')).toEqual(
      decodeFields({ list: [ref('users/erin'), ref('users/bob')] }).get('list'),
    );
  });

  it('accepts the creator\'s edit with server timestamps and removed place fields', () => {
    const engine = engineWith(['events/public1', 'event_creation_reservations/public1']);
    const save: Write = {
      type: 'set',
      path: 'events/public1',
      fields: decodeFields({ title: 'Rando au Maïdo (matin)' }),
      mask: [['title'], ['location'], ['locationMapName']],
      transforms: [
        { field: ['updatedTime'], kind: 'serverTimestamp' },
        { field: ['updatedAt'], kind: 'serverTimestamp' },
      ],
      precondition: { exists: true },
    };
    commitAs(engine, 'alice', [save]);
    const saved = engine.getDocument('events/public1')!.fields;
    expect(saved.get('title')).toEqual({ type: 'string', value: 'Rando au Maïdo (matin)' });
    expect(saved.has('location')).toBe(false);
    expect(saved.get('updatedTime')?.type).toBe('timestamp');
  });
});
