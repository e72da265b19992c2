let pushDeviceCleanup: () => Promise<void> = () => Promise.resolve();

/**
 * How sign-out removes this device's push token while the account is still signed in; the push
 * service installs its `unregisterCurrentDevice` here.
 */
export function installPushDeviceCleanup(cleanup: () => Promise<void>): void {
  pushDeviceCleanup = cleanup;
}

/** Removes this device's push token, as the push service installed it (nothing before). */
export function cleanUpPushDevice(): Promise<void> {
  return pushDeviceCleanup();
}
