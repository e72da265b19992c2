/*
 * How a tapped push notification reaches the app: the messaging service worker focuses an open
 * window of the app and posts it the message's data, or opens the app with the data in the
 * address. The app then opens the message's page as the notification centre opens an entry.
 */

/** The type of the worker's message to an open window. */
export const PUSH_OPENED = 'zelvori-push-opened';
/** The address parameter a window opened by a tap carries. */
export const PUSH_PARAMETER = 'push';
/** Where the worker lives, and the scope the messaging library registers it under. */
export const MESSAGING_WORKER_URL = '/firebase-messaging-sw.js';
export const MESSAGING_WORKER_SCOPE = '/firebase-cloud-messaging-push-scope';

export type PushData = Record<string, string>;

function isPushData(value: unknown): value is PushData {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every((entry) => typeof entry === 'string');
}

/** The address of the app, on `origin`, that opens the page of a message. */
export function pushOpenUrl(origin: string, data: PushData): string {
  const url = new URL('/', origin);
  url.searchParams.set(PUSH_PARAMETER, JSON.stringify(data));
  return url.href;
}

/** The message data an address carries, and the address without it; null when it carries none. */
export function readPushOpenUrl(href: string): { data: PushData; rest: string } | null {
  const url = new URL(href);
  const text = url.searchParams.get(PUSH_PARAMETER);
  if (text === null) return null;
  url.searchParams.delete(PUSH_PARAMETER);
  const rest = `${url.pathname}${url.search}${url.hash}`;
  try {
    const data: unknown = JSON.parse(text);
    return isPushData(data) ? { data, rest } : { data: {}, rest };
  } catch {
    return { data: {}, rest };
  }
}

/** The data of a worker's message to a window, or null for any other message. */
export function pushOpenedData(message: unknown): PushData | null {
  if (typeof message !== 'object' || message === null) return null;
  const { type, data } = message as { type?: unknown; data?: unknown };
  return type === PUSH_OPENED && isPushData(data) ? data : null;
}
