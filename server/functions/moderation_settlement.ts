import type { WireDocument, WireFilter, WireValue } from '../../common/firestore/wire';
import { userPath } from './event_access';
import { REPORTS } from './moderation_records';
import type { DocumentStore, DocumentTransaction } from './server_function';

/**
 * Server-only: the decisions whose reports were not all settled in the decision's own commit,
 * one per member (`decidedAt`, `reportStatus`), removed once the last of them is settled.
 */
export const MODERATION_SETTLEMENTS = 'moderation_settlements';

export type ReportStatus = 'resolved' | 'dismissed';

/** Reports settled per commit, well within the 500 writes of one. */
export const REPORTS_PER_COMMIT = 400;

const settlementPath = (target: string): string => `${MODERATION_SETTLEMENTS}/${target}`;

function pendingReports(tx: DocumentTransaction, target: string, decidedBefore: WireValue | null): Promise<WireDocument[]> {
  const filters: WireFilter[] = [
    { field: ['targetUserRef'], op: '==', value: { $ref: userPath(target) } },
    { field: ['status'], op: '==', value: 'pending' },
  ];
  if (decidedBefore !== null) filters.push({ field: ['createdAt'], op: '<=', value: decidedBefore });
  return tx.query({ collection: REPORTS, where: { composite: 'and', filters }, limit: REPORTS_PER_COMMIT });
}

function settle(tx: DocumentTransaction, reports: readonly WireDocument[], status: ReportStatus): void {
  for (const report of reports) tx.write({ type: 'set', path: report.path, fields: { status }, mask: [['status']] });
}

/**
 * In a decision's transaction, after its reads: settles the member's pending reports as far as one
 * commit holds them. When more remain, the settlement to finish is recorded in the same commit,
 * so a stop before `finishSettlement` loses nothing. Answers whether more remain.
 */
export async function settleInDecision(tx: DocumentTransaction, target: string, decidedAt: WireValue, status: ReportStatus): Promise<boolean> {
  const reports = await pendingReports(tx, target, null);
  settle(tx, reports, status);
  const more = reports.length === REPORTS_PER_COMMIT;
  if (more) tx.write({ type: 'set', path: settlementPath(target), fields: { decidedAt, reportStatus: status } });
  return more;
}

/**
 * Settles, a commit at a time, the pending reports made up to the member's recorded decision,
 * and removes the record with the last of them. A later decision recorded meanwhile is followed,
 * as its commit replaced the record.
 */
export async function finishSettlement(store: DocumentStore, target: string): Promise<void> {
  for (let more = true; more; ) {
    more = await store.runTransaction(async (tx) => {
      const record = await tx.get(settlementPath(target));
      const status = record?.fields.reportStatus;
      const decidedAt = record?.fields.decidedAt;
      if (record === null || (status !== 'resolved' && status !== 'dismissed') || decidedAt === undefined) {
        if (record !== null) tx.write({ type: 'delete', path: record.path });
        return false;
      }
      const reports = await pendingReports(tx, target, decidedAt);
      settle(tx, reports, status);
      if (reports.length === REPORTS_PER_COMMIT) return true;
      tx.write({ type: 'delete', path: record.path });
      return false;
    });
  }
}

/**
 * Finishes every settlement a stop left half done (the sanction committed, some reports still
 * pending). Run when the back end starts, and by the hosted catch-up.
 */
export async function resumeModerationSettlements(store: DocumentStore): Promise<void> {
  for (;;) {
    const records = await store.runTransaction((tx) => tx.query({ collection: MODERATION_SETTLEMENTS, limit: REPORTS_PER_COMMIT }));
    if (records.length === 0) return;
    for (const record of records) await finishSettlement(store, record.path.slice(record.path.lastIndexOf('/') + 1));
  }
}
