import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { notificationMessageData, openTappedMessage, type WorkerClients } from './messaging_worker_clicks';

/*
 * The messaging service worker of the hosted app, served as /firebase-messaging-sw.js by the
 * hosted build only; the build writes in the project's configuration from its settings. The
 * messaging library shows the notification of a message that arrives while no window of the app
 * is in front (and hands the ones in front to the app); a tap opens the app on the message's page.
 */

declare const __FIREBASE_CONFIG__: FirebaseOptions;

interface NotificationClick {
  readonly action: string;
  readonly notification: { readonly data: unknown; close(): void };
  stopImmediatePropagation(): void;
  waitUntil(work: Promise<unknown>): void;
}

declare const self: {
  readonly location: { readonly origin: string };
  readonly clients: WorkerClients;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClick) => void): void;
};

// Added before the messaging library's own listener, which would only bring a window forward.
self.addEventListener('notificationclick', (event) => {
  const data = notificationMessageData(event.notification.data);
  if (data === null || event.action !== '') return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(openTappedMessage(self.clients, self.location.origin, data));
});

const messaging = getMessaging(initializeApp(__FIREBASE_CONFIG__));
// A message with a notification is shown by the library; one without has nothing to show.
onBackgroundMessage(messaging, () => {});
