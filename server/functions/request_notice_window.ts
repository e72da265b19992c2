import type { WireWrite } from '../../common/firestore/wire';
import { timestampAt } from './event_access';
import { timestampMillis } from './moderation_records';
import type { DocumentTransaction } from './server_function';

/** Server-only: when each member's request to each event last told its organiser. */
export const REQUEST_NOTICE_WINDOWS = 'request_notice_windows';

/**
 * How long a member's requests to one event tell its organiser only once: asking, leaving and
 * asking again within a day reaches the organiser's notifications and devices one time. The
 * organiser still sees every request in the event's lists.
 */
export const REQUEST_NOTICE_WINDOW_MS = 24 * 3_600_000;

const windowPath = (eventId: string, uid: string): string => `${REQUEST_NOTICE_WINDOWS}/${eventId}_${uid}`;

/**
 * Whether a request by `uid` to the event may tell its organiser now, and if so the write that
 * opens the next window; read in the request's transaction, written beside the notice.
 */
export async function requestNoticeWindow(tx: DocumentTransaction, eventId: string, uid: string, now: number): Promise<WireWrite | null> {
  const path = windowPath(eventId, uid);
  const last = timestampMillis((await tx.get(path))?.fields.notifiedAt);
  if (last !== null && last > now - REQUEST_NOTICE_WINDOW_MS) return null;
  return { type: 'set', path, fields: { notifiedAt: timestampAt(now) } };
}
