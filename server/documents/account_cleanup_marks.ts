import type { DocumentStore } from '../functions/server_function';

/**
 * Server-only marks of account clean-ups begun and not finished: `account_cleanups/<uid>`. The
 * mark is written before the clean-up starts and removed once it is done, so a clean-up cut short
 * (a failed run, a stopped server) is found again and finished by the catch-up.
 */
export const ACCOUNT_CLEANUPS = 'account_cleanups';

const markPath = (uid: string): string => `${ACCOUNT_CLEANUPS}/${uid}`;

/** Runs `work` under the mark of the account's clean-up; the mark stays when `work` fails. */
export async function underCleanupMark(store: DocumentStore, uid: string, now: () => number, work: () => Promise<void>): Promise<void> {
  await store.runTransaction(async (tx) => {
    if ((await tx.get(markPath(uid))) !== null) return;
    const millis = now();
    tx.write({ type: 'set', path: markPath(uid), fields: { uid, startedAt: { $timestamp: { seconds: Math.floor(millis / 1000), nanos: (millis % 1000) * 1_000_000 } } } });
  });
  await work();
  await store.runTransaction(async (tx) => tx.write({ type: 'delete', path: markPath(uid) }));
}
