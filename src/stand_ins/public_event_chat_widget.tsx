/*
 * Shows a titled panel with one line of text in place of the messages. The line depends on
 * cancellation alone: a cancelled event gives the closed text, any other the "no questions" text.
 */
import { ChatText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import type { DocumentReference } from '../platform/firestore';

export interface PublicEventChatWidgetProps {
  eventRef: DocumentReference;
  creatorRef: DocumentReference | null;
  isOpen: boolean;
  isParticipant: boolean;
  isCancelled: boolean;
  hasStarted: boolean;
  /**
   * Only a missing title falls back to the localized one; an empty string is kept and leaves the
   * heading blank.
   */
  title?: string;
  height: number;
}

/** The public questions chat of an event, reduced to its title and its closed state. */
export function PublicEventChatWidget({ isCancelled, title }: PublicEventChatWidgetProps) {
  const localizations = useVTLocalizations();
  return (
    <div data-testid="public-event-chat" style={{ borderRadius: 16, border: '1px solid rgb(255 122 0 / 0.55)', background: 'rgb(8 9 11 / 0.85)', padding: 14, color: '#fff' }}>
      <div style={{ fontWeight: 800, color: '#FF7A00' }}>{title ?? ChatText.of(localizations, 'creatorQuestions')}</div>
      <div style={{ marginTop: 8, opacity: 0.7 }}>{ChatText.of(localizations, isCancelled ? 'cancelledClosed' : 'noQuestions')}</div>
    </div>
  );
}
