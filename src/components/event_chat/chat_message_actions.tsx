import { ChatText } from '../../l10n/chat_text';
import type { VTLocalizations } from '../../l10n/vt_localizations';
import type { DocumentReference } from '../../platform/firestore';
import { UserBlockService } from '../../services/user_block_service';
import { snackBar } from '../../vantric/vt_snack_bar';
import { showChoiceSheet } from './choice_sheet';
import { addModerationReport, reportFailureKey } from './moderation_report';

/** The reasons of a message report, in the order offered; each is also its text key. */
export const MESSAGE_REPORT_REASONS = ['spam', 'dangerous', 'harassment', 'hate', 'sexual', 'other'] as const;

export interface ReportedMessage {
  readonly ref: DocumentReference;
  readonly senderRef: DocumentReference;
  readonly eventRef: DocumentReference | null;
  readonly text: string;
}

/**
 * Report or block, for another member's message in the private chat. `onBlocked` runs once the
 * block is stored, so that the chat hides the sender at once; nothing happens once the chat is gone.
 */
export async function showPrivateMessageActions(message: ReportedMessage, localizations: VTLocalizations, isShown: () => boolean, onBlocked: (senderId: string) => void): Promise<void> {
  const text = (key: string) => ChatText.of(localizations, key);
  const action = await showChoiceSheet<'report' | 'block'>({
    choices: [
      { value: 'report', label: text('reportMessage'), icon: <span aria-hidden="true">⚑</span> },
      { value: 'block', label: text('blockUser'), icon: <span aria-hidden="true" style={{ color: '#FF3B30' }}>⊘</span> },
    ],
  });
  if (action === undefined || !isShown()) return;
  if (action === 'report') {
    const reason = await showChoiceSheet<string>({ title: text('whyReport'), choices: MESSAGE_REPORT_REASONS.map((key) => ({ value: key, label: text(key) })) });
    if (reason === undefined || !isShown()) return;
    try {
      await addModerationReport({ targetUserRef: message.senderRef, reason, source: 'chat_message', message: { messageRef: message.ref, eventRef: message.eventRef, text: message.text } });
      snackBar.show(text('reportSent'));
    } catch (error) {
      snackBar.show(text(reportFailureKey(error, 'reportFailed')));
    }
    return;
  }
  try {
    await UserBlockService.block(message.senderRef);
    if (!isShown()) return;
    onBlocked(message.senderRef.id);
    snackBar.show(text('userBlocked'));
  } catch {
    snackBar.show(text('blockFailed'));
  }
}
