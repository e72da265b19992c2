// First, so that the start-up's code is asked for before the rest of the entry runs (see the module).
import './startup_code';
import { startupModules } from './startup_modules_loader';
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
import { afterNextPaint } from './vantric/after_next_paint';
import { frameBorderWidth } from './vantric/frame_border_width';
import { quietCssMotionEvents } from './vantric/quiet_css_motion_events';
import { VantricTheme } from './vantric/vantric_theme';
import './main.css';
// The app's fonts are declared in the page's own style sheet: in a sheet of the app root's chunk,
// each load of that chunk's code waited for the sheet's load event first, a round of the page's tasks.
import '@fontsource/inder/400.css';
import '@fontsource/barlow-condensed/400.css';
import '@fontsource/barlow-condensed/600.css';
import '@fontsource/rajdhani/600.css';

/**
 * The stored language and the texts the app's first page draws; a load under way is not asked
 * twice. The app root asks for the other texts once it has drawn.
 */
function loadLanguageTexts(): Promise<void> {
  return VTLocalizations.initialize().then(() => loadFirstTextColumns(VTLocalizations.getStoredLocale() ?? createLocale(navigator.language)));
}

const steps: StartupSteps = {
  openPreferences,
  initFirebase,
  // Attestation, push and the rest of the back-end code load on demand, outside the first screen's bundle.
  activateAppCheck: () => startupModules().then((m) => m.activateAppCheck()),
  setAppCheckAutoRefresh: () => startupModules().then((m) => m.setAppCheckAutoRefresh()),
  enableCrashCollection: () => crashReporter().setCollectionEnabled(true),
  installCrashHandlers: () => installGlobalErrorHandlers(),
  // Push's code is asked for once the next frame is painted: the step starts in the task that
  // renders the app root, whose first frame the request and its preload links would hold back.
  initializePush: () =>
    new Promise<void>((painted) => afterNextPaint(painted))
      .then(() => import('./services/push_notification_service'))
      .then((m) => m.PushNotificationService.initialize()),
  initializeTheme: () => VantricTheme.initialize(),
  initializeAppState: () => VTAppState.instance().initializePersistedState(),
  initializeLocalizations: () => loadLanguageTexts(),
  debugLog: (line) => console.debug(line),
};

async function main(): Promise<void> {
  // The root reads the signed-in user without waiting, so the sign-in service is loaded first.
  const loadApp = () => startupModules().then((modules) => modules.loadAuth().then(() => modules.prepareMyApp()));
  // The sequence starts at once; the code it loads was asked for as the entry began to run.
  const bootstrap = new BootstrapAppState(steps, loadApp);
  void bootstrap.initialize();
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // The page's own markup is the running start screen, so React's first render waits for the
  // outcome, the app root or the failure screen: a render of the same screen before it would only
  // hold the root back. That render is done at once rather than queued behind the page's other
  // tasks, as nothing else is on screen to keep responsive meanwhile. The root is made before the
  // wait: making it sets up React's event handling on the container (the page's markup stays until
  // the render), which the first render then does not wait for.
  const root = createRoot(container);
  quietCssMotionEvents(window);
  // A style pass of its own, in a task of its own while the start-up's code loads, rather than in
  // the app root's first render.
  setTimeout(frameBorderWidth, 0);
  await bootstrap.settled();
  flushSync(() => root.render(<BootstrapApp state={bootstrap} />));
  // Once the root's first frame is painted: the browser's answer to the lock (a refusal, outside
  // full screen or an installed app) is a round trip, and asking for it took the page's thread
  // before the root's, or between the root's render and its paint.
  afterNextPaint(() => void lockPortraitUp());
}

void main();
