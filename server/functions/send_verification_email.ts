import { asObject } from '../auth/request_input';
import { documentStore } from './event_access';
import { timestampMillis, timestampOf } from './moderation_records';
import { FunctionError, type DocumentStore, type ServerFunction } from './server_function';

/** The least time between two verification mails of one account. */
export const VERIFICATION_MAIL_COOLDOWN_S = 60;

/** Longest language tag taken from the request; the mail language is derived from it. */
const MAX_LOCALE_LENGTH = 35;

/** Server-only: when each account last got a verification mail, over all back-end instances. */
export const VERIFICATION_MAIL_COOLDOWNS = 'verification_mail_cooldowns';

const cooldownPath = (uid: string): string => `${VERIFICATION_MAIL_COOLDOWNS}/${uid}`;

/**
 * Takes the account's mail slot in one transaction, so two calls at once cannot both send; false
 * while the last mail is within the cooldown.
 */
async function takeMailSlot(store: DocumentStore, uid: string, now: number): Promise<boolean> {
  return store.runTransaction(async (tx) => {
    const last = timestampMillis((await tx.get(cooldownPath(uid)))?.fields.sentAt);
    if (last !== null && now - last < VERIFICATION_MAIL_COOLDOWN_S * 1000) return false;
    tx.write({ type: 'set', path: cooldownPath(uid), fields: { sentAt: timestampOf(now) } });
    return true;
  });
}

/** Gives the slot back after a mail that was not sent, unless another call has taken it since. */
async function releaseMailSlot(store: DocumentStore, uid: string, takenAt: number): Promise<void> {
  await store.runTransaction(async (tx) => {
    if (timestampMillis((await tx.get(cooldownPath(uid)))?.fields.sentAt) === timestampMillis(timestampOf(takenAt))) {
      tx.write({ type: 'delete', path: cooldownPath(uid) });
    }
  });
}

/**
 * `sendVerificationEmail`: `{"data": {"locale"}}`. Sends the verification mail of the caller's
 * account in the requested language and answers
 * `{"result": {"sent", "alreadyVerified", "retryAfterSeconds"}}`. A verified address gets no mail;
 * a second mail within the cooldown is refused with 429.
 */
export const sendVerificationEmail: ServerFunction = {
  name: 'sendVerificationEmail',
  body: 'envelope',
  appCheck: 'required',
  maxBodyBytes: 1024,
  async handle({ uid, data, services }) {
    const locale = asObject(data)?.locale;
    if (typeof locale !== 'string' || locale.length > MAX_LOCALE_LENGTH) throw new FunctionError(400, 'INVALID_ARGUMENT');
    const account = await services.identity.account(uid);
    if (!account?.email) throw new FunctionError(400, 'FAILED_PRECONDITION');
    if (account.emailVerified) return { sent: false, alreadyVerified: true, retryAfterSeconds: 0 };

    const store = documentStore(services);
    const now = services.now();
    if (!(await takeMailSlot(store, uid, now))) throw new FunctionError(429, 'RESOURCE_EXHAUSTED');
    // The mail goes out after the slot is taken: a transaction may run twice, a mail must not.
    try {
      await services.identity.sendVerificationMail(uid, locale);
    } catch (error) {
      await releaseMailSlot(store, uid, now);
      throw error;
    }
    return { sent: true, alreadyVerified: false, retryAfterSeconds: VERIFICATION_MAIL_COOLDOWN_S };
  },
};
