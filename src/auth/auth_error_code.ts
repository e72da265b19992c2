import { authErrorCode } from '../platform/auth';

/** The code of an authentication failure without its "auth/" prefix ("user-mismatch"); null for other failures. */
export function bareAuthErrorCode(error: unknown): string | null {
  const code = authErrorCode(error);
  return code === null ? null : code.slice('auth/'.length);
}
