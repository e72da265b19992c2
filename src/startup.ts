import type { PreferenceStore } from './platform/preferences';
import { withTimeout } from './vantric/timeout';

export const RETIRED_DRAFT_PREFIX = 'zelvori.event-drafts.v1.';

export const retiredPhoneVerificationKeys = [
  'pending_phone_verification_id',
  'pending_phone_number',
  'pending_phone_verification_uid',
  'pending_phone_verification_started_at',
] as const;

/** Removes every entry a retired local store of event drafts left behind, one after the other. */
export async function removeRetiredEventStorage(prefs: PreferenceStore): Promise<void> {
  for (const key of prefs.keys().filter((k) => k.startsWith(RETIRED_DRAFT_PREFIX))) {
    await prefs.remove(key);
  }
}

/** The steps of the start-up sequence, injectable so the sequence can be tested on its own. */
export interface StartupSteps {
  openPreferences(): Promise<PreferenceStore>;
  initFirebase(): Promise<void>;
  activateAppCheck(): Promise<void>;
  setAppCheckAutoRefresh(): Promise<void>;
  enableCrashCollection(): Promise<void>;
  installCrashHandlers(): void;
  initializePush(): Promise<void>;
  initializeTheme(): Promise<void>;
  initializeAppState(): Promise<void>;
  initializeLocalizations(): Promise<void>;
  debugLog(line: string): void;
}

export const STARTUP_LIMITS = {
  backendMs: 15_000,
  appCheckActivateMs: 15_000,
  appCheckRefreshMs: 5_000,
  pushMs: 8_000,
} as const;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Runs a step so that a step failing before it returns a promise fails that promise. */
const begin = <T>(step: () => Promise<T>): Promise<T> => Promise.resolve().then(step);

async function clearRetiredData(steps: StartupSteps): Promise<void> {
  try {
    const prefs = await steps.openPreferences();
    await removeRetiredEventStorage(prefs);
    for (const key of retiredPhoneVerificationKeys) await prefs.remove(key);
  } catch {
    steps.debugLog('Retired local storage cleanup deferred.');
  }
}

async function activateAttestation(steps: StartupSteps): Promise<void> {
  try {
    await withTimeout(steps.activateAppCheck(), STARTUP_LIMITS.appCheckActivateMs, 'App Check activation');
    await withTimeout(steps.setAppCheckAutoRefresh(), STARTUP_LIMITS.appCheckRefreshMs, 'App Check token refresh');
  } catch (error) {
    steps.debugLog(`Firebase App Check initialization failed: ${describe(error)}`);
  }
}

async function startCrashReporting(steps: StartupSteps): Promise<void> {
  try {
    await steps.enableCrashCollection();
    steps.installCrashHandlers();
  } catch (error) {
    steps.debugLog(`Firebase Crashlytics initialization failed: ${describe(error)}`);
  }
}

async function initializePush(steps: StartupSteps): Promise<void> {
  try {
    await withTimeout(steps.initializePush(), STARTUP_LIMITS.pushMs, 'Push initialisation');
  } catch (error) {
    steps.debugLog(`Push notification initialization deferred: ${describe(error)}`);
  }
}

/**
 * Runs the start-up sequence and resolves once the app can be built. Steps that need nothing of
 * one another start together: the retired data's clean-up, the back end, crash reporting and the
 * three loads. Attestation waits for the back end, and push messaging for attestation. Push is not
 * waited for: the app root's device registration waits for the same initialisation itself, and a
 * slow one (up to its 8 s limit) would otherwise hold the start screen that long.
 * Optional steps (retired data, attestation, crash reporting, push) log their failure and the
 * start goes on; the back end and the three loads are required.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  const retired = clearRetiredData(steps);
  const crash = startCrashReporting(steps);
  const loads = Promise.all([begin(() => steps.initializeTheme()), begin(() => steps.initializeAppState()), begin(() => steps.initializeLocalizations())]);
  const backend = withTimeout(begin(() => steps.initFirebase()), STARTUP_LIMITS.backendMs, 'Back-end initialisation');
  const attestation = backend.then(() => activateAttestation(steps));
  // A failed back end fails the start through `backend` below; push then does not start.
  void attestation.then(() => initializePush(steps), () => undefined);
  await Promise.all([backend, attestation, loads, retired, crash]);
}
