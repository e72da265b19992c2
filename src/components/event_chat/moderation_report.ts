import { currentUserReference } from '../../auth/base_auth_user_provider';
import { addDoc, collection, getFirestore, serverTimestamp, type DocumentReference } from '../../platform/firestore';

export type ModerationReportSource = 'chat_message' | 'public_event_chat' | 'participant_profile';

export interface ModerationReport {
  readonly targetUserRef: DocumentReference;
  readonly reason: string;
  readonly source: ModerationReportSource;
  /** The reported message, for reports of a chat message. */
  readonly message?: { readonly messageRef: DocumentReference; readonly eventRef: DocumentReference | null; readonly text: string };
}

/** Files one report for the moderators, always in the signed-in member's name; fails when signed out. */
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
  await addDoc(collection(getFirestore(), 'moderation_reports'), fields);
}
