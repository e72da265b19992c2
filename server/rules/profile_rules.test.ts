import { describe, expect, it } from 'vitest';
import { decodeQuery } from '../../common/firestore/parsed_query';
import { inCollection, matchesFilter } from '../../common/firestore/query_matcher';
import { decodeFields, type WireFields, type WireValue } from '../../common/firestore/wire';
import { authorize, type AccessRequest, type Operation } from '../rules';

const NOW = { seconds: 1_800_000_000, nanos: 0 };
const HOUR = 3600;
const ago = (seconds: number): WireValue => ({ $timestamp: { seconds: NOW.seconds - seconds, nanos: 0 } });
const ref = (path: string): WireValue => ({ $ref: path });
const STORED = 'http://127.0.0.1:8080/__zelvori/storage/v0/b/zelvori-local/o/users%2Fana%2Fa.png?alt=media&token=t';

/* Ana met Bob 47 hours ago and Carl 49 hours ago; Dan has a contact document without a time. */
const WORLD: Record<string, WireFields> = {
  'users/ana': { uid: 'ana', pseudo: 'Ana', activeProfileMode: 'free' },
  'users/ana/contacts/bob': { createdAt: ago(47 * HOUR), userRef: ref('users/bob') },
  'users/ana/contacts/carl': { createdAt: ago(49 * HOUR), userRef: ref('users/carl') },
  'users/ana/contacts/dan': { userRef: ref('users/dan') },
  'users_contact_private/ana': { phone_number: '+262 692 00 00 01' },
  'users_contact_private/bob': { phone_number: '+262 692 00 00 02' },
  'users_contact_private/carl': { phone_number: '+262 692 00 00 03' },
  'users_contact_private/dan': { phone_number: '+262 692 00 00 04' },
};
const documents = new Map(Object.entries(WORLD).map(([path, fields]) => [path, decodeFields(fields)]));

function request(uid: string): AccessRequest {
  return {
    caller: { uid, token: {} },
    time: NOW,
    lookup: (path) => documents.get(path) ?? null,
    query: (query) =>
      [...documents]
        .filter(([path, fields]) => inCollection(query, path) && (query.filter === null || matchesFilter(query.filter, { path, fields })))
        .map(([path, fields]) => ({ path, fields })),
  };
}

function update(path: string, patch: WireFields): Operation {
  const before = documents.get(path)!;
  return { kind: 'update', path, before, after: new Map([...before, ...decodeFields(patch)]) };
}

const cases: [label: string, who: string, operation: Operation, allowed: boolean][] = [
  ['a member writing their own mode', 'ana', update('users/ana', { activeProfileMode: 'pro' }), false],
  ['a member writing the time of their mode', 'ana', update('users/ana', { activeProfileUpdatedAt: ago(0) }), false],
  ['a premium photo from an outside server', 'ana', update('users/ana', { premiumActivityPhotoUrl: 'https://tracker.example/p.png' }), false],
  ['a premium photo over plain HTTP elsewhere', 'ana', update('users/ana', { premiumActivityPhotoUrl: 'http://example.org/__zelvori/storage/v0/b/zelvori-local/o/a' }), false],
  ['an identity card picture that is a data address', 'ana', update('users/ana', { identCardAiImageUrl: 'data:image/png;base64,AAAA' }), false],
  ['a premium photo uploaded here', 'ana', update('users/ana', { premiumActivityPhotoUrl: STORED }), true],
  ['an identity card picture cleared', 'ana', update('users/ana', { identCardAiImageUrl: '' }), true],
  ['the owner reading a contact', 'ana', { kind: 'get', path: 'users/ana/contacts/bob' }, true],
  ['the owner listing contacts', 'ana', { kind: 'list', query: decodeQuery({ collection: 'users/ana/contacts' }) }, true],
  ['another member reading a contact', 'bob', { kind: 'get', path: 'users/ana/contacts/bob' }, false],
  ['another member listing contacts', 'bob', { kind: 'list', query: decodeQuery({ collection: 'users/ana/contacts' }) }, false],
  ['a client creating a contact', 'ana', { kind: 'create', path: 'users/ana/contacts/erin', after: decodeFields({ createdAt: ago(0), userRef: ref('users/erin') }) }, false],
  ['a client moving a contact\'s time', 'ana', update('users/ana/contacts/carl', { createdAt: ago(0) }), false],
  ['the phone of a contact met 47 hours ago', 'ana', { kind: 'get', path: 'users_contact_private/bob' }, true],
  ['the phone of a contact met 49 hours ago', 'ana', { kind: 'get', path: 'users_contact_private/carl' }, false],
  ['the phone of a contact without a meeting time', 'ana', { kind: 'get', path: 'users_contact_private/dan' }, false],
  ['the phone of the member who has the contact, read back', 'bob', { kind: 'get', path: 'users_contact_private/ana' }, false],
  ['one\'s own phone', 'ana', { kind: 'get', path: 'users_contact_private/ana' }, true],
];

describe('profile documents', () => {
  it.each(cases)('%s', (_label, who, operation, allowed) => {
    expect(authorize(request(who), operation).allowed).toBe(allowed);
  });
});
