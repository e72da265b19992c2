/*
 * Tests the start-up sequence and its storage clean-up with recording fakes in place of the real
 * services. The `steps` helper builds a full set of steps that note their names in `order` and
 * their messages in `log`; each test overrides the few it wants to fail, hang or inspect. The
 * sequence runs many steps side by side, so the tests compare sorted lists and check only those
 * orders that one step's need of another imposes.
 */
import { describe, expect, test, vi } from 'vitest';
import { createPreferenceStore, memoryBacking } from './platform/preferences';
import { removeRetiredEventStorage, runStartup, type StartupSteps } from './startup';
import { TimeoutError } from './vantric/timeout';

describe('removeRetiredEventStorage', () => {
  test('removes every key that begins with the whole prefix, and nothing else', async () => {
    // The bare prefix with nothing after it counts as a match, while the same text without its
    // final dot stays, as does the `v2` key.
    const store = createPreferenceStore(
      memoryBacking({
        'zelvori.event-drafts.v1.': 'a',
        'zelvori.event-drafts.v1.abc': 'b',
        'zelvori.event-drafts.v1.abc.def.very.long': 'c',
        'zelvori.event-drafts.v2.abc': 'd',
        'zelvori.event-drafts.v1': 'e',
        'vt_distanceKm': 3,
      }),
    );
    await removeRetiredEventStorage(store);
    expect(store.keys().sort()).toEqual(['vt_distanceKm', 'zelvori.event-drafts.v1', 'zelvori.event-drafts.v2.abc']);
  });
});

/**
 * Overrides are spread last and so replace the recording fakes: an overridden step no longer
 * writes its name to `order` unless it does so itself.
 */
function steps(overrides: Partial<StartupSteps> = {}): StartupSteps & { log: string[]; order: string[] } {
  const log: string[] = [];
  const order: string[] = [];
  const step = (name: string) => async () => void order.push(name);
  return {
    log,
    order,
    openPreferences: async () =>
      createPreferenceStore(memoryBacking({ pending_phone_number: '+262', 'zelvori.event-drafts.v1.x': '1', keep: true })),
    initFirebase: step('firebase'),
    activateAppCheck: step('appCheck'),
    setAppCheckAutoRefresh: step('appCheckRefresh'),
    enableCrashCollection: step('crash'),
    installCrashHandlers: () => void order.push('crashHandlers'),
    initializePush: step('push'),
    initializeTheme: step('theme'),
    initializeAppState: step('appState'),
    initializeLocalizations: step('localizations'),
    debugLog: (line) => void log.push(line),
    ...overrides,
  };
}

describe('runStartup', () => {
  test('runs every step after the ones it needs, and clears the retired keys', async () => {
    const store = createPreferenceStore(memoryBacking({ pending_phone_number: '+262', pending_phone_verification_id: 'x', 'zelvori.event-drafts.v1.x': '1', keep: true }));
    // The store is created outside so that its remaining keys can be read after the run.
    const s = steps({ openPreferences: async () => store });
    await runStartup(s);
    // `runStartup` resolves without waiting for push, so its name may arrive in `order` later.
    await vi.waitFor(() => expect(s.order).toContain('push'));
    expect([...s.order].sort()).toEqual(['appCheck', 'appCheckRefresh', 'appState', 'crash', 'crashHandlers', 'firebase', 'localizations', 'push', 'theme']);
    // `indexOf` gives -1 for a missing name, which would pass as earlier; the full list checked
    // just before rules that out.
    const before = (first: string, second: string) => expect(s.order.indexOf(first)).toBeLessThan(s.order.indexOf(second));
    before('firebase', 'appCheck');
    before('appCheck', 'appCheckRefresh');
    before('appCheckRefresh', 'push');
    before('crash', 'crashHandlers');
    expect(store.keys()).toEqual(['keep']);
    expect(s.log).toEqual([]);
  });

  test('while the back end answers, the steps that do not need it already run', async () => {
    let answer = () => {};
    // `answer` does nothing until the sequence has called `initFirebase`, which happens a
    // microtask later. It may therefore be called only after the wait below.
    const s = steps({ initFirebase: () => new Promise<void>((resolve) => (answer = resolve)) });
    const run = runStartup(s);
    await vi.waitFor(() => expect(s.order).toEqual(expect.arrayContaining(['crash', 'crashHandlers', 'theme', 'appState', 'localizations'])));
    expect(s.order).not.toContain('appCheck');
    answer();
    await run;
    // Attestation is part of what `runStartup` awaits, so no further wait is needed here.
    expect(s.order).toContain('appCheckRefresh');
  });

  test('the start does not wait for push messaging, whose time-out after 8 s is still logged', async () => {
    vi.useFakeTimers();
    try {
      const s = steps({ initializePush: () => new Promise(() => {}) });
      await runStartup(s);
      // The start has resolved while push is still pending, and the fake clock has not moved, so
      // nothing is logged yet.
      expect(s.log).toEqual([]);
      await vi.advanceTimersByTimeAsync(8_001);
      expect(s.log).toEqual(['Push notification initialization deferred: Push initialisation timed out after 8000 ms']);
    } finally {
      // Restored even when an expectation fails, or the later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  test('optional steps log and the start goes on', async () => {
    const fail = (message: string) => async () => {
      throw new Error(message);
    };
    const s = steps({
      openPreferences: fail('no store'),
      activateAppCheck: fail('attestation refused'),
      enableCrashCollection: fail('collection refused'),
      initializePush: fail('no permission'),
    });
    await runStartup(s);
    // Push fails after attestation and is not awaited, so its line can come after the start has
    // resolved. The four lines have no fixed order, hence the sort.
    await vi.waitFor(() => expect(s.log).toHaveLength(4));
    expect([...s.log].sort()).toEqual([
      'Firebase App Check initialization failed: attestation refused',
      'Firebase Crashlytics initialization failed: collection refused',
      'Push notification initialization deferred: no permission',
      'Retired local storage cleanup deferred.',
    ]);
    // A failed activation skips the refresh; a refused collection leaves the handlers uninstalled.
    expect(s.order).not.toContain('appCheckRefresh');
    expect(s.order).not.toContain('crashHandlers');
    expect(s.order).toContain('localizations');
  });

  test('a back end slower than 15 s fails the whole sequence', async () => {
    vi.useFakeTimers();
    try {
      const s = steps({ initFirebase: () => new Promise(() => {}) });
      const run = runStartup(s);
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // with no handler in place.
      const outcome = expect(run).rejects.toBeInstanceOf(TimeoutError);
      await vi.advanceTimersByTimeAsync(15_001);
      await outcome;
      expect(s.order).not.toContain('appCheck');
      expect(s.order).not.toContain('push');
    } finally {
      vi.useRealTimers();
    }
  });

  test('a failing load fails the sequence', async () => {
    // A required load has no catch of its own, so its error reaches the caller with its message
    // unchanged.
    await expect(runStartup(steps({ initializeTheme: async () => Promise.reject(new Error('no fonts')) }))).rejects.toThrow('no fonts');
  });
});
