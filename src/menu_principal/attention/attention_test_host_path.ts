/** Where the app shows the attention inbox's test host, with the back end's test controls on. */
export const ATTENTION_TEST_HOST_PATH = '/attention-test-host';

/** Whether the current page is the host: only ever with the test controls installed. */
export function attentionTestHostShown(): boolean {
  return typeof window !== 'undefined' && window.__zelvoriTest !== undefined && window.location.pathname === ATTENTION_TEST_HOST_PATH;
}
