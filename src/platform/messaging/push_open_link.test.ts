import { describe, expect, it } from 'vitest';
import { takeLaunchMessage } from './firebase_messaging';
import { notificationMessageData, openTappedMessage, type WorkerWindow } from './messaging_worker_clicks';
import { PUSH_OPENED, pushOpenedData, pushOpenUrl, readPushOpenUrl } from './push_open_link';

const ORIGIN = 'https://zelvori.web.app';
const DATA = { parameterData: '{"eventRef":"events/e1"}' };

describe('the address of a tapped message', () => {
  it('carries the message data to the app, which takes it out of the address once', () => {
    const replaced: string[] = [];
    const location = { href: pushOpenUrl(ORIGIN, DATA), replace: (path: string) => void replaced.push(path) };
    expect(takeLaunchMessage(location)).toEqual({ messageId: '', notification: null, data: DATA });
    expect(replaced).toEqual(['/']);
    expect(takeLaunchMessage({ href: `${ORIGIN}/notification?x=1`, replace: () => {} })).toBeNull();
  });

  it.each([
    [`${ORIGIN}/?push=not-json&x=1#top`, { data: {}, rest: '/?x=1#top' }],
    [`${ORIGIN}/?push=${encodeURIComponent('{"a":1}')}`, { data: {}, rest: '/' }],
    [`${ORIGIN}/?push=${encodeURIComponent('["a"]')}`, { data: {}, rest: '/' }],
  ])('reads %s as no message data', (href, expected) => {
    expect(readPushOpenUrl(href)).toEqual(expected);
  });

  it('knows the worker\'s message only', () => {
    expect(pushOpenedData({ type: PUSH_OPENED, data: DATA })).toEqual(DATA);
    expect([pushOpenedData({ type: 'other', data: DATA }), pushOpenedData({ type: PUSH_OPENED, data: { a: 1 } }), pushOpenedData('x')]).toEqual([null, null, null]);
  });
});

describe('a tap on a notification in the worker', () => {
  it.each([
    ['a message\'s notification', { FCM_MSG: { notification: {}, data: DATA } }, DATA],
    ['a message without data', { FCM_MSG: { notification: {} } }, {}],
    ['a notification of no message', { other: true }, null],
    ['no data', undefined, null],
  ])('reads %s', (_, data, expected) => {
    expect(notificationMessageData(data)).toEqual(expected);
  });

  it('opens the app when no window of it is open', async () => {
    const opened: string[] = [];
    const other: WorkerWindow = { url: 'https://zelvori.web.app.evil.example/', focus: async () => {}, postMessage: () => {} };
    await openTappedMessage({ matchAll: async () => [other], openWindow: async (url) => void opened.push(url) }, ORIGIN, DATA);
    expect(opened).toEqual([pushOpenUrl(ORIGIN, DATA)]);
  });
});
