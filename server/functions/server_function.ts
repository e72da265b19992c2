import type { AppCheckClaims } from '../app_check/app_check_service';
import type { DocumentTransaction } from '../documents/function_document_store';
import type { AuthService } from '../auth/auth_service';
import type { IdTokenClaims } from '../auth/id_tokens';
import { HttpError } from '../http/router';
import type { PresenceStore } from './presence_store';

/**
 * The document store the functions act on, plugged in once it exists; a handler runs all its reads
 * and writes inside one `runTransaction`.
 */
export interface DocumentStore {
  runTransaction<T>(work: (transaction: DocumentTransaction) => Promise<T>): Promise<T>;
}

export type { DocumentTransaction };

/** What of the identity service the host and the handlers use: the caller's token and the account's mail state. */
export type FunctionIdentity = Pick<AuthService, 'verifyIdToken' | 'account' | 'sendVerificationMail'>;

/** What handlers run against. */
export interface FunctionServices {
  auth: FunctionIdentity;
  presence: PresenceStore;
  /** Null until the document store is plugged in. */
  documents: DocumentStore | null;
  now: () => number;
}

/** What a handler learns of its call: the verified caller, the request parameters and the services. */
export interface FunctionContext {
  uid: string;
  claims: IdTokenClaims;
  /** The parameters: the whole JSON body, or the value of its "data" field for envelope functions. */
  data: unknown;
  /** The verified attestation, or null when none was sent (only where it is optional). */
  appCheck: AppCheckClaims | null;
  services: FunctionServices;
}

export interface ServerFunction {
  name: string;
  /** "plain": the parameters are the body; "envelope": they are `{"data": …}` and the answer is `{"result": …}`. */
  body: 'plain' | 'envelope';
  /** How refusals are written: `{"error": code}` (default) or `{"error": {"status": code}}`. */
  errorBody?: 'code' | 'status';
  /** "required": a call without a valid attestation token is refused; "optional": a token is checked when sent. */
  appCheck: 'required' | 'optional';
  /** Largest accepted body; DEFAULT_BODY_LIMIT when not given. */
  maxBodyBytes?: number;
  handle(context: FunctionContext): Promise<unknown>;
}

export const DEFAULT_BODY_LIMIT = 256 * 1024;

/** A refusal of a function: answered with `status` and `{"error": code}`. */
export class FunctionError extends HttpError {}
