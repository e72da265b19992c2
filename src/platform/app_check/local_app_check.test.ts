/*
 * Checks when `LocalAppCheck` sends its token requests, with both the clock and the painting under
 * the test's control. Fake timers move the time, stubbed animation frames wait in `frames` until
 * `paint` runs them, and the stubbed `fetch` numbers each token by the count in `requests`, so a
 * token's text shows which request gave it.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { LocalAppCheck } from './local_app_check';

const TTL_MS = 60 * 60_000;
let frames = new Map<number, FrameRequestCallback>();
let lastFrame = 0;
let requests = 0;

beforeEach(() => {
  vi.useFakeTimers();
  frames = new Map();
  requests = 0;
  vi.stubGlobal('document', { visibilityState: 'visible' });
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(++lastFrame, callback);
    return lastFrame;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      requests++;
      return new Response(JSON.stringify({ token: `token-${requests}`, ttlMillis: TTL_MS }), { status: 200 });
    }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Paints the frames asked for so far, as the browser would. */
function paint(): void {
  // Copied and cleared before the callbacks run, so a frame they ask for waits for the next
  // `paint`.
  const due = [...frames.values()];
  frames.clear();
  for (const frame of due) frame(0);
}

test('the automatic refresh asks for its first token once the next frame is painted, and for the next one five minutes before it expires', async () => {
  const appCheck = new LocalAppCheck({ origin: 'http://backend.test', now: () => Date.now() });
  await appCheck.setTokenAutoRefreshEnabled(true);
  // The start-up switches the refresh on just before the app root's first frame: nothing is asked
  // for in the tasks before that frame.
  await vi.advanceTimersByTimeAsync(50);
  expect(requests).toBe(0);

  paint();
  // The frame only sets a zero-delay timer; this runs it and lets the fetch settle.
  await vi.advanceTimersByTimeAsync(0);
  expect(requests).toBe(1);
  expect(await appCheck.getToken()).toBe('token-1');

  // 60 minutes less 5, less one second: 54 min 59 s after the first token, just short of the
  // refresh.
  await vi.advanceTimersByTimeAsync(TTL_MS - 5 * 60_000 - 1_000);
  expect(requests).toBe(1);
  await vi.advanceTimersByTimeAsync(1_000);
  expect(requests).toBe(2);
  expect(await appCheck.getToken()).toBe('token-2');
});

test('a token asked for before the first frame is fetched at once, and the refresh then waits for its expiry', async () => {
  const appCheck = new LocalAppCheck({ origin: 'http://backend.test', now: () => Date.now() });
  await appCheck.setTokenAutoRefreshEnabled(true);
  expect(await appCheck.getToken()).toBe('token-1');
  // The fetch has rescheduled the refresh and cancelled the pending frame, so nothing is left to
  // paint.
  paint();
  await vi.advanceTimersByTimeAsync(1_000);
  expect(requests).toBe(1);
});
