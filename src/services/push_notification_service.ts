import { EventsRecord } from '../backend/schema/events_record';
import { loadAuth } from '../platform/auth';
import { deleteDoc, doc, FirestoreError, getFirestore, serverTimestamp, setDoc, type DocumentReference } from '../platform/firestore';
import { BrowserLocalNotifications, type LocalNotifications } from '../platform/local_notifications';
import { loadMessaging, type MessagingService, type RemoteMessage, type Unsubscribe } from '../platform/messaging';

/** How the push service reaches the router from outside the page tree. */
export interface PushNavigator {
  /** Whether a page is shown that can navigate. */
  hasContext(): boolean;
  openEvent(event: EventsRecord): void;
  openNotificationCenter(): void;
}

export interface NotificationSwitches {
  eventUpdates: boolean;
  messages: boolean;
  nearby: boolean;
  participations: boolean;
  reminders: boolean;
}

export const NOTIFICATION_CHANNEL = {
  id: 'zelvori_events',
  name: 'Événements ZELVORI!',
  description: 'Participations, rappels et messages des événements.',
} as const;

const LAUNCH_MESSAGE_DELAY_MS = 800;

/** The token's UTF-8 bytes in URL-safe Base64 without padding: a valid document id. */
export function pushTokenId(token: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(token)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The same message always gets the same notification id. */
export function notificationId(messageId: string): number {
  let hash = 0;
  for (let i = 0; i < messageId.length; i++) hash = (Math.imul(31, hash) + messageId.charCodeAt(i)) | 0;
  return hash;
}

function parseObject(text: unknown): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(typeof text === 'string' ? text : String(text));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** An event document path of exactly two pieces with a valid id, or null. */
export function eventPathOf(value: unknown): string | null {
  if (typeof value !== 'string' || !value.startsWith('events/')) return null;
  const id = value.slice('events/'.length);
  return id !== '' && !id.includes('/') && id !== '.' && id !== '..' ? value : null;
}

interface State {
  initialized: boolean;
  local: LocalNotifications | null;
  messaging: MessagingService | null;
  foreground: Unsubscribe | null;
  opened: Unsubscribe | null;
  tokenRefresh: Unsubscribe | null;
  lastToken: DocumentReference | null;
  navigator: PushNavigator | null;
  currentUid: () => Promise<string | null>;
}

const state: State = {
  initialized: false,
  local: null,
  messaging: null,
  foreground: null,
  opened: null,
  tokenRefresh: null,
  lastToken: null,
  navigator: null,
  currentUid: async () => (await loadAuth()).currentUser?.uid ?? null,
};

let initializing: Promise<void> = Promise.resolve();

function signedInUid(): Promise<string | null> {
  return state.currentUid();
}

/**
 * Push messaging of the app: shows foreground messages as local notifications, opens the event a
 * tapped notification names (else the notification centre), keeps the device token under the
 * signed-in user's private document and copies the notification switches to the back end.
 */
export const PushNotificationService = {
  /** Set by the app root: the router as seen from outside the page tree. */
  setNavigator(navigator: PushNavigator | null): void {
    state.navigator = navigator;
  },

  /** Lets a test start from an uninitialised service with its own platform pieces. */
  resetForTesting(pieces: { messaging?: MessagingService; local?: LocalNotifications; currentUid?: () => Promise<string | null> } = {}): void {
    if (pieces.currentUid) state.currentUid = pieces.currentUid;
    Object.assign(state, {
      initialized: false,
      local: pieces.local ?? null,
      messaging: pieces.messaging ?? null,
      foreground: null,
      opened: null,
      tokenRefresh: null,
      lastToken: null,
    });
    initializing = Promise.resolve();
  },

  initialize(): Promise<void> {
    if (state.initialized) return initializing;
    state.initialized = true;
    initializing = (async () => {
      state.local ??= new BrowserLocalNotifications();
      await state.local.initialize((payload) => void PushNotificationService._openPayload(payload));
      await state.local.createChannel(NOTIFICATION_CHANNEL);
      const messaging = (state.messaging ??= await loadMessaging());
      state.foreground = messaging.onMessage((message) => void PushNotificationService._showForeground(message));
      state.opened = messaging.onMessageOpenedApp((message) => void PushNotificationService._openRemoteMessage(message));
      const launch = await messaging.getInitialMessage();
      if (launch) setTimeout(() => void PushNotificationService._openRemoteMessage(launch), LAUNCH_MESSAGE_DELAY_MS);
    })();
    return initializing;
  },

  async registerForCurrentUser(): Promise<void> {
    await PushNotificationService.initialize();
    const uid = await signedInUid();
    const messaging = state.messaging;
    if (uid === null || messaging === null) return;
    if ((await messaging.requestPermission()) === 'denied') return;
    const token = await messaging.getToken();
    if (token) await PushNotificationService._storeToken(uid, token);
    state.tokenRefresh?.();
    state.tokenRefresh = messaging.onTokenRefresh((next) => void PushNotificationService._storeToken(uid, next));
  },

  async unregisterCurrentDevice(): Promise<void> {
    state.tokenRefresh?.();
    state.tokenRefresh = null;
    const last = state.lastToken;
    state.lastToken = null;
    if (last === null) return;
    try {
      await deleteDoc(last);
    } catch (error) {
      if (!(error instanceof FirestoreError)) throw error;
    }
  },

  async syncPreferences(switches: NotificationSwitches): Promise<void> {
    const uid = await signedInUid();
    if (uid === null) return;
    await setDoc(
      doc(getFirestore(), 'users_private', uid),
      {
        notificationPreferences: {
          participations: switches.participations,
          messages: switches.messages,
          reminders: switches.reminders,
          eventUpdates: switches.eventUpdates,
          nearby: switches.nearby,
        },
        notificationPreferencesUpdatedAt: serverTimestamp(),
      },
      { merge: true },
    );
  },

  async dispose(): Promise<void> {
    for (const key of ['tokenRefresh', 'foreground', 'opened'] as const) {
      state[key]?.();
      state[key] = null;
    }
  },

  async _showForeground(message: RemoteMessage): Promise<void> {
    if (!message.notification || !state.local) return;
    await state.local.show(notificationId(message.messageId), message.notification.title, message.notification.body, JSON.stringify(message.data));
  },

  _openRemoteMessage(message: RemoteMessage): Promise<void> {
    return PushNotificationService._openPayload(JSON.stringify(message.data));
  },

  async _openPayload(payload: string | null): Promise<void> {
    const data = parseObject(payload ?? '{}');
    const parameters = parseObject(data.parameterData ?? '{}');
    const navigator = state.navigator;
    if (!navigator?.hasContext()) return;
    const path = eventPathOf(parameters.eventRef);
    if (path !== null) {
      try {
        const event = await EventsRecord.getDocumentOnce(doc(getFirestore(), path));
        if (!navigator.hasContext()) return;
        navigator.openEvent(event);
        return;
      } catch {
        // An event that cannot be read opens the notification centre instead.
      }
    }
    PushNotificationService._openNotificationCenter();
  },

  _openNotificationCenter(): void {
    if (state.navigator?.hasContext()) state.navigator.openNotificationCenter();
  },

  async _storeToken(uid: string, token: string): Promise<void> {
    const reference = doc(getFirestore(), 'users_private', uid, 'push_tokens', pushTokenId(token));
    if (state.lastToken !== null && state.lastToken.path !== reference.path) await deleteDoc(state.lastToken);
    await setDoc(reference, { uid, token, platform: 'android', updatedAt: serverTimestamp() });
    state.lastToken = reference;
  },
};
