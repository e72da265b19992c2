import { HttpError } from '../http/router';

/** The sign-in service's refusal codes, as the hosted authentication service names them. */
export type AuthErrorCode =
  | 'auth/account-exists-with-different-credential'
  | 'auth/argument-error'
  | 'auth/email-already-in-use'
  | 'auth/expired-action-code'
  | 'auth/invalid-action-code'
  | 'auth/invalid-credential'
  | 'auth/invalid-email'
  | 'auth/invalid-user-token'
  | 'auth/requires-recent-login'
  | 'auth/too-many-requests'
  | 'auth/user-disabled'
  | 'auth/user-mismatch'
  | 'auth/user-token-expired'
  | 'auth/weak-password';

/** A refusal of the sign-in service; the HTTP routes answer it as `{"error": code}`. */
export class AuthError extends HttpError {
  constructor(
    readonly authCode: AuthErrorCode,
    status = authCode === 'auth/invalid-user-token' || authCode === 'auth/user-token-expired' ? 401 : 400,
  ) {
    super(status, authCode);
  }
}
