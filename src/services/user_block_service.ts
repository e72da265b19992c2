import { Observable, of } from 'rxjs';
import { currentUserReference } from '../auth/base_auth_user_provider';
import {
  arrayUnion,
  collection,
  doc,
  DocumentReference,
  getDoc,
  onSnapshot,
  query,
  refEqual,
  serverTimestamp,
  where,
  writeBatch,
} from '../platform/firestore';
import { TimeoutError, withTimeout } from '../vantric/timeout';
import { postServerFunction, refusalCode, serverFunctionEnvironment } from './server_function_client';

export const UNBLOCK_MY_USER = 'unblockMyUser';

/** A commit that never settles (offline) must not leave the caller waiting for good. */
const BLOCK_LIMIT_MS = 30_000;
const READ_LIMIT_MS = 15_000;
const REQUEST_LIMIT_MS = 30_000;

/** A block or unblock that did not complete: "TIMEOUT", "AUTH_REQUIRED" or the server's code. */
export class UserBlockException extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'UserBlockException';
  }
}

function documentId(first: string, second: string): string {
  return `${first}_${second}`;
}

/** Whether `value` is a stored uid: a non-empty single path segment. */
function isUid(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !value.includes('/');
}

/**
 * Blocks between members. A block is the document `user_blocks/<blocker>_<blocked>`, the id in
 * the blocker's `blockedUsers`, and neither member's contact record of the other, all in one batch.
 */
/** The usable uids of a stored `blockedUsers` value: non-empty texts without "/", once each, sorted. */
export function blockedUidsOf(value: unknown): string[] {
  const ids = Array.isArray(value) ? value.filter(isUid) : [];
  return [...new Set(ids)].sort();
}

export const UserBlockService = {
  /** Blocks `other`; signed out, or `other` being oneself, writes nothing. */
  async block(other: DocumentReference): Promise<void> {
    const me = currentUserReference();
    if (me === null || refEqual(me, other)) return;
    const db = me.firestore;
    const batch = writeBatch(db);
    batch.set(doc(db, 'users_private', me.id), { blockedUsers: arrayUnion(other.id), updatedAt: serverTimestamp() }, { merge: true });
    batch.set(doc(db, 'user_blocks', documentId(me.id, other.id)), {
      blockerUid: me.id,
      blockedUid: other.id,
      blockerRef: me,
      blockedRef: other,
      members: [me, other],
      createdAt: serverTimestamp(),
    });
    batch.delete(doc(me, 'contacts', other.id));
    batch.delete(doc(other, 'contacts', me.id));
    try {
      await withTimeout(batch.commit(), BLOCK_LIMIT_MS, 'Block batch');
    } catch (error) {
      throw error instanceof TimeoutError ? new UserBlockException('TIMEOUT') : error;
    }
  },

  /** Removes the signed-in member's own block of `other` through the server. */
  async unblock(other: DocumentReference): Promise<void> {
    const environment = serverFunctionEnvironment();
    const user = environment.currentUser();
    const idToken = user ? await withTimeout(user.getIdToken(false), REQUEST_LIMIT_MS, 'Identity token').catch(() => '') : '';
    if (!idToken) throw new UserBlockException('AUTH_REQUIRED');
    const appCheckToken = await environment.appCheckToken(false).catch(() => '');
    let status: number;
    let text: string;
    try {
      ({ status, text } = await postServerFunction({
        name: UNBLOCK_MY_USER,
        idToken,
        appCheckToken,
        body: { data: { targetUid: other.id } },
        limitMs: REQUEST_LIMIT_MS,
      }));
    } catch (error) {
      throw error instanceof TimeoutError ? new UserBlockException('TIMEOUT') : error;
    }
    if (status !== 200) throw new UserBlockException(refusalCode(text) ?? 'UNBLOCK_FAILED');
  },

  /** Whether a block exists in either direction between the signed-in member and `other`. */
  async isBlocked(other: DocumentReference): Promise<boolean> {
    const me = currentUserReference();
    if (me === null || refEqual(me, other)) return false;
    const blocks = collection(me.firestore, 'user_blocks');
    const [mine, theirs] = await withTimeout(
      Promise.all([getDoc(doc(blocks, documentId(me.id, other.id))), getDoc(doc(blocks, documentId(other.id, me.id)))]),
      READ_LIMIT_MS,
      'Block lookup',
    );
    return mine.exists() || theirs.exists();
  },

  /** The uids the signed-in member blocked, sorted, live. */
  blockedUserIds(): Observable<string[]> {
    const me = currentUserReference();
    if (me === null) return of([]);
    const privateRef = doc(me.firestore, 'users_private', me.id);
    return new Observable((subscriber) =>
      onSnapshot(
        privateRef,
        (snapshot) => subscriber.next(blockedUidsOf(snapshot.get('blockedUsers'))),
        (error) => subscriber.error(error),
      ),
    );
  },

  /** The uids in a block with the signed-in member, whichever of the two made it, live. */
  relationshipUserIds(): Observable<ReadonlySet<string>> {
    const me = currentUserReference();
    if (me === null) return of(new Set<string>());
    const blocks = query(collection(me.firestore, 'user_blocks'), where('members', 'array-contains', me));
    return new Observable((subscriber) =>
      onSnapshot(
        blocks,
        (snapshot) => {
          const ids = new Set<string>();
          for (const block of snapshot.docs) {
            const members: unknown = block.get('members');
            if (!Array.isArray(members)) continue;
            for (const member of members) {
              if (member instanceof DocumentReference && member.path !== me.path) ids.add(member.id);
            }
          }
          subscriber.next(ids);
        },
        (error) => subscriber.error(error),
      ),
    );
  },
} as const;
