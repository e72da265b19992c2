import { PUSH_OPENED, pushOpenUrl, type PushData } from './push_open_link';

/** The members of a window client the worker uses. */
export interface WorkerWindow {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

/** The members of the worker's clients it uses. */
export interface WorkerClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WorkerWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

/** The key under which the messaging library keeps a shown message in its notification's data. */
const MESSAGE_KEY = 'FCM_MSG';

/** The data of the push message a notification shows; null for a notification of no message. */
export function notificationMessageData(notificationData: unknown): PushData | null {
  if (typeof notificationData !== 'object' || notificationData === null) return null;
  const message = (notificationData as Record<string, unknown>)[MESSAGE_KEY];
  if (typeof message !== 'object' || message === null) return null;
  const data = (message as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return {};
  return Object.fromEntries(Object.entries(data as Record<string, unknown>).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

/**
 * A tap on a message's notification: an open window of the app comes forward and is told which
 * message was tapped; without one, the app opens with the message in its address.
 */
export async function openTappedMessage(clients: WorkerClients, origin: string, data: PushData): Promise<void> {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((candidate) => new URL(candidate.url).origin === origin);
  if (open !== undefined) {
    await open.focus();
    open.postMessage({ type: PUSH_OPENED, data });
    return;
  }
  await clients.openWindow(pushOpenUrl(origin, data));
}
