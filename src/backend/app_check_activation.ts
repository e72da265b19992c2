/** Activates app attestation for this app. */
export async function activateAppCheck(): Promise<void> {}

/** Switches on the automatic refresh of attestation tokens. */
export async function setAppCheckAutoRefresh(): Promise<void> {}
