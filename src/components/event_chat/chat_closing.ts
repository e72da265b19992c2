import { useEffect, useState } from 'react';
import { setFarTimeout } from '../../vantric/far_timer';

/** The private chat stays open this long after the event's start. */
export const CHAT_OPEN_AFTER_START_MS = 180_000 * 1000;

export function isCancelledStatus(status: string): boolean {
  return status.toLowerCase() === 'cancelled';
}

/** Closed once the event is cancelled, or once 50 hours have passed since its start; without a date it stays open. */
export function chatIsClosed(status: string, date: Date | null, now: number): boolean {
  if (isCancelledStatus(status)) return true;
  if (date === null) return false;
  return now > date.getTime() + CHAT_OPEN_AFTER_START_MS;
}

/**
 * Whether the chat is closed now, turning true by itself at the closing instant however far
 * away it is (the timer re-arms past the longest delay a timer keeps).
 */
export function useChatClosed(status: string, date: Date | null): boolean {
  const time = date?.getTime() ?? null;
  const [, rebuild] = useState(0);
  useEffect(() => {
    if (isCancelledStatus(status) || time === null) return;
    const closing = time + CHAT_OPEN_AFTER_START_MS;
    if (closing < Date.now()) return;
    // One millisecond past the instant, as the chat closes once the time is after it.
    const timer = setFarTimeout(() => rebuild((count) => count + 1), closing + 1);
    return () => timer.cancel();
  }, [status, time]);
  return chatIsClosed(status, time === null ? null : new Date(time), Date.now());
}
