import { afterEach, describe, expect, test, vi } from 'vitest';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { doc, getFirestore, type DocumentReference } from '../platform/firestore';
import { MARK_READ_LIMIT_MS, openNotification, type NotificationOpenEnvironment } from './notification_open';

useMemoryFirestore();

afterEach(() => {
  vi.useRealTimers();
});

function environment(markRead: () => Promise<void>) {
  const opened: string[] = [];
  const logs: string[] = [];
  const env: NotificationOpenEnvironment = {
    markRead,
    openEvent: async (eventRef: DocumentReference, profileRef: DocumentReference | null) => void opened.push(`${eventRef.path} ${profileRef?.path ?? '-'}`),
    openHome: () => void opened.push('home'),
    mounted: () => true,
    log: (message) => void logs.push(message),
  };
  return { env, opened, logs };
}

describe('openNotification', () => {
  test.each([
    { name: 'an event with its member', data: () => ({ eventRef: doc(getFirestore(), 'events/e1'), profileRef: doc(getFirestore(), 'users/b') }), opened: 'events/e1 users/b' },
    { name: 'an event alone', data: () => ({ eventRef: doc(getFirestore(), 'events/e1'), profileRef: 'users/b' }), opened: 'events/e1 -' },
    { name: 'no event', data: () => ({ eventRef: 'events/e1' }), opened: 'home' },
  ])('$name opens $opened after the read mark', async ({ data, opened: expected }) => {
    const marks: string[] = [];
    const { env, opened, logs } = environment(async () => void marks.push('read'));
    await openNotification(doc(getFirestore(), 'notifications/n1'), data(), env);
    expect(marks).toEqual(['read']);
    expect(opened).toEqual([expected]);
    expect(logs).toEqual([]);
  });

  test.each([
    { name: 'fails', markRead: () => Promise.reject(new Error('permission-denied')), wait: 0 },
    { name: 'hangs', markRead: () => new Promise<void>(() => {}), wait: MARK_READ_LIMIT_MS },
  ])('a read mark that $name still opens the event, logged', async ({ markRead, wait }) => {
    vi.useFakeTimers();
    const { env, opened, logs } = environment(markRead);
    const done = openNotification(doc(getFirestore(), 'notifications/n1'), { eventRef: doc(getFirestore(), 'events/e1') }, env);
    await vi.advanceTimersByTimeAsync(wait);
    await done;
    expect(opened).toEqual(['events/e1 -']);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain('n1');
  });

  test('a page closed during the read mark opens nothing', async () => {
    const { env, opened } = environment(async () => {});
    await openNotification(doc(getFirestore(), 'notifications/n1'), { eventRef: doc(getFirestore(), 'events/e1') }, { ...env, mounted: () => false });
    expect(opened).toEqual([]);
  });
});
