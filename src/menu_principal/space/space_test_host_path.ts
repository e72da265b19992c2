/** Where the app shows the personal space's test host, with the back end's test controls on. */
export const SPACE_TEST_HOST_PATH = '/space-test-host';

/** Whether the current page is the host: only ever with the test controls installed. */
export function spaceTestHostShown(): boolean {
  return typeof window !== 'undefined' && window.__zelvoriTest !== undefined && window.location.pathname === SPACE_TEST_HOST_PATH;
}
