import { setBackendConfig, type BackendConfig, type HostedFirebaseConfig } from '../platform/backend_config';
import { startupModules } from '../startup_modules_loader';
import { hostedEndpoints } from './hosted_endpoints';
import { readLocalConfig } from './local_config_path';

interface LocalRuntimeConfig {
  backend: 'local';
  functionsBaseUrl: string;
  publicWebOrigin: string;
  documentsUrl: string;
  testControls: boolean;
  supportEmail?: string;
  coverFunctionsBaseUrl?: unknown;
}

function isLocalRuntimeConfig(value: unknown): value is LocalRuntimeConfig {
  if (typeof value !== 'object' || value === null) return false;
  const { backend, functionsBaseUrl, publicWebOrigin, documentsUrl, testControls } = value as Record<string, unknown>;
  return (
    backend === 'local' &&
    typeof functionsBaseUrl === 'string' &&
    typeof publicWebOrigin === 'string' &&
    typeof documentsUrl === 'string' &&
    typeof testControls === 'boolean'
  );
}

/** Whether the document connection is set up; a retried start-up does not open a second one. */
let documentsConnected = false;
/** Whether the local back end runs with its test controls on: the page then takes its test hooks and shows its test hosts. */
let testControls = false;
let testHooks: Promise<void> | null = null;

/**
 * The document and sign-in code, loaded on demand so that it stays out of the first screen's
 * bundle; asked for with the configuration, so that it is in when the configuration is.
 */
function loadDocumentsCode() {
  return Promise.all([startupModules(), import('../platform/firestore/local_connection')]);
}

/** Makes the local back end's document socket the app's database, acting for the signed-in user. */
async function connectLocalDocuments(config: LocalRuntimeConfig, code: ReturnType<typeof loadDocumentsCode>): Promise<void> {
  if (!documentsConnected) {
    const [{ loadAuth, configureFirestore, registerLocalConnection }, { LocalConnection }] = await code;
    const auth = await loadAuth();
    const connection = new LocalConnection({
      url: config.documentsUrl,
      idToken: async () => {
        await auth.authStateReady();
        return (await auth.currentUser?.getIdToken()) ?? null;
      },
      onIdTokenChanged: (listener) => auth.onIdTokenChanged(() => listener()),
    });
    registerLocalConnection(() => connection);
    await configureFirestore('local');
    // The socket opens and proves the identity while the rest of the start runs: the first page's
    // documents, asked for once the app root has painted, then go out at once.
    connection.connectAhead();
    documentsConnected = true;
  }
  testControls = config.testControls;
}

/** Whether the local back end that served the page runs with its test controls on; known once the back end is initialised. */
export function testControlsOn(): boolean {
  return testControls;
}

/**
 * Installs the end-to-end tests' hooks when the back end has its test controls on, once. Asked for
 * once the app root has drawn, and by a test host before it shows: their code, which loads much of
 * the app's services, stays out of the start.
 */
export function loadTestHooks(): Promise<void> {
  if (!testControls) return Promise.resolve();
  testHooks ??= import('./test_hooks').then(
    (hooks) => hooks.installTestHooks(),
    (error: unknown) => {
      testHooks = null;
      throw error;
    },
  );
  return testHooks;
}

/** Takes the runtime configuration of the local back end that served the page and connects to it. */
async function initLocal(): Promise<BackendConfig> {
  const code = loadDocumentsCode();
  // Handled where it is awaited; a failed configuration leaves it unused.
  code.catch(() => undefined);
  const config = await readLocalConfig();
  if (!isLocalRuntimeConfig(config)) throw new Error('The local back end sent an unreadable configuration');
  const backend: BackendConfig = {
    kind: 'local',
    functionsBaseUrl: config.functionsBaseUrl,
    publicWebOrigin: config.publicWebOrigin,
    supportEmail: typeof config.supportEmail === 'string' ? config.supportEmail : '',
  };
  if (typeof config.coverFunctionsBaseUrl === 'string') backend.coverFunctionsBaseUrl = config.coverFunctionsBaseUrl;
  // The sign-in service reads the configuration.
  setBackendConfig(backend);
  await connectLocalDocuments(config, code);
  return backend;
}

function requiredSetting(name: string, value: string | undefined): string {
  if (!value) throw new Error(`Missing setting ${name} for the hosted back end`);
  return value;
}

/** Initialises the hosted Firebase app from the VITE_FIREBASE_* settings of the build. */
async function initHosted(): Promise<BackendConfig> {
  const env = import.meta.env;
  const firebase: HostedFirebaseConfig = {
    apiKey: requiredSetting('VITE_FIREBASE_API_KEY', env.VITE_FIREBASE_API_KEY),
    authDomain: requiredSetting('VITE_FIREBASE_AUTH_DOMAIN', env.VITE_FIREBASE_AUTH_DOMAIN),
    projectId: requiredSetting('VITE_FIREBASE_PROJECT_ID', env.VITE_FIREBASE_PROJECT_ID),
    storageBucket: requiredSetting('VITE_FIREBASE_STORAGE_BUCKET', env.VITE_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: requiredSetting('VITE_FIREBASE_MESSAGING_SENDER_ID', env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    appId: requiredSetting('VITE_FIREBASE_APP_ID', env.VITE_FIREBASE_APP_ID),
  };
  const { initializeApp, getApps } = await import('firebase/app');
  if (getApps().length === 0) initializeApp(firebase);
  // The app's document API then runs over the hosted database.
  await (await startupModules()).configureFirestore('firebase');
  return {
    kind: 'firebase',
    ...hostedEndpoints(env),
    firebase,
  };
}

/** Initialises the configured back end; the start-up sequence gives it 15 s. */
export async function initFirebase(): Promise<void> {
  // Tested on the build's own setting, so a hosted build holds none of the local back end's code.
  const config = import.meta.env.VITE_BACKEND === 'firebase' ? await initHosted() : await initLocal();
  setBackendConfig(config);
}
