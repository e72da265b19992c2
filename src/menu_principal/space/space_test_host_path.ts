import { testHostShown } from '../../backend/test_host_shown';

/** Where the app shows the personal space's test host, with the back end's test controls on. */
export const SPACE_TEST_HOST_PATH = '/space-test-host';

/** Whether the current page is the host: only ever with the back end's test controls on. */
export function spaceTestHostShown(): boolean {
  return testHostShown(SPACE_TEST_HOST_PATH);
}
