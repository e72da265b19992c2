import { currentUserReference } from '../../auth/base_auth_user_provider';
import { collection, doc, getFirestore, runTransaction, serverTimestamp, Timestamp, type DocumentData, type DocumentReference } from '../../platform/firestore';

export type ModerationReportSource = 'chat_message' | 'public_event_chat' | 'participant_profile';

export interface ModerationReport {
  readonly targetUserRef: DocumentReference;
  readonly reason: string;
  readonly source: ModerationReportSource;
  /** The reported message, for reports of a chat message. */
  readonly message?: { readonly messageRef: DocumentReference; readonly eventRef: DocumentReference | null; readonly text: string };
}

/** How long a member's report window runs from its first report, and how many reports the store counts in it. */
const REPORT_WINDOW_MS = 86_400_000;
const REPORTS_PER_WINDOW = 10;

/** A report refused because the member's reports of the day are used up: retrying today fails again. */
export class ReportLimitReached extends Error {
  constructor() {
    super('Report limit reached');
    this.name = 'ReportLimitReached';
  }
}

/** The text key of a failed report: the day's limit when that is the cause, `otherwise` for any other failure. */
export function reportFailureKey(error: unknown, otherwise: string): string {
  return error instanceof ReportLimitReached ? 'reportLimitReached' : otherwise;
}

/**
 * The report window's next state: the running one counts one more report, an expired or missing
 * one opens a new window now. A running window that is full throws `ReportLimitReached`, as the
 * store would refuse the write.
 */
export function nextWindow(window: DocumentData | undefined, reportId: string, now: number): DocumentData {
  const start: unknown = window?.windowStart;
  const count: unknown = window?.count;
  if (start instanceof Timestamp && start.toMillis() > now - REPORT_WINDOW_MS) {
    const counted = typeof count === 'number' ? count : 0;
    if (counted >= REPORTS_PER_WINDOW) throw new ReportLimitReached();
    return { windowStart: start, count: counted + 1, lastReportId: reportId };
  }
  return { windowStart: serverTimestamp(), count: 1, lastReportId: reportId };
}

/**
 * Files one report for the moderators, always in the signed-in member's name; fails when signed
 * out, and with `ReportLimitReached` when the member's reports of the day are used up. The report is counted in the member's
 * report window in the same transaction.
 */
export async function addModerationReport(report: ModerationReport): Promise<void> {
  const reporterRef = currentUserReference();
  if (reporterRef === null) throw new Error('Signed out');
  const fields: Record<string, unknown> = {
    reporterRef,
    targetUserRef: report.targetUserRef,
    reason: report.reason,
    source: report.source,
    status: 'pending',
    createdAt: serverTimestamp(),
  };
  if (report.message) {
    fields.messageRef = report.message.messageRef;
    if (report.message.eventRef !== null) fields.eventRef = report.message.eventRef;
    fields.messageSnapshot = report.message.text;
  }
  const db = getFirestore();
  const reportRef = doc(collection(db, 'moderation_reports'));
  const windowRef = doc(db, 'moderation_report_windows', reporterRef.id);
  await runTransaction(db, async (tx) => {
    const window = await tx.get(windowRef);
    tx.set(windowRef, nextWindow(window.data(), reportRef.id, Date.now()));
    tx.set(reportRef, fields);
  });
}
