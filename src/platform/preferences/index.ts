import { createPreferenceStore, memoryBacking, type PreferenceStore } from './preference_store';
import { localStorageBacking } from './local_storage_backing';

export type { PreferenceStore, PreferenceValue, PreferenceBacking } from './preference_store';
export { createPreferenceStore, memoryBacking } from './preference_store';

let shared: Promise<PreferenceStore> | null = null;

/** Opens the app's single preference store (once; later calls share it). */
export function openPreferences(): Promise<PreferenceStore> {
  shared ??= Promise.resolve().then(() => {
    const storage = typeof localStorage === 'undefined' ? null : localStorage;
    return createPreferenceStore(storage ? localStorageBacking(storage) : memoryBacking());
  });
  return shared;
}

/** Replaces the shared store, so tests start from known values. */
export function setPreferenceStoreForTesting(store: PreferenceStore): void {
  shared = Promise.resolve(store);
}
