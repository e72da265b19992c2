/*
 * Builds an `IdTokenResult` from a JWT's text alone: `decodeTokenClaims` reads the payload, and
 * `idTokenResult` takes the times and the sign-in method from its claims.
 */
import type { IdTokenResult } from './auth_service';

function utc(seconds: unknown): string {
  // JWT times count seconds and `Date` milliseconds; a missing time gives an empty text.
  return typeof seconds === 'number' ? new Date(seconds * 1000).toUTCString() : '';
}

/** The claims of a JWT, read without checking its signature (the server checks it). */
export function decodeTokenClaims(token: string): Record<string, unknown> {
  const payload = token.split('.')[1];
  if (!payload) throw new Error('Not a JWT');
  // Turns base64url into the padded base64 `atob` expects: 22 characters are filled up to 24.
  const base64 = payload.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(payload.length / 4) * 4, '=');
  // `atob` gives one character per byte; decoding the bytes as UTF-8 keeps accented names whole.
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (typeof claims !== 'object' || claims === null) throw new Error('Not a JWT');
  return claims as Record<string, unknown>;
}

export function idTokenResult(token: string): IdTokenResult {
  const claims = decodeTokenClaims(token);
  const firebase = claims.firebase as { sign_in_provider?: unknown } | undefined;
  return {
    token,
    claims,
    authTime: utc(claims.auth_time),
    issuedAtTime: utc(claims.iat),
    expirationTime: utc(claims.exp),
    signInProvider: typeof firebase?.sign_in_provider === 'string' ? firebase.sign_in_provider : null,
  };
}
