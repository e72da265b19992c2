import type { Auth, DecodedIdToken } from 'firebase-admin/auth';
import { mailLanguage } from '../auth/mail_texts';
import type { IdTokenClaims } from '../auth/id_tokens';
import { STAFF_ADDRESS_CLAIM, STAFF_CLAIM } from '../auth/staff_role';
import { FunctionError, type FunctionIdentity, type IdentityAccount } from '../functions/server_function';
import { verificationMail, type MailSender } from './hosted_mail';

/** The members of the admin auth the functions use; a fake of them types against the real class. */
export type AdminIdentityAuth = Pick<Auth, 'verifyIdToken' | 'getUser' | 'generateEmailVerificationLink'>;

/** The code of an admin SDK error ("auth/user-not-found", …), or null for any other failure. */
export function adminErrorCode(error: unknown): string | null {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : null;
  return typeof code === 'string' ? code : null;
}

/** A decoded admin token in the claims' local shape (the user id as `user_id`, as the local tokens carry it). */
export function claimsOf(decoded: DecodedIdToken): IdTokenClaims {
  const { uid, ...claims } = decoded;
  return { ...claims, user_id: uid };
}

/**
 * The hosted identity service over the admin auth. Tokens are checked with the revocation check,
 * so a deleted, disabled or signed-out account is refused as it is locally. The verification mail
 * carries the admin API's link and goes through the mail relay; without a relay it is refused
 * with 503 MAIL_NOT_CONFIGURED. `mail` is asked at each send, so settings are read when used.
 */
export function hostedIdentity(auth: AdminIdentityAuth, mail: () => MailSender | null): FunctionIdentity {
  const account = async (uid: string): Promise<IdentityAccount | null> => {
    try {
      const user = await auth.getUser(uid);
      return { email: user.email ?? null, emailVerified: user.emailVerified };
    } catch (error) {
      if (adminErrorCode(error) === 'auth/user-not-found') return null;
      throw error;
    }
  };
  return {
    verifyIdToken: async (token) => claimsOf(await auth.verifyIdToken(token, true)),
    emailVerified: async (uid) => (await account(uid))?.emailVerified === true,
    account,
    // The staff list is the accounts' stored claims: the staff claim and the address it was given to.
    isStaff: async (uid) => {
      try {
        const user = await auth.getUser(uid);
        const claims = user.customClaims ?? {};
        const address = claims[STAFF_ADDRESS_CLAIM];
        return (
          !user.disabled &&
          user.emailVerified &&
          claims[STAFF_CLAIM] === true &&
          typeof address === 'string' &&
          address === user.email?.toLowerCase()
        );
      } catch (error) {
        if (adminErrorCode(error) === 'auth/user-not-found') return false;
        throw error;
      }
    },
    sendVerificationMail: async (uid, languageCode) => {
      const send = mail();
      if (send === null) throw new FunctionError(503, 'MAIL_NOT_CONFIGURED');
      const email = (await account(uid))?.email;
      if (!email) throw new FunctionError(400, 'FAILED_PRECONDITION');
      const link = await auth.generateEmailVerificationLink(email);
      await send(verificationMail(email, link, mailLanguage(languageCode)));
    },
  };
}
