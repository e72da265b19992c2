import { FirestoreError } from '../../common/firestore/firestore_error';
import type { AppCheckClaims } from '../app_check/app_check_service';
import { asObject, bearerOf } from '../auth/request_input';
import type { IdTokenClaims } from '../auth/id_tokens';
import { HttpError } from '../http/router';
import { DEFAULT_BODY_LIMIT, type FunctionAttestation, type FunctionServices, type ServerFunction } from './server_function';

/** One call as any transport hands it over: the two headers and a reader of the body. */
export interface FunctionCall {
  /** The Authorization header, if sent. */
  authorization: string | undefined;
  /** The X-Firebase-AppCheck header, if sent. */
  appCheck: string | undefined;
  /** Reads the body, refusing one larger than `limit` bytes with 413; called only once the caller is known. */
  body: (limit: number) => Promise<Buffer>;
}

/** What a host needs besides the handlers' own services: the check of attestation tokens. */
export interface HostServices {
  functions: FunctionServices;
  attestation: FunctionAttestation;
}

/** A finished answer: its status and JSON body, ready for any transport to write. */
export interface FunctionAnswer {
  status: number;
  body: unknown;
}

/** A body already in memory, as a reader that keeps the size limit. */
export function bufferedBody(buffer: Buffer): FunctionCall['body'] {
  return async (limit) => {
    if (buffer.length > limit) throw new HttpError(413, 'PAYLOAD_TOO_LARGE', `Body larger than ${limit} bytes`);
    return buffer;
  };
}

async function caller(call: FunctionCall, services: FunctionServices): Promise<IdTokenClaims> {
  const token = bearerOf(call.authorization);
  if (!token) throw new HttpError(401, 'AUTH_REQUIRED');
  try {
    return await services.identity.verifyIdToken(token);
  } catch {
    throw new HttpError(401, 'AUTH_REQUIRED');
  }
}

async function attestation(call: FunctionCall, fn: ServerFunction, services: HostServices): Promise<AppCheckClaims | null> {
  const token = call.appCheck?.trim() ?? '';
  if (token === '') {
    if (fn.appCheck === 'required') throw new HttpError(401, 'APP_CHECK_REQUIRED');
    return null;
  }
  return services.attestation.verify(token);
}

/** The call's parameters: the JSON body, or its "data" field for envelope functions. */
async function parameters(call: FunctionCall, fn: ServerFunction): Promise<unknown> {
  const text = (await call.body(fn.maxBodyBytes ?? DEFAULT_BODY_LIMIT)).toString('utf8');
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'INVALID_JSON');
  }
  const object = asObject(body);
  if (!object || (fn.body === 'envelope' && !('data' in object))) throw new HttpError(400, 'INVALID_ARGUMENT');
  return fn.body === 'envelope' ? object.data : object;
}

function refusal(fn: ServerFunction, error: HttpError): FunctionAnswer {
  const body = fn.errorBody === 'status' ? { error: { status: error.code, message: error.message } } : { error: error.code };
  return { status: error.status, body };
}

/**
 * Runs one call of `fn`: a valid identity token is required (401 AUTH_REQUIRED), an attestation
 * token where the function asks for one (401 APP_CHECK_REQUIRED), the body has a size limit (413)
 * and must be a JSON object (400 INVALID_JSON, INVALID_ARGUMENT). A refusal of the function is its
 * status and error body, a store's quota refusal is 429 QUOTA_EXCEEDED; any other fault is logged
 * and answered 500 INTERNAL, without its details.
 */
export async function invokeFunction(fn: ServerFunction, call: FunctionCall, services: HostServices): Promise<FunctionAnswer> {
  try {
    // Identity and attestation are checked before the body is read, so a refused caller costs little.
    const claims = await caller(call, services.functions);
    const appCheck = await attestation(call, fn, services);
    const data = await parameters(call, fn);
    const result = await fn.handle({ uid: claims.sub, claims, data, appCheck, services: services.functions });
    return { status: 200, body: fn.body === 'envelope' ? { result: result ?? null } : (result ?? {}) };
  } catch (error) {
    if (error instanceof HttpError) return refusal(fn, error);
    // A store that refuses to hold more for the caller (a quota) is the caller's limit, not a fault.
    if (error instanceof FirestoreError && error.code === 'resource-exhausted') return refusal(fn, new HttpError(429, 'QUOTA_EXCEEDED', error.message));
    console.error(`${fn.name} -> 500 INTERNAL: ${error instanceof Error ? error.message : String(error)}`);
    return { status: 500, body: { error: 'INTERNAL' } };
  }
}
