import type { AppCheck } from 'firebase-admin/app-check';
import type { Auth, DecodedIdToken } from 'firebase-admin/auth';
import type { IdTokenClaims } from '../auth/id_tokens';
import { HttpError } from '../http/router';
import type { HostServices } from '../functions/invoke_function';
import { FunctionError, type FunctionIdentity } from '../functions/server_function';
import type { PresenceStore } from '../functions/presence_store';

/** The members of the admin services the functions use; a fake of them types against the real classes. */
export type AdminAuth = Pick<Auth, 'verifyIdToken'>;
export type AdminAppCheck = Pick<AppCheck, 'verifyToken'>;

/** A decoded admin token in the claims' local shape (the user id as `user_id`, as the local tokens carry it). */
export function claimsOf(decoded: DecodedIdToken): IdTokenClaims {
  const { uid, ...claims } = decoded;
  return { ...claims, user_id: uid };
}

function unavailable(): never {
  throw new FunctionError(503, 'UNAVAILABLE');
}

/**
 * The services of the hosted functions. The caller's token is checked with the revocation check,
 * so a deleted, disabled or signed-out account is refused as it is locally; attestation tokens
 * go to App Check. The account lookups, the verification mail and presence have no hosted adapter
 * yet: functions that need them answer 503 UNAVAILABLE. The entry adds the document store.
 */
export function hostedServices(auth: AdminAuth, appCheck: AdminAppCheck, now: () => number = Date.now): HostServices {
  const identity: FunctionIdentity = {
    verifyIdToken: async (token) => claimsOf(await auth.verifyIdToken(token, true)),
    account: unavailable,
    sendVerificationMail: unavailable,
  };
  const presence: PresenceStore = { record: unavailable, last: unavailable };
  return {
    functions: { auth: identity, presence, documents: null, now },
    attestation: {
      verify: async (token) => {
        try {
          return { appId: (await appCheck.verifyToken(token)).appId };
        } catch {
          throw new HttpError(401, 'APP_CHECK_REQUIRED');
        }
      },
    },
  };
}
