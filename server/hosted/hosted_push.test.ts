import { describe, expect, it } from 'vitest';
import type { Message } from 'firebase-admin/messaging';
import { hostedPush, type AdminMessaging } from './hosted_push';

const TOKEN = 'device-token-1';
const adminError = (code: string) => Object.assign(new Error(code), { code });

/** Admin messaging that records what it sends and fails with `code` when given. */
function fakeMessaging(code?: string): { sent: Message[]; messaging: AdminMessaging } {
  const sent: Message[] = [];
  return {
    sent,
    messaging: {
      send: async (message) => {
        if (code !== undefined) throw adminError(code);
        sent.push(message);
        return 'projects/p/messages/1';
      },
    },
  };
}

describe('hosted push', () => {
  it('sends the notification and its data to the device token', async () => {
    const { sent, messaging } = fakeMessaging();
    const data = { parameterData: '{"eventRef":"events/e1"}' };
    expect(await hostedPush(messaging).send(TOKEN, { notification: { title: 'Nouveau message', body: 'Sortie au Maïdo' }, data })).toBe(true);
    expect(await hostedPush(messaging).send(TOKEN, { notification: null, data: {} })).toBe(true);
    expect(sent).toEqual([{ token: TOKEN, notification: { title: 'Nouveau message', body: 'Sortie au Maïdo' }, data }, { token: TOKEN, data: {} }]);
  });

  it.each(['messaging/registration-token-not-registered', 'messaging/invalid-registration-token'])('answers false for a token gone (%s)', async (code) => {
    expect(await hostedPush(fakeMessaging(code).messaging).send(TOKEN, { notification: null, data: {} })).toBe(false);
  });

  it('passes on any other failure', async () => {
    await expect(hostedPush(fakeMessaging('messaging/internal-error').messaging).send(TOKEN, { notification: null, data: {} })).rejects.toThrow('internal-error');
  });
});
