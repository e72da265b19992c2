import { beforeEach, expect, test, vi } from 'vitest';

beforeEach(() => vi.resetModules());

test("the attestation service's code loads before the back end is initialised; the service is made once it is", async () => {
  const [{ loadAppCheck, preloadAppCheck }, { setBackendConfig }] = await Promise.all([import('./index'), import('../backend_config')]);
  preloadAppCheck();
  // Not made yet: the back end's address is unknown, and the load is not held as failed.
  await expect(loadAppCheck()).rejects.toThrow('The back end is not initialised yet');
  setBackendConfig({ kind: 'local', functionsBaseUrl: 'http://127.0.0.1:4010/functions', publicWebOrigin: 'http://127.0.0.1:4010', supportEmail: '' });
  const service = await loadAppCheck();
  expect(await loadAppCheck()).toBe(service);
});
