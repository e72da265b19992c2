import type { MessagingService, PermissionStatus, RemoteMessage, Unsubscribe } from './messaging_service';
import { MESSAGING_WORKER_SCOPE, MESSAGING_WORKER_URL, pushOpenedData, readPushOpenUrl, type PushData } from './push_open_link';

function toRemoteMessage(payload: { messageId?: string; notification?: { title?: string; body?: string }; data?: Record<string, string> }): RemoteMessage {
  return {
    messageId: payload.messageId ?? '',
    notification: payload.notification ? { title: payload.notification.title ?? '', body: payload.notification.body ?? '' } : null,
    data: payload.data ?? {},
  };
}

/** A message known only by the data of its tapped notification. */
const tappedMessage = (data: PushData): RemoteMessage => ({ messageId: '', notification: null, data });

/** The page's address and history, read once for the message whose notification opened it. */
export interface LaunchLocation {
  readonly href: string;
  replace(path: string): void;
}

const browserLocation = (): LaunchLocation | null =>
  typeof window === 'undefined' ? null : { href: window.location.href, replace: (path) => window.history.replaceState(window.history.state, '', path) };

/**
 * The message whose notification opened this window (in its address, which is then cleaned), once.
 */
export function takeLaunchMessage(location: LaunchLocation | null): RemoteMessage | null {
  const launch = location === null ? null : readPushOpenUrl(location.href);
  if (launch === null || location === null) return null;
  location.replace(launch.rest);
  return tappedMessage(launch.data);
}

/**
 * Hosted push messaging over the web SDK (VAPID key from VITE_MESSAGING_VAPID_KEY), with the
 * hosting's messaging service worker registered explicitly: it shows the notifications of
 * messages that arrive while the app is not in front, and tells the app which one was tapped.
 */
export async function createFirebaseMessaging(vapidKey: string | undefined): Promise<MessagingService> {
  const { getMessaging, getToken, onMessage, isSupported } = await import('firebase/messaging');
  const supported = await isSupported();
  const messaging = supported ? getMessaging() : null;
  let registration: Promise<ServiceWorkerRegistration> | null = null;
  const worker = () => (registration ??= navigator.serviceWorker.register(MESSAGING_WORKER_URL, { scope: MESSAGING_WORKER_SCOPE }));
  let launch: RemoteMessage | null = takeLaunchMessage(browserLocation());
  return {
    async requestPermission(): Promise<PermissionStatus> {
      return typeof Notification === 'undefined' ? 'default' : Notification.requestPermission();
    },
    async getToken(): Promise<string | null> {
      if (!messaging) return null;
      const token = await getToken(messaging, { ...(vapidKey ? { vapidKey } : {}), serviceWorkerRegistration: await worker() });
      return token || null;
    },
    onTokenRefresh(): Unsubscribe {
      return () => {};
    },
    onMessage(listener): Unsubscribe {
      return messaging ? onMessage(messaging, (payload) => listener(toRemoteMessage(payload))) : () => {};
    },
    onMessageOpenedApp(listener): Unsubscribe {
      if (!supported) return () => {};
      const onWorkerMessage = (event: MessageEvent) => {
        const data = pushOpenedData(event.data);
        if (data !== null) listener(tappedMessage(data));
      };
      navigator.serviceWorker.addEventListener('message', onWorkerMessage);
      return () => navigator.serviceWorker.removeEventListener('message', onWorkerMessage);
    },
    async getInitialMessage(): Promise<RemoteMessage | null> {
      const message = launch;
      launch = null;
      return message;
    },
  };
}
