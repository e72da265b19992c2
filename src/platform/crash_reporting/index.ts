export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, fatal: boolean): Promise<void>;
}

function describe(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? '' };
  return { message: String(error), stack: '' };
}

/** Local mode: recorded errors go to the local back end, which writes them to its crash log. */
class LocalCrashReporter implements CrashReporter {
  private enabled = false;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordError(error: unknown, fatal: boolean): Promise<void> {
    if (!this.enabled) return;
    await fetch('/__zelvori/crash', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...describe(error), fatal }),
      keepalive: true,
    });
  }
}

/**
 * Hosted mode: the browser has no crash service of its own, so errors are written to the console
 * where the hosting's log collection picks them up; the interface is the same as in local mode.
 */
class ConsoleCrashReporter implements CrashReporter {
  private enabled = false;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordError(error: unknown, fatal: boolean): Promise<void> {
    if (this.enabled) console.error(fatal ? 'Fatal error:' : 'Error:', describe(error).message, describe(error).stack);
  }
}

let reporter: CrashReporter | null = null;

export function crashReporter(): CrashReporter {
  // Tested on the build's own setting (VITE_BACKEND), so the other reporter drops out of the bundle.
  reporter ??= import.meta.env.VITE_BACKEND === 'firebase' ? new ConsoleCrashReporter() : new LocalCrashReporter();
  return reporter;
}

/**
 * The browser's notice that a resize observer's callback changed a layout it then could not deliver
 * in the same frame: the observer simply hears of it in the next frame, so nothing failed. It
 * arrives as an error event without an error object.
 */
const BROWSER_NOTICES = [/^ResizeObserver loop /];

function isBrowserNotice(event: ErrorEvent): boolean {
  return event.error == null && BROWSER_NOTICES.some((notice) => notice.test(event.message ?? ''));
}

/** Sends every uncaught error and unhandled rejection to the reporter as fatal; the browser's harmless notices are left out. */
export function installGlobalErrorHandlers(target: Window = window, reporter: () => CrashReporter = crashReporter): void {
  target.addEventListener('error', (event) => {
    if (isBrowserNotice(event)) return;
    void reporter().recordError(event.error ?? event.message, true).catch(() => {});
  });
  target.addEventListener('unhandledrejection', (event) => {
    void reporter().recordError(event.reason, true).catch(() => {});
    // Recorded: the error counts as handled.
    event.preventDefault();
  });
}
