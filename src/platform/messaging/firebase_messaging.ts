import type { MessagingService, PermissionStatus, RemoteMessage, Unsubscribe } from './messaging_service';

function toRemoteMessage(payload: { messageId?: string; notification?: { title?: string; body?: string }; data?: Record<string, string> }): RemoteMessage {
  return {
    messageId: payload.messageId ?? '',
    notification: payload.notification ? { title: payload.notification.title ?? '', body: payload.notification.body ?? '' } : null,
    data: payload.data ?? {},
  };
}

/**
 * Hosted push messaging over the web SDK (VAPID key from VITE_MESSAGING_VAPID_KEY). Background
 * messages need the hosting's messaging service worker; without it only foreground messages arrive.
 */
export async function createFirebaseMessaging(vapidKey: string | undefined): Promise<MessagingService> {
  const { getMessaging, getToken, onMessage, isSupported } = await import('firebase/messaging');
  const supported = await isSupported();
  const messaging = supported ? getMessaging() : null;
  return {
    async requestPermission(): Promise<PermissionStatus> {
      return typeof Notification === 'undefined' ? 'default' : Notification.requestPermission();
    },
    async getToken(): Promise<string | null> {
      if (!messaging) return null;
      const token = await getToken(messaging, vapidKey ? { vapidKey } : undefined);
      return token || null;
    },
    onTokenRefresh(): Unsubscribe {
      return () => {};
    },
    onMessage(listener): Unsubscribe {
      return messaging ? onMessage(messaging, (payload) => listener(toRemoteMessage(payload))) : () => {};
    },
    onMessageOpenedApp(): Unsubscribe {
      return () => {};
    },
    async getInitialMessage(): Promise<RemoteMessage | null> {
      return null;
    },
  };
}
