import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';
import { AuthError } from './auth_error';
import type { AccountRecord } from './account_store';
import { SIGNING_ALGORITHM, type SigningKey } from './signing_key';

export const ID_TOKEN_ISSUER = 'zelvori-local/auth';
export const ID_TOKEN_AUDIENCE = 'zelvori-local';
export const ID_TOKEN_LIFETIME_S = 60 * 60;

/** The claims of an identity token, shaped like the hosted service's. */
export interface IdTokenClaims extends JWTPayload {
  sub: string;
  user_id: string;
  auth_time: number;
  iat: number;
  exp: number;
  /** The issue time in milliseconds: sessions revoked within the second of `iat` still end it. */
  iat_ms?: number;
  email?: string;
  email_verified?: boolean;
  name?: string;
  picture?: string;
  phone_number?: string;
  firebase: { identities: Record<string, string[]>; sign_in_provider: string };
  [claim: string]: unknown;
}

/** Claim names the service sets itself; custom claims may not use them. */
export const RESERVED_CLAIMS: ReadonlySet<string> = new Set([
  'acr', 'amr', 'at_hash', 'aud', 'auth_time', 'azp', 'cnf', 'c_hash', 'exp', 'firebase', 'iat', 'iss', 'jti', 'nbf', 'nonce', 'sub',
  'iat_ms', 'user_id', 'email', 'email_verified', 'phone_number', 'name', 'picture',
]);

function identities(account: AccountRecord): Record<string, string[]> {
  const result: Record<string, string[]> = {};
  if (account.email) result.email = [account.email];
  if (account.phoneNumber) result.phone = [account.phoneNumber];
  for (const provider of account.providers) result[provider.providerId] = [provider.providerUid];
  return result;
}

/** When a token was issued, in ms; a token without `iat_ms` counts from the start of its second. */
export function issuedAtMs(claims: IdTokenClaims): number {
  return typeof claims.iat_ms === 'number' && Number.isFinite(claims.iat_ms) ? claims.iat_ms : claims.iat * 1000;
}

/** Signs and checks identity tokens with the service's key. */
export class IdTokens {
  constructor(private readonly key: SigningKey) {}

  sign(account: AccountRecord, authTime: number, signInProvider: string, nowMs: number): Promise<string> {
    const claims: Record<string, unknown> = { ...account.customClaims };
    if (account.email) {
      claims.email = account.email;
      claims.email_verified = account.emailVerified;
    }
    if (account.displayName) claims.name = account.displayName;
    if (account.photoUrl) claims.picture = account.photoUrl;
    if (account.phoneNumber) claims.phone_number = account.phoneNumber;
    claims.user_id = account.uid;
    claims.auth_time = authTime;
    claims.firebase = { identities: identities(account), sign_in_provider: signInProvider };
    claims.iat_ms = nowMs;
    const iat = Math.floor(nowMs / 1000);
    return new SignJWT(claims)
      .setProtectedHeader({ alg: SIGNING_ALGORITHM, kid: this.key.kid, typ: 'JWT' })
      .setIssuer(ID_TOKEN_ISSUER)
      .setAudience(ID_TOKEN_AUDIENCE)
      .setSubject(account.uid)
      .setIssuedAt(iat)
      .setExpirationTime(iat + ID_TOKEN_LIFETIME_S)
      .sign(this.key.privateKey);
  }

  /**
   * Checks signature, issuer, audience and expiry at `nowMs`. An expired token is
   * user-token-expired; anything else that fails (forged, damaged, foreign) is invalid-user-token.
   */
  async verify(token: string, nowMs: number): Promise<IdTokenClaims> {
    try {
      const { payload } = await jwtVerify(token, this.key.publicKey, {
        algorithms: [SIGNING_ALGORITHM],
        issuer: ID_TOKEN_ISSUER,
        audience: ID_TOKEN_AUDIENCE,
        currentDate: new Date(nowMs),
        requiredClaims: ['sub', 'iat', 'exp', 'auth_time'],
      });
      if (typeof payload.sub !== 'string' || typeof payload.auth_time !== 'number' || typeof payload.firebase !== 'object') {
        throw new AuthError('auth/invalid-user-token');
      }
      return payload as IdTokenClaims;
    } catch (error) {
      if (error instanceof errors.JWTExpired) throw new AuthError('auth/user-token-expired');
      if (error instanceof AuthError) throw error;
      throw new AuthError('auth/invalid-user-token');
    }
  }
}
