import { afterEach, describe, expect, test, vi } from 'vitest';
import { readLocalConfig, readLocalConfigEarly } from './local_config_path';

const CONFIG = { backend: 'local', functionsBaseUrl: 'http://127.0.0.1:8080/functions' };

/** A back end answering each request for the configuration with the next status of `statuses`. */
function backendAnswering(...statuses: number[]) {
  const fetch = vi.fn(async () => {
    const status = statuses.shift() ?? 200;
    return new Response(status === 200 ? JSON.stringify(CONFIG) : 'unavailable', { status });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

afterEach(() => {
  // No early read left over for the next case.
  void readLocalConfig().catch(() => undefined);
  vi.unstubAllGlobals();
});

describe('the configuration read as the entry begins to run', () => {
  test('the first start takes it over without asking again; a retried start asks anew', async () => {
    const fetch = backendAnswering(200, 200);
    readLocalConfigEarly();
    expect(fetch).toHaveBeenCalledTimes(1);
    await expect(readLocalConfig()).resolves.toEqual(CONFIG);
    expect(fetch).toHaveBeenCalledTimes(1);
    await expect(readLocalConfig()).resolves.toEqual(CONFIG);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test('a refused early read fails the first start, and the retry reads again', async () => {
    const fetch = backendAnswering(503, 200);
    readLocalConfigEarly();
    // Refused before the start asks for it: nothing is reported until the start takes it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(readLocalConfig()).rejects.toThrow('The local back end answered 503');
    await expect(readLocalConfig()).resolves.toEqual(CONFIG);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
