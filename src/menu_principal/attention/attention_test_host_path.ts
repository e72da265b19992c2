import { testHostShown } from '../../backend/test_host_shown';

/** Where the app shows the attention inbox's test host, with the back end's test controls on. */
export const ATTENTION_TEST_HOST_PATH = '/attention-test-host';

/** Whether the current page is the host: only ever with the back end's test controls on. */
export function attentionTestHostShown(): boolean {
  return testHostShown(ATTENTION_TEST_HOST_PATH);
}
