import { DocumentReference } from '../platform/firestore';
import { withTimeout } from '../vantric/timeout';

/** How long a tap waits for the entry to be marked read before it opens the event anyway. */
export const MARK_READ_LIMIT_MS = 5_000;

export interface NotificationOpenEnvironment {
  /** Sets `read` to true on the entry, and nothing else. */
  markRead(entry: DocumentReference): Promise<void>;
  /** Opens the event page, with the member the entry is about when there is one. */
  openEvent(eventRef: DocumentReference, profileRef: DocumentReference | null): Promise<void>;
  openHome(): void;
  /** Whether the page is still shown. */
  mounted(): boolean;
  log(message: string): void;
}

/**
 * A tap on an entry: it is marked read and its event opens. A read mark that fails or hangs is
 * logged but never keeps the user from the event.
 */
export async function openNotification(entry: DocumentReference, data: Readonly<Record<string, unknown>>, environment: NotificationOpenEnvironment): Promise<void> {
  try {
    await withTimeout(environment.markRead(entry), MARK_READ_LIMIT_MS, 'Notification read mark');
  } catch (error) {
    environment.log(`Notification ${entry.id} not marked read: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!environment.mounted()) return;
  const eventRef = data.eventRef;
  if (eventRef instanceof DocumentReference) {
    const profileRef = data.profileRef instanceof DocumentReference ? data.profileRef : null;
    await environment.openEvent(eventRef, profileRef);
  } else {
    environment.openHome();
  }
}
