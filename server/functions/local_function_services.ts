import type { AuthService } from '../auth/auth_service';
import type { MessagingHub } from '../messaging/messaging_hub';
import type { DocumentStore, FunctionIdentity, FunctionPush, FunctionServices } from './server_function';

/** The local sign-in service as the functions see it: its mails go to the outbox. */
export function localIdentity(auth: AuthService): FunctionIdentity {
  return {
    verifyIdToken: (token) => auth.verifyIdToken(token),
    emailVerified: async (uid) => auth.account(uid)?.emailVerified === true,
    account: async (uid) => {
      const account = auth.account(uid);
      return account === null ? null : { email: account.email, emailVerified: account.emailVerified };
    },
    isStaff: async (uid) => auth.isStaff(uid),
    sendVerificationMail: async (uid, languageCode) => {
      auth.sendVerificationMail(uid, languageCode);
    },
  };
}

/**
 * Local push: delivered to the devices listening now. A token is never refused, since a device
 * that is not listening may come back.
 */
export function localPush(hub: MessagingHub): FunctionPush {
  return {
    send: async (token, message) => {
      hub.send(token, message);
      return true;
    },
  };
}

export interface LocalServiceParts {
  auth: AuthService;
  documents: DocumentStore;
  messaging: MessagingHub;
  now: () => number;
}

/** The functions' services of the local back end. */
export function localFunctionServices({ auth, documents, messaging, now }: LocalServiceParts): FunctionServices {
  return { identity: localIdentity(auth), documents, push: localPush(messaging), now };
}
