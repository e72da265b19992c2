import type { DocumentReference } from '../../platform/firestore';

/** Messages listed at first, and added by each press on "olderMessages". */
export const MESSAGE_WINDOW_STEP = 50;

/** The messages shown: those of senders in a block with the viewer are left out; a message without a sender stays. */
export function visibleMessages<T extends { senderRef: DocumentReference | null }>(messages: readonly T[], hiddenSenderIds: ReadonlySet<string>): T[] {
  return messages.filter((message) => message.senderRef === null || !hiddenSenderIds.has(message.senderRef.id));
}

/**
 * Older messages may exist whenever the query filled its window, however many of them are hidden:
 * counting only the shown ones would make the history behind hidden messages unreachable.
 */
export function hasOlderMessages(queriedCount: number, windowSize: number): boolean {
  return queriedCount >= windowSize;
}
