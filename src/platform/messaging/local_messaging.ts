import type { MessagingService, PermissionStatus, RemoteMessage, Unsubscribe } from './messaging_service';

// The token is kept as it is, outside the preferences' prefix: the preferences read every entry
// under their prefix as JSON at each start, and a raw token there failed that read every time.
const TOKEN_KEY = 'zelvori.messaging-token';
// Where earlier versions kept it; moved on first use.
const OLD_TOKEN_KEY = 'zv:messaging-token';

function isRemoteMessage(value: unknown): value is RemoteMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { messageId, data } = value as Record<string, unknown>;
  return typeof messageId === 'string' && typeof data === 'object' && data !== null;
}

/**
 * Push messaging against the local back end: a device token kept in the browser and an event
 * stream of messages. There is no background delivery, so no message ever opens the app.
 */
export class LocalMessaging implements MessagingService {
  constructor(
    private readonly origin: string,
    private readonly storage: Storage | null,
  ) {}

  async requestPermission(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'default';
    if (Notification.permission !== 'default') return Notification.permission;
    return Notification.requestPermission();
  }

  async getToken(): Promise<string | null> {
    const stored = this.storage?.getItem(TOKEN_KEY) ?? this.movedOldToken();
    if (stored) return stored;
    const response = await fetch(`${this.origin}/__zelvori/messaging/token`, { method: 'POST' });
    if (!response.ok) return null;
    const { token } = (await response.json()) as { token?: unknown };
    if (typeof token !== 'string') return null;
    this.storage?.setItem(TOKEN_KEY, token);
    return token;
  }

  private movedOldToken(): string | null {
    const old = this.storage?.getItem(OLD_TOKEN_KEY) ?? null;
    if (old === null) return null;
    this.storage?.setItem(TOKEN_KEY, old);
    this.storage?.removeItem(OLD_TOKEN_KEY);
    return old;
  }

  onTokenRefresh(): Unsubscribe {
    // Local tokens never change.
    return () => {};
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    let source: EventSource | null = null;
    let stopped = false;
    void this.getToken().then((token) => {
      if (stopped || token === null) return;
      source = new EventSource(`${this.origin}/__zelvori/messaging/stream?token=${encodeURIComponent(token)}`);
      source.onmessage = (event: MessageEvent<string>) => {
        try {
          const message: unknown = JSON.parse(event.data);
          if (isRemoteMessage(message)) listener(message);
        } catch {
          // A frame that is not a message is ignored.
        }
      };
    });
    return () => {
      stopped = true;
      source?.close();
    };
  }

  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }
}
