import type { AppCheckClaims, AppCheckService } from '../app_check/app_check_service';
import type { DocumentTransaction } from '../documents/function_document_store';
import type { IdTokenClaims } from '../auth/id_tokens';
import { HttpError } from '../http/router';
import type { PushMessage } from '../messaging/messaging_hub';

/**
 * The document store the functions act on, plugged in once it exists; a handler runs all its reads
 * and writes inside one `runTransaction`.
 */
export interface DocumentStore {
  runTransaction<T>(work: (transaction: DocumentTransaction) => Promise<T>): Promise<T>;
}

export type { DocumentTransaction };

/** What the functions learn of an account from the identity service. */
export interface IdentityAccount {
  /** Null for an account without an address. */
  readonly email: string | null;
  readonly emailVerified: boolean;
}

/** The identity service as the host and the handlers use it. */
export interface FunctionIdentity {
  /** The claims of a valid identity token of an existing, enabled account that kept its sessions. */
  verifyIdToken(token: string): Promise<IdTokenClaims>;
  /** Whether the account's address is verified; false for an unknown account. */
  emailVerified(uid: string): Promise<boolean>;
  /** Null for an unknown account. */
  account(uid: string): Promise<IdentityAccount | null>;
  /**
   * Whether the account is staff now, by what the identity service keeps of it: a token issued
   * before a demotion or an address change still carries the claim, this does not.
   */
  isStaff(uid: string): Promise<boolean>;
  /** Sends the account's verification mail in the mail language of `languageCode`. */
  sendVerificationMail(uid: string, languageCode: string): Promise<void>;
}

/** The check of attestation tokens; the host runs it before a handler. */
export type FunctionAttestation = Pick<AppCheckService, 'verify'>;

/** A push message before delivery gives it an id. */
export type PushContent = Omit<PushMessage, 'messageId'>;

/** Push messaging to one device token. */
export interface FunctionPush {
  /** False when the token names no device any more (the caller may forget it). */
  send(token: string, message: PushContent): Promise<boolean>;
}

/** What handlers run against. */
export interface FunctionServices {
  identity: FunctionIdentity;
  /** Null until the document store is plugged in. */
  documents: DocumentStore | null;
  push: FunctionPush;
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
