import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { mkdir } from 'node:fs/promises';
import { DEFAULT_SUPPORT_EMAIL, type ServerSettings } from '../settings';
import { HttpError, Router, readJson, sendJson } from './router';
import { staticApp } from './static_files';
import { checkHost } from './loopback_names';
import { addClaimsControl, addProfileControls, TestControls } from './test_controls';
import { appendCrash, parseCrashReport } from './crash_log';
import { openDatabase, type SqliteDatabase } from '../db/open_database';
import { AuthService } from '../auth/auth_service';
import { addAuthRoutes } from '../auth/auth_routes';
import { addActionPages } from '../auth/action_pages';
import { addOutboxPage } from '../auth/outbox_page';
import { addGooglePickerPage } from '../auth/google_picker_page';
import { addPeopleApi } from '../auth/people_api';
import { AppCheckService } from '../app_check/app_check_service';
import { addAppCheckRoutes } from '../app_check/app_check_routes';
import { ObjectStore } from '../storage/object_store';
import { addStorageRoutes } from '../storage/storage_routes';
import { coverFunctionRegistry, defaultRegistry, type FunctionRegistry } from '../functions/function_registry';
import { PREVIEW_SWEEP_INTERVAL_MS, removeExpiredPreviews } from '../functions/ai_cover_previews';
import { localCoverFiles } from '../functions/local_cover_files';
import { addFunctionRoutes } from '../functions/function_host';
import { resumeModerationSettlements } from '../functions/moderation_settlement';
import { localFunctionServices } from '../functions/local_function_services';
import type { DocumentStore, FunctionServices } from '../functions/server_function';
import type { Engine } from '../../common/firestore/engine';
import { DOCUMENTS_SOCKET_PATH } from '../../common/local_backend/document_protocol';
import { openDocumentEngine } from '../documents/open_document_engine';
import { registerGeoRoutes } from '../geo/geo_routes';
import { MessagingHub } from '../messaging/messaging_hub';
import { addMessagingRoutes } from '../messaging/messaging_routes';
import { DocumentSocketServer, refuseUpgrade } from '../documents/document_socket_server';
import { FunctionDocumentStore } from '../documents/function_document_store';
import type { DerivationServices } from '../derivations/derivation';
import { DERIVATIONS } from '../derivations/derivation_table';
import { deriveAccountDeletion, startLocalDerivations } from '../derivations/local_derivations';

const SMALL_BODY = 64 * 1024;
/** The cover functions' own base path, reached through `coverFunctionsBaseUrl`. */
export const COVER_FUNCTIONS_BASE_PATH = '/cover-functions';

/** What the app learns about its back end from the server that served it. */
export interface RuntimeConfig {
  backend: 'local';
  functionsBaseUrl: string;
  /** Where `generateEventCover` and `selectEventCover` answer. */
  coverFunctionsBaseUrl: string;
  publicWebOrigin: string;
  /** The WebSocket address of the document store. */
  documentsUrl: string;
  /** Whether the app installs its test-only hooks (ZELVORI_TEST_CONTROLS=1). */
  testControls: boolean;
  /** Where members write for help (ZELVORI_SUPPORT_EMAIL). */
  supportEmail: string;
}

export interface AppServer {
  server: Server;
  router: Router;
  controls: TestControls;
  db: SqliteDatabase;
  auth: AuthService;
  appCheck: AppCheckService;
  storage: ObjectStore;
  functions: FunctionRegistry;
  /** The document engine, persisted in `db`. */
  engine: Engine;
  /** The engine with full rights, as the server functions use it. */
  documents: FunctionDocumentStore;
  messaging: MessagingHub;
  /** What the server functions run against. */
  functionServices: FunctionServices;
  close(): Promise<void>;
}

export interface AppServerOptions {
  /** The clock of the sign-in, attestation, storage and function services (tests move it). */
  now?: () => number;
  /** The document store the server functions act on, over the engine; the engine's own by default (tests try others). */
  functionDocuments?: (engine: Engine) => DocumentStore;
}

/** Builds the local back end's HTTP server: the app, its configuration, health and the API routes. */
export async function createAppServer(settings: ServerSettings, options: AppServerOptions = {}): Promise<AppServer> {
  await mkdir(settings.dataDir, { recursive: true });
  const router = new Router();
  const controls = new TestControls();
  // With test controls on, a test can move the back end's clock forward.
  const now = options.now ?? (settings.testControls ? () => Date.now() + controls.clockOffsetMs : Date.now);
  const db = openDatabase(settings.dataDir);
  const auth = await AuthService.open(db, settings.dataDir, { now, staffEmails: settings.staffEmails ?? [] });
  const appCheck = await AppCheckService.open(settings.dataDir, { now });
  const storage = new ObjectStore(db, settings.dataDir, now);
  const functions = defaultRegistry();
  const engine = openDocumentEngine(db, now);
  const documents = new FunctionDocumentStore(engine);
  const messaging = new MessagingHub();
  // What is derived from commits (public places, counts, pushes) follows each commit.
  const derivationServices: DerivationServices = { documents, push: messaging, files: storage, now };
  const derivations = startLocalDerivations(engine, derivationServices, DERIVATIONS);
  const documentSockets = new DocumentSocketServer({ engine, tokens: auth, now });
  // A deleted account's data goes with it; a clean-up cut short by a stop is finished now.
  void auth.setDeletionCleanup((uid) => deriveAccountDeletion(derivationServices, DERIVATIONS, uid));
  // Reports a stop left pending after a staff decision are settled before anyone is served.
  await resumeModerationSettlements(documents).catch((error: unknown) => {
    console.error(`Unfinished moderation settlements not resumed: ${error instanceof Error ? error.message : String(error)}`);
  });

  addAuthRoutes(router, auth);
  addActionPages(router, auth);
  addOutboxPage(router, auth.outbox);
  addGooglePickerPage(router, auth.google);
  addPeopleApi(router, auth.google);
  addAppCheckRoutes(router, appCheck);
  addStorageRoutes(router, storage, auth);
  addMessagingRoutes(router, messaging, settings.testControls);
  registerGeoRoutes(router);
  const functionServices = localFunctionServices({ auth, documents: options.functionDocuments?.(engine) ?? documents, messaging, now });
  addFunctionRoutes(router, {
    registry: functions,
    appCheck,
    services: functionServices,
  });

  // A test can make the drawing of covers slow (ms), to see the app and the server give up.
  let coverGenerationDelayMs = 0;
  // Download addresses name this server as it listens (tests listen on a free port).
  const coverFiles = localCoverFiles(storage, () => {
    const address = server.address();
    return `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : settings.port}`;
  });
  addFunctionRoutes(router, {
    registry: coverFunctionRegistry({ files: coverFiles, generationDelayMs: () => coverGenerationDelayMs }),
    basePath: COVER_FUNCTIONS_BASE_PATH,
    appCheck,
    services: functionServices,
  });

  // Expired AI previews go at start and every hour, also those of members who draw no more.
  const previewStore = functionServices.documents;
  const sweepPreviews = (): void => {
    if (previewStore === null) return;
    removeExpiredPreviews(previewStore, coverFiles, functionServices.now()).catch((error: unknown) => console.warn(`Expired previews stay for now: ${String(error)}`));
  };
  sweepPreviews();
  const previewSweep = setInterval(sweepPreviews, PREVIEW_SWEEP_INTERVAL_MS);
  previewSweep.unref();

  router.add('GET', '/healthz', (_req, res) => sendJson(res, 200, { status: 'ok' }));

  router.add('GET', '/__zelvori/config', async (req, res) => {
    await controls.passBackend();
    const reached = checkHost(req, false);
    if (!('host' in reached)) throw new HttpError(reached.status, reached.error);
    // The host the app reached (checked to be one of this machine's loopback names).
    const origin = `http://${reached.host}`;
    const config: RuntimeConfig = {
      backend: 'local',
      functionsBaseUrl: `${origin}/functions`,
      coverFunctionsBaseUrl: `${origin}${COVER_FUNCTIONS_BASE_PATH}`,
      publicWebOrigin: origin,
      documentsUrl: `${origin.replace(/^http/, 'ws')}${DOCUMENTS_SOCKET_PATH}`,
      testControls: settings.testControls,
      supportEmail: settings.supportEmail ?? DEFAULT_SUPPORT_EMAIL,
    };
    sendJson(res, 200, config);
  });

  // The document store speaks WebSocket only.
  router.add('GET', DOCUMENTS_SOCKET_PATH, async () => {
    throw new HttpError(426, 'UPGRADE_REQUIRED');
  });

  router.add('POST', '/__zelvori/crash', async (req, res) => {
    const report = parseCrashReport(await readJson(req, SMALL_BODY));
    if (!report) throw new HttpError(400, 'INVALID_CRASH_REPORT');
    await appendCrash(settings.dataDir, report);
    sendJson(res, 204, undefined);
  });

  if (settings.testControls) {
    addClaimsControl(router, auth);
    addProfileControls(router, documents, now);
    router.add('POST', '/__zelvori/test/hold-backend', async (req, res) => {
      const body = await readJson(req, SMALL_BODY);
      controls.holdBackend(typeof body === 'object' && body !== null && (body as { hold?: unknown }).hold === true);
      sendJson(res, 200, { held: controls.backendHeld });
    });
    router.add('POST', '/__zelvori/test/cover-generation-delay', async (req, res) => {
      const body = await readJson(req, SMALL_BODY);
      const ms = typeof body === 'object' && body !== null ? (body as { ms?: unknown }).ms : undefined;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) throw new HttpError(400, 'INVALID_ARGUMENT');
      coverGenerationDelayMs = ms;
      sendJson(res, 200, { delayMs: ms });
    });
    router.add('POST', '/__zelvori/test/advance-clock', async (req, res) => {
      const body = await readJson(req, SMALL_BODY);
      const ms = typeof body === 'object' && body !== null ? (body as { ms?: unknown }).ms : undefined;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) throw new HttpError(400, 'INVALID_ARGUMENT');
      controls.clockOffsetMs += ms;
      sendJson(res, 200, { offsetMs: controls.clockOffsetMs });
    });
  }

  const serveApp = staticApp(settings.distDir);

  const server = createServer((req, res) => {
    const reached = checkHost(req, false);
    if (!('host' in reached)) {
      sendJson(res, reached.status, { error: reached.error, message: reached.message });
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const handler = router.find(req.method ?? 'GET', url.pathname) ?? (req.method === 'GET' || req.method === 'HEAD' ? serveApp : null);
    if (!handler) {
      sendJson(res, 404, { error: 'NOT_FOUND' });
      return;
    }
    // A handler that throws at once is answered like one whose promise rejects.
    Promise.resolve()
      .then(() => handler(req, res, url))
      .catch((error: unknown) => {
        const status = error instanceof HttpError ? error.status : 500;
        const code = error instanceof HttpError ? error.code : 'INTERNAL';
        console.error(`${req.method} ${url.pathname} -> ${status} ${code}: ${error instanceof Error ? error.message : String(error)}`);
        if (!res.headersSent) sendJson(res, status, { error: code });
        else res.end();
      });
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const reached = checkHost(req, true);
    if ('host' in reached) documentSockets.handleUpgrade(req, socket, head);
    else refuseUpgrade(socket, reached.status, { error: reached.error, message: reached.message });
  });

  return {
    server,
    router,
    controls,
    db,
    auth,
    appCheck,
    storage,
    functions,
    engine,
    documents,
    messaging,
    functionServices,
    close: () =>
      new Promise<void>((resolve) => {
        controls.holdBackend(false);
        clearInterval(previewSweep);
        derivations.stop();
        documentSockets.close();
        messaging.close();
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
