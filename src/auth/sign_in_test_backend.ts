import { LocalAuthService, type GooglePicker } from '../platform/auth/local_auth_service';

/** What app-side tests use of the local back end started for them (server code is outside the app's type check). */
export interface SignInTestBackend {
  url: string;
  clock: { now: number };
  app: {
    auth: {
      updateAccount(uid: string, update: { phoneNumber?: string | null; emailVerified?: boolean }): unknown;
      /** The account of `uid`, or null once it is deleted. */
      account(uid: string): unknown;
    };
  };
  close(): Promise<void>;
}

// Loaded by a computed name so the app's type check does not follow it into the server's Node code.
const TEST_BACKEND_MODULE = ['..', '..', 'server', 'functions', 'test_backend'].join('/');

/** A local back end of its own (fresh data folder, free port) for a test in Node. */
export async function startSignInTestBackend(): Promise<SignInTestBackend> {
  const module = (await import(/* @vite-ignore */ TEST_BACKEND_MODULE)) as { startTestBackend(): Promise<SignInTestBackend> };
  return module.startTestBackend();
}

/** A Google account offered by the back end's stand-in picker. */
export interface GoogleChoice {
  name: string;
  email: string;
  picture?: string;
  birthday?: string;
  gender?: string;
  phone?: string;
}

/**
 * Answers the stand-in Google picker as a user of its page would, choosing (or adding) `choice`,
 * always in the same browser: the picker's cookie is kept from one call to the next.
 */
export function pickerChoosing(backend: SignInTestBackend, choice: () => GoogleChoice): GooglePicker {
  let cookie: string | null = null;
  return async (scopes) => {
    const given = Object.entries(choice()).filter((entry): entry is [string, string] => entry[1] !== undefined);
    const form = new URLSearchParams({ action: 'add', state: 'test-state-0123456789', scopes: scopes.join(' '), picture: '', birthday: '', gender: '', phone: '', ...Object.fromEntries(given) });
    const response = await fetch(`${backend.url}/__zelvori/auth/google`, { method: 'POST', body: form, headers: cookie === null ? {} : { cookie } });
    cookie = response.headers.get('set-cookie')?.split(';')[0] ?? cookie;
    const code = /"code":"([^"]+)"/.exec(await response.text())?.[1];
    if (!code) throw new Error(`The picker answered ${response.status}`);
    return code;
  };
}

/** The app's authentication service over `backend`, without a stored session. */
export function localAuthService(backend: SignInTestBackend, googlePicker: GooglePicker): LocalAuthService {
  return new LocalAuthService({ origin: backend.url, storage: null, googlePicker, now: () => backend.clock.now });
}
