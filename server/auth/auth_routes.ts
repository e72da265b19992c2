import type { IncomingMessage } from 'node:http';
import { readJson, sendJson, type Router } from '../http/router';
import { AuthError } from './auth_error';
import type { AuthService } from './auth_service';
import { asObject, bearerToken } from './request_input';

const BODY_LIMIT = 16 * 1024;

export const AUTH_API_PATH = '/__zelvori/auth';

type Fields = Record<string, unknown>;

async function body(request: IncomingMessage): Promise<Fields> {
  const value = asObject(await readJson(request, BODY_LIMIT));
  if (!value) throw new AuthError('auth/argument-error');
  return value;
}

function text(fields: Fields, name: string): string {
  const value = fields[name];
  if (typeof value !== 'string') throw new AuthError('auth/argument-error');
  return value;
}

function idToken(request: IncomingMessage): string {
  const token = bearerToken(request);
  if (!token) throw new AuthError('auth/invalid-user-token');
  return token;
}

/**
 * The sign-in service's JSON API. Every refusal is `{"error": "auth/<code>"}` with a 4xx status;
 * calls that act on the signed-in account carry its identity token as a Bearer token.
 */
export function addAuthRoutes(router: Router, auth: AuthService): void {
  const post = (name: string, handle: (request: IncomingMessage) => Promise<unknown>) =>
    router.add('POST', `${AUTH_API_PATH}/${name}`, async (request, response) => sendJson(response, 200, await handle(request)));

  post('signUp', async (request) => {
    const fields = await body(request);
    return auth.signUp(text(fields, 'email'), text(fields, 'password'));
  });
  post('signInWithPassword', async (request) => {
    const fields = await body(request);
    return auth.signInWithPassword(text(fields, 'email'), text(fields, 'password'));
  });
  post('signInWithGoogle', async (request) => auth.signInWithGoogle(text(await body(request), 'code')));
  post('token', async (request) => auth.refresh(text(await body(request), 'refreshToken')));
  post('lookup', async (request) => ({ user: await auth.lookup(idToken(request)) }));
  post('reauthenticate', async (request) => {
    const token = idToken(request);
    const fields = await body(request);
    if (typeof fields.googleCode === 'string') return auth.reauthenticateWithGoogle(token, fields.googleCode);
    return auth.reauthenticateWithPassword(token, text(fields, 'password'));
  });
  post('sendEmailVerification', async (request) => {
    const claims = await auth.verifyIdToken(idToken(request));
    auth.sendVerificationMail(claims.sub, (await body(request)).languageCode);
    return {};
  });
  post('verifyBeforeUpdateEmail', async (request) => {
    const token = idToken(request);
    const fields = await body(request);
    await auth.verifyBeforeUpdateEmail(token, text(fields, 'newEmail'), fields.languageCode);
    return {};
  });
  post('sendPasswordResetEmail', async (request) => {
    const fields = await body(request);
    auth.sendPasswordResetMail(text(fields, 'email'), fields.languageCode);
    return {};
  });
  post('delete', async (request) => {
    await auth.deleteAccount(idToken(request));
    return {};
  });
}
