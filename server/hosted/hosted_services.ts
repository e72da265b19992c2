import type { AppCheck } from 'firebase-admin/app-check';
import { HttpError } from '../http/router';
import type { HostServices } from '../functions/invoke_function';
import type { FunctionIdentity, FunctionPush } from '../functions/server_function';

/** The members of the admin App Check the host uses; a fake of them types against the real class. */
export type AdminAppCheck = Pick<AppCheck, 'verifyToken'>;

/**
 * The services of the hosted functions: identity and push over the admin APIs (hosted_identity.ts,
 * hosted_push.ts), attestation tokens checked by App Check. The entry adds the document store.
 */
export function hostedServices(identity: FunctionIdentity, appCheck: AdminAppCheck, push: FunctionPush, now: () => number = Date.now): HostServices {
  return {
    functions: { identity, documents: null, push, now },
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
