import type { PreferenceBacking, PreferenceValue } from './preference_store';

/** Keys of this app in localStorage carry this prefix so other libraries' entries are never touched. */
export const PREFERENCE_PREFIX = 'zv:';

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return (
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean' ||
    (Array.isArray(value) && value.every((item) => typeof item === 'string'))
  );
}

/** Each value is stored as JSON, so its kind (text, number, boolean, list) survives a reload. */
export function localStorageBacking(storage: Storage): PreferenceBacking {
  return {
    load() {
      const values = new Map<string, PreferenceValue>();
      for (let i = 0; i < storage.length; i++) {
        const raw = storage.key(i);
        if (raw === null || !raw.startsWith(PREFERENCE_PREFIX)) continue;
        try {
          const value: unknown = JSON.parse(storage.getItem(raw) ?? 'null');
          if (isPreferenceValue(value)) values.set(raw.slice(PREFERENCE_PREFIX.length), value);
        } catch {
          // An entry that is not JSON was not written by this store: leave it out.
        }
      }
      return values;
    },
    write(key, value) {
      storage.setItem(PREFERENCE_PREFIX + key, JSON.stringify(value));
    },
    remove(key) {
      storage.removeItem(PREFERENCE_PREFIX + key);
    },
  };
}
