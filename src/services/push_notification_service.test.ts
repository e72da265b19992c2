import { beforeEach, describe, expect, test } from 'vitest';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { createEventsRecordData } from '../backend/schema/events_record_data';
import type { EventsRecord } from '../backend/schema/events_record';
import { doc, getDoc, getFirestore, setDoc } from '../platform/firestore';
import type { LocalNotifications } from '../platform/local_notifications';
import type { MessagingService, PermissionStatus, RemoteMessage } from '../platform/messaging';
import { eventPathOf, PushNotificationService, pushTokenId } from './push_notification_service';

useMemoryFirestore();

/** The push platform as a device sees it: a permission answer, a token, and incoming messages. */
class DevicePushPlatform implements MessagingService {
  permission: PermissionStatus = 'granted';
  token = 'device-token-1';
  private foreground: Array<(m: RemoteMessage) => void> = [];
  private refresh: Array<(t: string) => void> = [];
  async requestPermission() {
    return this.permission;
  }
  async getToken() {
    return this.token;
  }
  onTokenRefresh(listener: (t: string) => void) {
    this.refresh.push(listener);
    return () => void (this.refresh = this.refresh.filter((l) => l !== listener));
  }
  onMessage(listener: (m: RemoteMessage) => void) {
    this.foreground.push(listener);
    return () => void (this.foreground = this.foreground.filter((l) => l !== listener));
  }
  onMessageOpenedApp() {
    return () => {};
  }
  async getInitialMessage() {
    return null;
  }
  deliver(message: RemoteMessage) {
    for (const listener of this.foreground) listener(message);
  }
  refreshToken(token: string) {
    for (const listener of this.refresh) listener(token);
  }
}

const shown: Array<{ id: number; title: string; payload: string }> = [];
const notifications: LocalNotifications = {
  initialize: async () => {},
  createChannel: async () => {},
  show: async (id, title, _body, payload) => void shown.push({ id, title, payload }),
};

let platform: DevicePushPlatform;
let uid: string | null;
const opened: string[] = [];

beforeEach(() => {
  platform = new DevicePushPlatform();
  uid = 'user1';
  shown.length = 0;
  opened.length = 0;
  PushNotificationService.resetForTesting({ messaging: platform, local: notifications, currentUid: async () => uid });
  PushNotificationService.setNavigator({
    hasContext: () => true,
    openEvent: (event: EventsRecord) => void opened.push(event.reference.path),
    openNotificationCenter: () => void opened.push('/notification'),
  });
});

const tokenDoc = (token: string) => doc(getFirestore(), 'users_private', 'user1', 'push_tokens', pushTokenId(token));

describe('device tokens', () => {
  test('registering stores the token document; a refresh replaces it; unregistering removes it', async () => {
    await PushNotificationService.registerForCurrentUser();
    const first = await getDoc(tokenDoc('device-token-1'));
    expect(first.data()).toMatchObject({ uid: 'user1', token: 'device-token-1', platform: 'android' });
    platform.refreshToken('device-token-2');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await getDoc(tokenDoc('device-token-1'))).exists()).toBe(false);
    expect((await getDoc(tokenDoc('device-token-2'))).exists()).toBe(true);
    await PushNotificationService.unregisterCurrentDevice();
    expect((await getDoc(tokenDoc('device-token-2'))).exists()).toBe(false);
  });

  test('a refused permission or a signed-out user stores nothing', async () => {
    platform.permission = 'denied';
    await PushNotificationService.registerForCurrentUser();
    uid = null;
    platform.permission = 'granted';
    await PushNotificationService.registerForCurrentUser();
    expect((await getDoc(tokenDoc('device-token-1'))).exists()).toBe(false);
  });

  test('token ids are URL-safe Base64 without padding', () => {
    expect(pushTokenId('a?b>')).toBe('YT9iPg');
    expect(pushTokenId('ü')).toBe('w7w');
  });
});

test('the five switches are merged into the private document', async () => {
  await setDoc(doc(getFirestore(), 'users_private', 'user1'), { email: 'a@b.re' });
  await PushNotificationService.syncPreferences({ eventUpdates: true, messages: false, nearby: true, participations: false, reminders: true });
  const data = (await getDoc(doc(getFirestore(), 'users_private', 'user1'))).data();
  expect(data?.email).toBe('a@b.re');
  expect(data?.notificationPreferences).toEqual({ participations: false, messages: false, reminders: true, eventUpdates: true, nearby: true });
});

describe('opening a notification', () => {
  beforeEach(async () => {
    await setDoc(doc(getFirestore(), 'events', 'e1'), createEventsRecordData({ title: 'Sortie', image: '' }));
  });

  test.each([
    { eventRef: 'events/e1', expected: 'events/e1' },
    { eventRef: 'events/missing', expected: '/notification' },
    { eventRef: 'events/e1/event_private/x', expected: '/notification' },
    { eventRef: 'events/..', expected: '/notification' },
    { eventRef: 'users/u1', expected: '/notification' },
    { eventRef: 42, expected: '/notification' },
  ])('eventRef $eventRef opens $expected', async ({ eventRef, expected }) => {
    await PushNotificationService._openPayload(JSON.stringify({ parameterData: JSON.stringify({ eventRef }) }));
    expect(opened).toEqual([expected]);
  });

  test.each(['not json', '[]', null])('payload %j opens the notification centre', async (payload) => {
    await PushNotificationService._openPayload(payload);
    expect(opened).toEqual(['/notification']);
  });

  test('a foreground message is shown with a stable id and its data as payload', async () => {
    await PushNotificationService.initialize();
    const message = { messageId: 'm-1', notification: { title: 'Nouveau message', body: 'Salut' }, data: { parameterData: '{}' } };
    platform.deliver(message);
    platform.deliver(message);
    platform.deliver({ ...message, messageId: 'm-2', notification: null });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toHaveLength(2);
    expect(shown[0]!.id).toBe(shown[1]!.id);
    expect(JSON.parse(shown[0]!.payload)).toEqual({ parameterData: '{}' });
  });
});

test('eventPathOf accepts exactly one valid event id', () => {
  expect(eventPathOf('events/abc')).toBe('events/abc');
  expect(eventPathOf('events/')).toBeNull();
  expect(eventPathOf('events/.')).toBeNull();
});
