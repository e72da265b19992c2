/*
 * Draws a small card with the chat's title and one line of text below it. The event's status alone
 * decides that line; no messages are loaded or sent here.
 */
import type { DocumentReference } from '../platform/firestore';
import { ChatText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';

export interface EventChatWidgetProps {
  eventRef: DocumentReference;
  eventDate: Date | null;
  eventStatus: string;
  creatorRef: DocumentReference | null;
  participants: readonly DocumentReference[];
  waitlist: readonly DocumentReference[];
  compact: boolean;
  height: number;
}

/** The private chat of an event's participants, reduced to its title and its closed state. */
export function EventChatWidget({ eventStatus }: EventChatWidgetProps) {
  const localizations = useVTLocalizations();
  // Case does not matter, so 'Cancelled' selects the read-only text. The rest of the word must
  // match exactly, and every other status shows the text for no messages.
  const closed = eventStatus.toLowerCase() === 'cancelled';
  return (
    <div data-testid="event-chat" style={{ borderRadius: 16, border: '1px solid rgb(255 122 0 / 0.55)', background: 'rgb(8 9 11 / 0.85)', padding: 14, color: '#fff' }}>
      <div style={{ fontWeight: 800, color: '#FF7A00' }}>{ChatText.of(localizations, 'eventDiscussion')}</div>
      <div style={{ marginTop: 8, opacity: 0.7 }}>{ChatText.of(localizations, closed ? 'cancelledReadOnly' : 'noMessages')}</div>
    </div>
  );
}
