import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeQuery } from '../../common/firestore/parsed_query';
import type { WireFields } from '../../common/firestore/wire';
import { clearCollections, fieldsAt, ref, signUpMember, writeDocuments, type Member } from './event_test_world';
import { moderationCall } from './moderation_test_world';
import { startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let ana: Member;
let bob: Member;
let eve: Member;

beforeAll(async () => {
  backend = await startTestBackend();
  [ana, bob, eve] = await Promise.all(['ana', 'bob', 'eve'].map((name) => signUpMember(backend, name)));
});

afterAll(async () => {
  await backend.close();
});

function block(blocker: Member, blocked: Member): Record<string, WireFields> {
  return {
    [`user_blocks/${blocker.uid}_${blocked.uid}`]: {
      blockerUid: blocker.uid,
      blockedUid: blocked.uid,
      blockerRef: ref(blocker.path),
      blockedRef: ref(blocked.path),
      members: [ref(blocker.path), ref(blocked.path)],
    },
  };
}

/** Ana and Bob blocked each other; Ana also blocked Eve. */
beforeEach(() => {
  clearCollections(backend, ['user_blocks', 'users_private']);
  writeDocuments(backend, {
    ...block(ana, bob),
    ...block(bob, ana),
    ...block(ana, eve),
    [`users_private/${ana.uid}`]: { blockedUsers: [bob.uid, eve.uid], email: 'ana@example.org' },
    [`users_private/${bob.uid}`]: { blockedUsers: [ana.uid] },
  });
});

const unblock = (caller: Member, targetUid: unknown) => moderationCall(backend, 'unblockMyUser', caller, { targetUid });
const blocks = () => backend.app.engine.runQuery(decodeQuery({ collection: 'user_blocks' })).map((doc) => doc.id);
const blockedBy = (member: Member) => fieldsAt(backend, `users_private/${member.uid}`)?.blockedUsers;

describe('unblockMyUser', () => {
  it('removes only the caller\'s own block and list entry, never the other member\'s', async () => {
    expect(await unblock(ana, bob.uid)).toEqual({ status: 200, body: { result: {} } });
    expect(blocks().sort()).toEqual([`${ana.uid}_${eve.uid}`, `${bob.uid}_${ana.uid}`].sort());
    expect(blockedBy(ana)).toEqual([eve.uid]);
    expect(fieldsAt(backend, `users_private/${ana.uid}`)?.email).toBe('ana@example.org');
    expect(blockedBy(bob)).toEqual([ana.uid]);
  });

  it('changes nothing when the blocked member asks to lift the block made of them', async () => {
    const before = { blocks: blocks(), ana: blockedBy(ana) };
    expect(await unblock(eve, ana.uid)).toEqual({ status: 200, body: { result: {} } });
    expect({ blocks: blocks(), ana: blockedBy(ana) }).toEqual(before);
    expect(fieldsAt(backend, `users_private/${eve.uid}`)).toBeNull();
  });

  it.each<[string, unknown]>([
    ['no target', undefined],
    ['a path', 'someone/x'],
    ['".."', '..'],
    ['a number', 7],
  ])('refuses %s', async (_name, targetUid) => {
    expect(await unblock(ana, targetUid)).toEqual({ status: 400, body: { error: 'INVALID_ARGUMENT' } });
  });
});
