/*
 * Drives `popupGooglePicker` against a fake window instead of a real popup. `fakeWindow` records
 * the opened address, reads the state back from it and posts messages with a chosen origin and
 * source, while `outcome` turns the picker's promise into a text to compare. Fake timers run the
 * polling that notices a closed popup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { popupGooglePicker } from './google_picker_popup';

const ORIGIN = 'http://127.0.0.1:8080';

/** A window that records the popup it opens and receives messages like a browser window. */
function fakeWindow(blocked = false) {
  const events = new EventTarget();
  const popup = { closed: false };
  const opened: string[] = [];
  const target = {
    open: (url: string) => {
      opened.push(url);
      // `window.open` gives null when the browser blocks a popup.
      return blocked ? null : popup;
    },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  } as unknown as Window;
  const post = (data: unknown, origin = ORIGIN, source: unknown = popup) => {
    const event = new MessageEvent('message', { data, origin });
    // The event's constructor does not accept a plain object as its source, so the fake popup is
    // attached afterwards.
    Object.defineProperty(event, 'source', { value: source });
    events.dispatchEvent(event);
  };
  // Works only after the picker has opened its address.
  const state = () => new URL(opened[0]!).searchParams.get('state');
  return { target, popup, opened, post, state };
}

/**
 * Handles a rejection from the start, so one that comes while the timers advance is not reported
 * as unhandled.
 */
async function outcome(promise: Promise<string>): Promise<string> {
  return promise.then(
    (code) => `code:${code}`,
    (error: { code?: string }) => `error:${error.code}`,
  );
}

describe('popupGooglePicker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the picker with the scopes and a state, and takes only its own answer', async () => {
    const win = fakeWindow();
    const picked = outcome(popupGooglePicker(ORIGIN, win.target)(['https://www.googleapis.com/auth/user.birthday.read']));
    const url = new URL(win.opened[0]!);
    expect(url.origin + url.pathname).toBe(`${ORIGIN}/__zelvori/auth/google`);
    expect(url.searchParams.get('scopes')).toBe('https://www.googleapis.com/auth/user.birthday.read');
    // 16 random bytes at two hex digits each give 32 characters.
    expect(win.state()).toMatch(/^[0-9a-f]{32}$/);

    // The first three messages are each wrong in one respect: the origin, the source window, then
    // the state. Had one been taken, its own code would be the outcome.
    win.post({ type: 'zelvori-google-picker', state: win.state(), code: 'from-elsewhere' }, 'https://evil.example');
    win.post({ type: 'zelvori-google-picker', state: win.state(), code: 'from-another-window' }, ORIGIN, {});
    win.post({ type: 'zelvori-google-picker', state: 'f'.repeat(32), code: 'stale' });
    win.post({ type: 'zelvori-google-picker', state: win.state(), code: 'the-code' });
    expect(await picked).toBe('code:the-code');
  });

  it.each<[string, (win: ReturnType<typeof fakeWindow>) => void, string]>([
    ['the user cancels', (win) => win.post({ type: 'zelvori-google-picker', state: win.state(), error: 'auth/popup-closed-by-user' }), 'error:auth/popup-closed-by-user'],
    ['the user closes the popup', (win) => void (win.popup.closed = true), 'error:auth/popup-closed-by-user'],
  ])('fails when %s', async (_name, act, expected) => {
    const win = fakeWindow();
    const picked = outcome(popupGooglePicker(ORIGIN, win.target)([]));
    act(win);
    // The closed popup is noticed at the first poll, after 300 ms, and the failure follows 800 ms
    // later: 1,100 ms in all, within these 2,000.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await picked).toBe(expected);
  });

  it('fails at once when the browser blocks the popup', async () => {
    expect(await outcome(popupGooglePicker(ORIGIN, fakeWindow(true).target)([]))).toBe('error:auth/popup-blocked');
  });
});
