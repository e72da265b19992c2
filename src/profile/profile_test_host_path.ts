/** Where the app shows the profile pages' test host, with the back end's test controls on. */
export const PROFILE_TEST_HOST_PATH = '/profile-test-host';

/** Whether the current page is the host: only ever with the test controls installed. */
export function profileTestHostShown(): boolean {
  return typeof window !== 'undefined' && window.__zelvoriTest !== undefined && window.location.pathname === PROFILE_TEST_HOST_PATH;
}
