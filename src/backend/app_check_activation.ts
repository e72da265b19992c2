import { loadAppCheck } from '../platform/app_check';

/** Activates app attestation for this app. */
export async function activateAppCheck(): Promise<void> {
  await (await loadAppCheck()).activate();
}

/** Switches on the automatic refresh of attestation tokens. */
export async function setAppCheckAutoRefresh(): Promise<void> {
  await (await loadAppCheck()).setTokenAutoRefreshEnabled(true);
}
