import { jwtVerify, SignJWT } from 'jose';
import { HttpError } from '../http/router';
import { loadSigningKey, SIGNING_ALGORITHM, type SigningKey } from '../auth/signing_key';

export const APP_CHECK_ISSUER = 'zelvori-local/app-check';
export const APP_CHECK_AUDIENCE = 'zelvori-local';
/** The app this local back end attests: the web app it serves. */
export const LOCAL_APP_ID = 'zelvori-web';
export const APP_CHECK_TOKEN_LIFETIME_S = 30 * 60;

export interface AppCheckToken {
  token: string;
  ttlMillis: number;
}

export interface AppCheckClaims {
  appId: string;
}

/**
 * The local stand-in of app attestation: issues short-lived tokens signed with a key of its own
 * (generated into the data folder at first start) and checks them for the server functions.
 */
export class AppCheckService {
  private constructor(
    private readonly key: SigningKey,
    readonly now: () => number,
  ) {}

  static async open(dataDir: string, options: { now?: () => number } = {}): Promise<AppCheckService> {
    return new AppCheckService(await loadSigningKey(dataDir, 'app-check-signing-key'), options.now ?? Date.now);
  }

  async issue(): Promise<AppCheckToken> {
    const iat = Math.floor(this.now() / 1000);
    const token = await new SignJWT({})
      .setProtectedHeader({ alg: SIGNING_ALGORITHM, kid: this.key.kid, typ: 'JWT' })
      .setIssuer(APP_CHECK_ISSUER)
      .setAudience(APP_CHECK_AUDIENCE)
      .setSubject(LOCAL_APP_ID)
      .setIssuedAt(iat)
      .setExpirationTime(iat + APP_CHECK_TOKEN_LIFETIME_S)
      .sign(this.key.privateKey);
    return { token, ttlMillis: APP_CHECK_TOKEN_LIFETIME_S * 1000 };
  }

  /** The claims of a valid token; a forged, foreign or expired one is refused with APP_CHECK_REQUIRED. */
  async verify(token: string): Promise<AppCheckClaims> {
    try {
      const { payload } = await jwtVerify(token, this.key.publicKey, {
        algorithms: [SIGNING_ALGORITHM],
        issuer: APP_CHECK_ISSUER,
        audience: APP_CHECK_AUDIENCE,
        subject: LOCAL_APP_ID,
        currentDate: new Date(this.now()),
      });
      return { appId: payload.sub! };
    } catch {
      throw new HttpError(401, 'APP_CHECK_REQUIRED');
    }
  }
}
