import type { Messaging } from 'firebase-admin/messaging';
import type { FunctionPush } from '../functions/server_function';
import { adminErrorCode } from './hosted_identity';

/** The members of the admin messaging the functions use; a fake of them types against the real class. */
export type AdminMessaging = Pick<Messaging, 'send'>;

// The answers for a token that names no device (any more): the app registers a new one.
const GONE = new Set(['messaging/registration-token-not-registered', 'messaging/invalid-registration-token']);

/** Push over the admin messaging: one message per device token. */
export function hostedPush(messaging: AdminMessaging): FunctionPush {
  return {
    send: async (token, { notification, data }) => {
      try {
        await messaging.send({ token, data, ...(notification === null ? {} : { notification }) });
        return true;
      } catch (error) {
        if (GONE.has(adminErrorCode(error) ?? '')) return false;
        throw error;
      }
    },
  };
}
