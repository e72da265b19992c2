import { asObject } from '../auth/request_input';
import { FunctionError, type FunctionIdentity, type ServerFunction } from './server_function';

/** The least time between two verification mails of one account. */
export const VERIFICATION_MAIL_COOLDOWN_S = 60;

/** Longest language tag taken from the request; the mail language is derived from it. */
const MAX_LOCALE_LENGTH = 35;

// When each account last got a verification mail, per identity service: a running back end has
// one, and each test back end its own. A restart forgets the cooldowns, which only shortens one.
const lastSentAt = new WeakMap<FunctionIdentity, Map<string, number>>();

function sentTimes(auth: FunctionIdentity): Map<string, number> {
  let times = lastSentAt.get(auth);
  if (!times) {
    times = new Map();
    lastSentAt.set(auth, times);
  }
  return times;
}

/**
 * `sendVerificationEmail`: `{"data": {"locale"}}`. Writes the verification mail of the caller's
 * account to the outbox in the requested language and answers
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
    const account = services.auth.account(uid);
    if (!account?.email) throw new FunctionError(400, 'FAILED_PRECONDITION');
    if (account.emailVerified) return { sent: false, alreadyVerified: true, retryAfterSeconds: 0 };

    const times = sentTimes(services.auth);
    const now = services.now();
    const last = times.get(uid);
    if (last !== undefined && now - last < VERIFICATION_MAIL_COOLDOWN_S * 1000) throw new FunctionError(429, 'RESOURCE_EXHAUSTED');
    services.auth.sendVerificationMail(uid, locale);
    times.set(uid, now);
    return { sent: true, alreadyVerified: false, retryAfterSeconds: VERIFICATION_MAIL_COOLDOWN_S };
  },
};
