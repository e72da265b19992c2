import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setAuthServiceForTesting } from '../auth/current_auth_service';
import { localAuthService, startSignInTestBackend, type SignInTestBackend } from '../auth/sign_in_test_backend';
import { LocalAppCheck } from '../platform/app_check/local_app_check';
import type { AuthUser } from '../platform/auth';
import type { LocalAuthService } from '../platform/auth/local_auth_service';
import { configureFirestore } from '../platform/firestore';
import { startCannedFunctionServer, type CannedFunctionServer } from './canned_function_server';
import { setServerFunctionEnvironmentForTesting, type ServerFunctionEnvironment } from './server_function_client';

/** What a test of a server-function client works with. */
export interface ServerCallHarness {
  readonly backend: SignInTestBackend;
  /** The server the calls go to; it answers what the test set. */
  readonly functions: CannedFunctionServer;
  readonly auth: LocalAuthService;
  /** Signs a new account in (identity tokens come from the local back end) and gives it. */
  signUp(): Promise<AuthUser>;
  /** Replaces parts of the calls' environment for this test (the attestation source, a failing fetch…). */
  use(replacements: Partial<ServerFunctionEnvironment>): void;
}

let accounts = 0;

/**
 * Per test file: a local back end for the sign-in and attestation tokens and a canned function
 * server the calls go to; per test: signed out, an empty in-memory database, no recorded calls.
 */
export function useServerCallHarness(): ServerCallHarness {
  let backend: SignInTestBackend | null = null;
  let functions: CannedFunctionServer | null = null;
  let auth: LocalAuthService | null = null;
  let appCheck: LocalAppCheck | null = null;
  const required = <T>(value: T | null): T => {
    if (value === null) throw new Error('The harness is not started');
    return value;
  };
  const base = (): Partial<ServerFunctionEnvironment> => ({
    appCheckToken: (force) => required(appCheck).getToken(force),
    functionUrl: (name) => `${required(functions).baseUrl}/${name}`,
  });

  beforeAll(async () => {
    backend = await startSignInTestBackend();
    functions = await startCannedFunctionServer();
    appCheck = new LocalAppCheck({ origin: backend.url });
  });
  afterAll(async () => {
    await functions?.close();
    await backend?.close();
  });
  beforeEach(async () => {
    await configureFirestore('memory');
    auth = localAuthService(required(backend), async () => {
      throw new Error('no Google sign-in here');
    });
    setAuthServiceForTesting(auth);
    setServerFunctionEnvironmentForTesting(base());
    const server = required(functions);
    server.calls.length = 0;
    server.answer(200, {});
  });
  afterEach(() => {
    setServerFunctionEnvironmentForTesting(null);
    setAuthServiceForTesting(null);
  });

  return {
    get backend() {
      return required(backend);
    },
    get functions() {
      return required(functions);
    },
    get auth() {
      return required(auth);
    },
    async signUp() {
      const credential = await required(auth).createUserWithEmailAndPassword(`caller${++accounts}@example.com`, 'secret1');
      return credential.user;
    },
    use(replacements) {
      setServerFunctionEnvironmentForTesting({ ...base(), ...replacements });
    },
  };
}
