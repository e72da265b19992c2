import type { WireDocument, WireQuery } from '../../common/firestore/wire';
import { PREVIEWS } from './ai_cover_records';
import type { CoverFiles } from './cover_function_options';
import { timestampAt } from './event_access';
import { textField, timestampMillis } from './moderation_records';
import { FunctionError, type DocumentStore, type DocumentTransaction } from './server_function';

/**
 * One member may have at most this many pictures drawn in any hour: enough to try a few prompts
 * for each of several covers in a sitting, while one account cannot keep the generator busy.
 */
export const GENERATIONS_PER_HOUR = 10;
export const GENERATION_WINDOW_MS = 60 * 60 * 1000;
/** How often the local back end sweeps expired previews away. */
export const PREVIEW_SWEEP_INTERVAL_MS = 60 * 60 * 1000;
/** Expired previews removed per transaction when the whole collection is swept. */
const SWEEP_PAGE = 100;

const isExpired = (doc: WireDocument, now: number): boolean => (timestampMillis(doc.fields.expiresAt) ?? 0) <= now;

/**
 * Within the generation's transaction: refuses with 429 GENERATION_LIMIT_REACHED a member who had
 * GENERATIONS_PER_HOUR pictures drawn within the hour before `now` (each generation leaves its
 * preview record from its start, kept a day, so the records are the count), and gives the
 * member's expired previews, to be removed.
 */
export async function admitGeneration(tx: DocumentTransaction, uid: string, now: number): Promise<WireDocument[]> {
  const own = await tx.query({ collection: PREVIEWS, where: { field: ['ownerUid'], op: '==', value: uid } });
  const lastHour = own.filter((doc) => (timestampMillis(doc.fields.createdAt) ?? 0) > now - GENERATION_WINDOW_MS).length;
  if (lastHour >= GENERATIONS_PER_HOUR) throw new FunctionError(429, 'GENERATION_LIMIT_REACHED');
  return own.filter((doc) => isExpired(doc, now));
}

/**
 * Removes expired previews: each file first, then the records still expired, so a record is never
 * gone while its file stays. A kept cover is a copy of its own and is not touched.
 */
export async function removePreviews(store: DocumentStore, files: CoverFiles, previews: readonly WireDocument[], now: number): Promise<void> {
  if (previews.length === 0) return;
  for (const preview of previews) {
    const objectPath = textField(preview.fields, 'objectPath');
    if (objectPath !== '') await files.remove(objectPath);
  }
  await store.runTransaction(async (tx) => {
    const current = await Promise.all(previews.map((preview) => tx.get(preview.path)));
    for (const doc of current) if (doc !== null && isExpired(doc, now)) tx.write({ type: 'delete', path: doc.path });
  });
}

/** Removes every expired preview of every member, a page per transaction. */
export async function removeExpiredPreviews(store: DocumentStore, files: CoverFiles, now: number): Promise<void> {
  const query: WireQuery = {
    collection: PREVIEWS,
    where: { field: ['expiresAt'], op: '<=', value: timestampAt(now) },
    orderBy: [{ field: ['expiresAt'], direction: 'asc' }],
    limit: SWEEP_PAGE,
  };
  for (;;) {
    const page = await store.runTransaction((tx) => tx.query(query));
    await removePreviews(store, files, page, now);
    if (page.length < SWEEP_PAGE) return;
  }
}
