import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { UsersRecord } from '../backend/schema/users_record';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { doc, getFirestore } from '../platform/firestore';
import { PrincipalFollowPermissionTile } from './principal_follow_permission_tile';

const writes = vi.hoisted(() => ({ setAllowFollowers: vi.fn<(user: unknown, allow: boolean) => Promise<void>>() }));
vi.mock('./follow_writes', () => writes);

useMemoryFirestore();
afterEach(() => {
  cleanup();
  writes.setAllowFollowers.mockReset();
});

const record = (allow: boolean) => UsersRecord.getDocumentFromData({ uid: 'ana', allowFollowers: allow }, doc(getFirestore(), 'users', 'ana'));
const box = () => screen.getByRole<HTMLInputElement>('checkbox');

describe('the follow permission tile', () => {
  test.each([
    ['a saved choice stays until the record carries it', true],
    ['a refused write puts the record’s value back', false],
  ])('%s', async (_, succeeds) => {
    let finish!: () => void;
    let fail!: (error: Error) => void;
    writes.setAllowFollowers.mockReturnValue(
      new Promise<void>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
    );
    const view = render(<PrincipalFollowPermissionTile user={record(true)} compact />);
    fireEvent.click(box());
    // Shown at once, while the write is on its way.
    expect(box().checked).toBe(false);
    expect(writes.setAllowFollowers).toHaveBeenCalledWith(expect.anything(), false);
    await act(async () => (succeeds ? finish() : fail(new Error('permission-denied'))));
    expect(box().checked).toBe(!succeeds);
    if (succeeds) {
      view.rerender(<PrincipalFollowPermissionTile user={record(false)} compact />);
      expect(box().checked).toBe(false);
      // From then on the box follows the record again.
      view.rerender(<PrincipalFollowPermissionTile user={record(true)} compact />);
      expect(box().checked).toBe(true);
    }
  });
});
