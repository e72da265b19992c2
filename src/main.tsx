import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { VTAppState } from './app_state';
import { BootstrapApp, BootstrapAppState } from './bootstrap_app';
import { initFirebase } from './backend/init_firebase';
import { createLocale } from './l10n/languages';
import { loadFirstTextColumns } from './l10n/text_columns';
import { VTLocalizations } from './l10n/vt_localizations';
import { crashReporter, installGlobalErrorHandlers } from './platform/crash_reporting';
import { lockPortraitUp } from './platform/orientation';
import { openPreferences } from './platform/preferences';
import type { StartupSteps } from './startup';
import { VantricTheme } from './vantric/vantric_theme';
import './main.css';

/**
 * The stored language and the texts the app's first page draws; a load under way is not asked
 * twice. The app root asks for the other texts once it has drawn.
 */
function loadLanguageTexts(): Promise<void> {
  return VTLocalizations.initialize().then(() => loadFirstTextColumns(VTLocalizations.getStoredLocale() ?? createLocale(navigator.language)));
}

/**
 * A module loaded on demand, asked for once: a later use of the same promise costs no new round of
 * the module loader, which at start-up waits behind every other task of the page.
 */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      // Asked again by the next use (a retried start).
      loading = null;
      throw error;
    }));
}

const appCheckActivation = loadOnce(() => import('./backend/app_check_activation'));
const authModule = loadOnce(() => import('./platform/auth'));

const steps: StartupSteps = {
  openPreferences,
  initFirebase,
  // Attestation, push and the rest of the back-end code load on demand, outside the first screen's bundle.
  activateAppCheck: () => appCheckActivation().then((m) => m.activateAppCheck()),
  setAppCheckAutoRefresh: () => appCheckActivation().then((m) => m.setAppCheckAutoRefresh()),
  enableCrashCollection: () => crashReporter().setCollectionEnabled(true),
  installCrashHandlers: () => installGlobalErrorHandlers(),
  initializePush: () => import('./services/push_notification_service').then((m) => m.PushNotificationService.initialize()),
  initializeTheme: () => VantricTheme.initialize(),
  initializeAppState: () => VTAppState.instance().initializePersistedState(),
  initializeLocalizations: () => loadLanguageTexts(),
  debugLog: (line) => console.debug(line),
};

/**
 * The code the start-up steps load after their first network answers, asked for at once so it
 * arrives while they wait rather than one file after the other.
 */
function loadStartupCode(): void {
  const ignore = () => undefined;
  authModule().catch(ignore);
  if (import.meta.env.VITE_BACKEND !== 'firebase') {
    import('./platform/firestore/configure_firestore').catch(ignore);
    import('./platform/firestore/local_connection').catch(ignore);
    import('./platform/auth/local_auth_service').catch(ignore);
    import('./platform/auth/google_picker_popup').catch(ignore);
    import('./platform/app_check/local_app_check').catch(ignore);
    import('./platform/messaging/local_messaging').catch(ignore);
  }
  appCheckActivation().catch(ignore);
  import('./services/push_notification_service').catch(ignore);
}

async function main(): Promise<void> {
  // The root reads the signed-in user without waiting, so the sign-in service is loaded first.
  const loadApp = () => Promise.all([appModule, authModule().then((auth) => auth.loadAuth())]).then(([module]) => module.prepareMyApp());
  // The sequence starts first, so its requests leave before the code below is loaded and run.
  const bootstrap = new BootstrapAppState(steps, loadApp);
  void bootstrap.initialize();
  loadStartupCode();
  // The app root's code loads while the start-up sequence waits on the network.
  const appModule = import('./my_app');
  await lockPortraitUp();
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // The page's own markup is the running start screen, so React's first render waits for the
  // outcome, the app root or the failure screen: a render of the same screen before it would only
  // hold the root back. That render is done at once rather than queued behind the page's other
  // tasks, as nothing else is on screen to keep responsive meanwhile.
  await bootstrap.settled();
  const root = createRoot(container);
  flushSync(() => root.render(<BootstrapApp state={bootstrap} />));
}

void main();
