import { afterEach, expect, test, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

test('the setting asks the platform once and follows its change events, a test override first', async () => {
  let platform = false;
  let reads = 0;
  const listeners: ((event: { matches: boolean }) => void)[] = [];
  const query = {
    get matches() {
      reads++;
      return platform;
    },
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.push(listener),
  };
  vi.stubGlobal('matchMedia', () => query);
  const { reducedMotion, setReducedMotionForTesting } = await import('./reduced_motion');
  const heard: boolean[] = [];
  reducedMotion.addListener(() => heard.push(reducedMotion.value));

  expect([reducedMotion.value, reducedMotion.value]).toEqual([false, false]);
  platform = true;
  for (const listener of listeners) listener({ matches: true });
  expect(reducedMotion.value).toBe(true);
  setReducedMotionForTesting(false);
  platform = false;
  for (const listener of listeners) listener({ matches: false });
  expect(reducedMotion.value).toBe(false);
  setReducedMotionForTesting(null);
  expect(heard).toEqual([true, false]);
  expect(reads).toBe(1);
});
