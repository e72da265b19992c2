import { describe, expect, test } from 'vitest';
import { of } from 'rxjs';
import type { JsonMap } from '../services/moderation_service';
import { blockedUidsOf } from '../services/user_block_service';
import { mergeReports, PersonalSafetyState, profileName, type PersonalSafetyEnvironment } from './personal_safety_state';
import { reasonKey, sourceKey, statusColor, statusKey } from './personal_safety_widget';

function setUp(pages: JsonMap[], reportsMode = true) {
  const cursors: Array<JsonMap | null | undefined> = [];
  let accountListener: (uid: string | null) => void = () => {};
  let uid: string | null = 'a';
  const environment: PersonalSafetyEnvironment = {
    service: {
      myReports: async (cursor) => {
        cursors.push(cursor);
        const page = pages.shift();
        if (!page) throw new Error('down');
        return page;
      },
      unblockUser: async () => {},
    },
    currentUid: () => uid,
    onAccountChange: (listener) => {
      accountListener = listener;
      return () => {};
    },
    blockedUserIds: () => of([]),
    readProfile: async () => ({}),
    confirmUnblock: async () => true,
    showMessage: () => {},
  };
  const state = new PersonalSafetyState(reportsMode, environment);
  return {
    state,
    cursors,
    switchAccount: (next: string | null) => {
      uid = next;
      accountListener(next);
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PersonalSafetyState reports', () => {
  test('pages follow the cursor until an answer has none; a repeated id keeps its place with newer content', async () => {
    const cursor = { createdAt: 1000, id: 'r2' };
    const { state, cursors } = setUp([
      { reports: [{ id: 'r1', status: 'pending' }, { id: 'r2', status: 'pending' }, 'junk'], cursor },
      { reports: [{ id: 'r2', status: 'resolved' }, { id: 'r3', status: 'dismissed' }] },
    ]);
    state.start();
    await settle();
    expect(state.cursor).toEqual(cursor);
    await state.loadReports(false);
    expect(cursors).toEqual([null, cursor]);
    expect(state.reports).toEqual([{ id: 'r1', status: 'pending' }, { id: 'r2', status: 'resolved' }, { id: 'r3', status: 'dismissed' }]);
    expect(state.cursor).toBeNull();
  });

  test('without the reports flag nothing is fetched; a fetch under way ignores another', async () => {
    const quiet = setUp([{ reports: [] }], false);
    quiet.state.start();
    await settle();
    expect(quiet.cursors).toEqual([]);
    const busy = setUp([{ reports: [{ id: 'r1' }] }]);
    busy.state.start();
    await busy.state.loadReports();
    expect(busy.cursors).toEqual([null]);
  });

  test('a failed page keeps the reports shown and sets the failed flag', async () => {
    const { state } = setUp([{ reports: [{ id: 'r1' }], cursor: { id: 'r1' } }]);
    state.start();
    await settle();
    await state.loadReports(false);
    expect(state.reports).toEqual([{ id: 'r1' }]);
    expect(state.failed).toBe(true);
    expect(state.loading).toBe(false);
  });

  test('another account signing in empties the page for good', async () => {
    const { state, switchAccount } = setUp([{ reports: [{ id: 'r1' }] }, { reports: [{ id: 'x' }] }]);
    state.start();
    await settle();
    switchAccount('b');
    expect(state.signedOut).toBe(true);
    expect(state.reports).toEqual([]);
    await state.loadReports();
    expect(state.reports).toEqual([]);
  });
});

describe('personal safety values', () => {
  test.each([
    { value: ['b', 'a', 'b', '', 'users/c', 7, null], uids: ['a', 'b'] },
    { value: 'a', uids: [] },
    { value: undefined, uids: [] },
  ])('blockedUsers $value lists $uids', ({ value, uids }) => {
    expect(blockedUidsOf(value)).toEqual(uids);
  });

  test.each([
    { profile: { pseudo: '  Kali ', display_name: 'K' }, name: 'Kali' },
    { profile: { pseudo: ' ', display_name: ' Kalia ' }, name: 'Kalia' },
    { profile: { pseudo: 3 }, name: null },
  ])('profile $profile is named $name', ({ profile, name }) => {
    expect(profileName(profile)).toBe(name);
  });

  test.each([
    { reason: 'hate', source: 'chat_message', status: 'resolved', keys: ['reportHate', 'chat', 'resolved', '#75DFC6'] },
    { reason: 'other', source: 'participant_profile', status: 'weird', keys: ['reportOtherProblem', 'profile', 'pending', '#FF9800'] },
    { reason: 'spam', source: 'public_event_chat', status: 'dismissed', keys: ['reportSpamProfile', 'publicChat', 'dismissed', '#75DFC6'] },
  ])('report $reason $source $status', ({ reason, source, status, keys }) => {
    const key = statusKey(status);
    expect([reasonKey(reason), sourceKey(source), key, statusColor(key)]).toEqual(keys);
  });

  test('merging keeps first places', () => {
    expect(mergeReports([{ id: 'a', v: 1 }, { id: 'b' }], [{ id: 'a', v: 2 }])).toEqual([{ id: 'a', v: 2 }, { id: 'b' }]);
  });
});
