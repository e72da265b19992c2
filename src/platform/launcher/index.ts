import { BrowserLauncher } from './browser_launcher';
import type { Launcher } from './launcher';

export * from './launcher';
export { BrowserLauncher } from './browser_launcher';

/** Web pages of the two navigation apps. */
export const WAZE_WEB_ORIGIN = 'https://waze.com';
export const GOOGLE_MAPS_WEB_ORIGIN = 'https://www.google.com';

let shared: Launcher | null = null;

/** The app's launcher, created on first use. */
export function launcher(): Launcher {
  shared ??= new BrowserLauncher();
  return shared;
}

/** Replaces the launcher, so tests can see what would be opened. */
export function setLauncherForTesting(value: Launcher | null): void {
  shared = value;
}
