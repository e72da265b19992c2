import { testHostShown } from '../backend/test_host_shown';

/** Where the app shows the profile pages' test host, with the back end's test controls on. */
export const PROFILE_TEST_HOST_PATH = '/profile-test-host';

/** Whether the current page is the host: only ever with the back end's test controls on. */
export function profileTestHostShown(): boolean {
  return testHostShown(PROFILE_TEST_HOST_PATH);
}
