export type Unsubscribe = () => void;

/** A push message as the app receives it. */
export interface RemoteMessage {
  messageId: string;
  notification: { title: string; body: string } | null;
  data: Record<string, string>;
}

export type PermissionStatus = 'granted' | 'denied' | 'default';

/** The platform's push messaging: permission, the device token and the message streams. */
export interface MessagingService {
  requestPermission(): Promise<PermissionStatus>;
  /** The device's push token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, once. */
  getInitialMessage(): Promise<RemoteMessage | null>;
}
