import { backendConfig } from '../platform/backend_config';
import { withTimeout } from '../vantric/timeout';
import { isPlainMap } from '../vantric/vantric_util';
import { serverFunctionEnvironment } from './server_function_client';

/** The server may take this long to draw a picture. */
export const COVER_REQUEST_LIMIT_MS = 165_000;
export const IDENTITY_CARD_RATIO = 1.5617343427391603;
export const IDENTITY_CARD_SIZE = { width: 1657, height: 1061 } as const;
/** A prompt must be longer than this once trimmed. */
export const MIN_PROMPT_EXCLUSIVE = 7;

export type CoverType = 'event' | 'identity_card';

/** The seven categories, in the order of the chips. */
export const AI_COVER_CATEGORIES = ['Sport', 'Sorties', 'Rando', 'Food', 'Culture', 'Social', 'Covoiturage'] as const;

/** A failure whose message is what the server or the app said; read by `readableAiError`. */
export class AiCoverRequestError extends Error {}

/** <cover base>/<name>, the cover functions' own base address. */
export function coverFunctionUrl(name: string): string {
  const base = backendConfig().coverFunctionsBaseUrl;
  if (base === undefined) throw new AiCoverRequestError('aiServiceUnavailable');
  return `${base.replace(/\/+$/, '')}/${encodeURIComponent(name)}`;
}

/** The body of `generateEventCover`, keys in the order the server reads them. */
export function generationBody(prompt: string, category: string, identityMode: boolean): Record<string, unknown> {
  if (!identityMode) return { prompt: prompt.trim(), category, coverType: 'event' };
  return {
    prompt: prompt.trim(),
    category: 'Social',
    coverType: 'identity_card',
    identCardCoverRatio: IDENTITY_CARD_RATIO,
    outputWidth: IDENTITY_CARD_SIZE.width,
    outputHeight: IDENTITY_CARD_SIZE.height,
  };
}

export interface CoverRequestOptions {
  /** The text of "invalidAiServerResponse" and "aiServiceUnavailable" in the caller's language. */
  readonly text: (key: 'invalidAiServerResponse' | 'aiServiceUnavailable') => string;
  /** Where the request goes; the cover functions' address unless a test says otherwise. */
  readonly url?: (name: string) => string;
}

/** The request headers: the cached identity token when signed in, the attestation token when one comes. */
async function coverHeaders(): Promise<Record<string, string>> {
  const environment = serverFunctionEnvironment();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const user = environment.currentUser();
  const idToken = user === null ? null : await user.getIdToken(false).catch(() => null);
  if (idToken) headers.Authorization = `Bearer ${idToken}`;
  const appCheck = await environment.appCheckToken(false);
  if (appCheck) headers['X-Firebase-AppCheck'] = appCheck;
  return headers;
}

/** POSTs a bare JSON body to a cover function and gives the answer's object; fails with a readable message. */
export async function postCoverFunction(name: string, body: Record<string, unknown>, options: CoverRequestOptions): Promise<Record<string, unknown>> {
  const environment = serverFunctionEnvironment();
  const headers = await coverHeaders();
  const controller = new AbortController();
  const exchange = async () => {
    const response = await environment.fetch((options.url ?? coverFunctionUrl)(name), { method: 'POST', headers, body: JSON.stringify(body), signal: controller.signal });
    return { status: response.status, text: await response.text() };
  };
  let reply: { status: number; text: string };
  try {
    reply = await withTimeout(exchange(), COVER_REQUEST_LIMIT_MS, `${name} request`);
  } finally {
    controller.abort();
  }
  let value: unknown;
  try {
    value = JSON.parse(reply.text);
  } catch {
    throw new AiCoverRequestError(options.text('invalidAiServerResponse'));
  }
  if (!isPlainMap(value)) throw new AiCoverRequestError(options.text('invalidAiServerResponse'));
  if (reply.status === 200) return value;
  const error = value.error;
  throw new AiCoverRequestError(typeof error === 'string' ? error : options.text('aiServiceUnavailable'));
}

export type AiErrorKey =
  | 'appleSecurityLimited'
  | 'iphoneSecurityUnavailable'
  | 'verifyAccount'
  | 'signInToContinue'
  | 'aiGenerationLimit'
  | 'invalidAiServerResponse'
  | 'aiServiceUnavailable';

/** The text key shown for a failure; the server's own words only choose among them. */
export function readableAiError(error: unknown, invalidResponseText: string): AiErrorKey {
  const raw = error instanceof Error ? error.message : String(error);
  const message = raw.replace('Exception: ', '');
  const lower = message.toLowerCase();
  const code = message.trim().toUpperCase();
  if (lower.includes('firebase_app_check') && lower.includes('too many attempts')) return 'appleSecurityLimited';
  if (lower.includes('firebase_app_check') || code === 'APP_CHECK_REQUIRED' || code === 'APP_CHECK_INVALID') return 'iphoneSecurityUnavailable';
  if (code === 'COMMUNITY_VERIFICATION_REQUIRED') return 'verifyAccount';
  if (code === 'AUTH_REQUIRED') return 'signInToContinue';
  // The member's drawings of the hour are used up: a wait helps, unlike an unavailable service.
  if (code === 'GENERATION_LIMIT_REACHED') return 'aiGenerationLimit';
  if (message === invalidResponseText) return 'invalidAiServerResponse';
  return 'aiServiceUnavailable';
}

/** Reads a text field of an answer, or fails as an unreadable answer. */
export function answerText(answer: Record<string, unknown>, key: string, options: CoverRequestOptions): string {
  const value = answer[key];
  if (typeof value !== 'string' || value === '') throw new AiCoverRequestError(options.text('invalidAiServerResponse'));
  return value;
}
