import { beforeEach, expect, test, vi } from 'vitest';

beforeEach(() => vi.resetModules());

test("the service's code loads before the back end is initialised; the service is made once it is", async () => {
  const [{ loadAuth, preloadAuth }, { setBackendConfig }] = await Promise.all([import('./index'), import('../backend_config')]);
  preloadAuth();
  // Not made yet: the back end's address is unknown, and the load is not held as failed.
  await expect(loadAuth()).rejects.toThrow('The back end is not initialised yet');
  setBackendConfig({ kind: 'local', functionsBaseUrl: 'http://127.0.0.1:4010/functions', publicWebOrigin: 'http://127.0.0.1:4010', supportEmail: '' });
  const service = await loadAuth();
  expect(service.googlePeopleApiBaseUrl).toBe('http://127.0.0.1:4010/__zelvori/google/people');
  expect(await loadAuth()).toBe(service);
});
