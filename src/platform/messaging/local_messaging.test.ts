import { afterEach, describe, expect, test, vi } from 'vitest';
import { PREFERENCE_PREFIX } from '../preferences/local_storage_backing';
import { LocalMessaging } from './local_messaging';

/** A browser storage over a map, in the order entries were first set. */
function memoryStorage(entries: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    key: (index) => [...map.keys()][index] ?? null,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
  };
}

/** The entries under the preferences' prefix that are not JSON: the preferences' start-up read fails on each. */
function unreadablePreferences(storage: Storage): string[] {
  const unreadable: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i)!;
    if (!key.startsWith(PREFERENCE_PREFIX)) continue;
    try {
      JSON.parse(storage.getItem(key)!);
    } catch {
      unreadable.push(key);
    }
  }
  return unreadable;
}

afterEach(() => vi.unstubAllGlobals());

describe('local messaging token', () => {
  test.each<{ name: string; stored: Record<string, string>; fetched: string | null }>([
    { name: 'fetched from the back end', stored: {}, fetched: 'fresh-token' },
    { name: 'kept by an earlier version under the preferences prefix', stored: { 'zv:messaging-token': 'old-token' }, fetched: null },
  ])('a token $name is kept where the preferences never read it, and reused', async ({ stored, fetched }) => {
    const fetchToken = vi.fn(async () => new Response(JSON.stringify({ token: fetched })));
    vi.stubGlobal('fetch', fetchToken);
    const storage = memoryStorage({ 'zv:theme': '"dark"', ...stored });
    const token = await new LocalMessaging('http://backend', storage).getToken();
    expect(token).toBe(fetched ?? 'old-token');
    expect(unreadablePreferences(storage)).toEqual([]);
    expect(storage.getItem('zv:theme')).toBe('"dark"');
    // A later start reads the same token without asking the back end again.
    expect(await new LocalMessaging('http://backend', storage).getToken()).toBe(token);
    expect(fetchToken).toHaveBeenCalledTimes(fetched === null ? 0 : 1);
  });
});
