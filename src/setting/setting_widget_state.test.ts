/*
 * Runs SettingWidgetState against the real app state, with an in-memory preference store and a
 * fake phone. The tests set the app state, call one operation and then look at the fields, the
 * stored values and the number of notifications, or at the order of the steps.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { VTAppState } from '../app_state';
import { createPreferenceStore, memoryBacking, type PreferenceStore } from '../platform/preferences';
import { LatLng } from '../vantric/lat_lng';
import { SettingWidgetState, type SettingDevice } from './setting_widget_state';

const OLD = new LatLng(-20.9, 55.45);
const FIX = new LatLng(-21.34, 55.48);

let store: PreferenceStore;
let appState: VTAppState;

beforeEach(async () => {
  // The app state is one shared instance, so it is reset before it is fetched; otherwise values
  // and listeners of the previous test would still be there.
  VTAppState.resetForTesting();
  store = createPreferenceStore(memoryBacking());
  appState = VTAppState.instance();
  await appState.initializePersistedState(store);
  // Silences the message that setGpsEnabled logs when the permission or the position fails.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * The overrides are spread last, so a test can replace any default, such as a permission request
 * that rejects.
 */
function device(position: () => Promise<LatLng | null>, overrides: Partial<SettingDevice> = {}): SettingDevice {
  return { requestPermission: async () => {}, currentPosition: position, storeLocale: async () => {}, ...overrides };
}

describe('SettingWidgetState.setGpsEnabled', () => {
  // Known position before, what the phone answers, the position kept afterwards.
  test.each([
    ['a fix replaces the old position', OLD, async () => FIX, FIX],
    ['a fix with none known before', null, async () => FIX, FIX],
    ['permission refused keeps the old position', OLD, () => Promise.reject(new Error('Location permissions are denied')), OLD],
    ['no fix and none known stores nothing', null, async () => null, null],
    ['no fix keeps the old position', OLD, async () => null, OLD],
  ] as [string, LatLng | null, () => Promise<LatLng | null>, LatLng | null][])('%s, and the switch turns on', async (_name, before, position, after) => {
    // Both fields are set before the listener is added, so these assignments cannot count as
    // notifications.
    appState.userCurentLocation = before;
    appState.useMyGpsPosition = false;
    const notified = vi.fn();
    appState.addListener(notified);
    await new SettingWidgetState(appState, () => {}, device(position)).setGpsEnabled(true);
    expect(appState.useMyGpsPosition).toBe(true);
    // Compares serialized text, as equal positions may be different objects; ?? null treats a
    // missing position and null alike.
    expect(appState.userCurentLocation?.serialize() ?? null).toBe(after?.serialize() ?? null);
    expect(store.getString('vt_userCurentLocation')).toBe(after?.serialize() ?? null);
    expect(store.getBool('vt_useMyGpsPosition')).toBe(true);
    // Position and switch change inside one update, hence a single notification even when both are
    // new.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('a refused permission request still reads no position and turns the switch on', async () => {
    appState.userCurentLocation = OLD;
    // The position would be FIX if it were read, so finding OLD afterwards proves that the refusal
    // skipped the reading.
    const refused = device(async () => FIX, { requestPermission: () => Promise.reject(new Error('blocked')) });
    await new SettingWidgetState(appState, () => {}, refused).setGpsEnabled(true);
    expect(appState.useMyGpsPosition).toBe(true);
    expect(appState.userCurentLocation?.serialize()).toBe(OLD.serialize());
  });

  test('off keeps the last position, stores false and notifies', async () => {
    appState.userCurentLocation = OLD;
    const notified = vi.fn();
    appState.addListener(notified);
    // The phone could answer FIX here too; OLD staying in the store shows that turning off reads
    // no position.
    await new SettingWidgetState(appState, () => {}, device(async () => FIX)).setGpsEnabled(false);
    expect(store.getBool('vt_useMyGpsPosition')).toBe(false);
    expect(store.getString('vt_userCurentLocation')).toBe(OLD.serialize());
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('SettingWidgetState.selectLanguage', () => {
  test('saves on the phone, then applies; also for the language in use', async () => {
    const steps: string[] = [];
    const state = new SettingWidgetState(appState, (code) => steps.push(`apply ${code}`), device(async () => null, { storeLocale: async (code) => void steps.push(`store ${code}`) }));
    await state.selectLanguage('en');
    // The repeated choice must store and apply again, with no shortcut for the language in use.
    await state.selectLanguage('en');
    expect(steps).toEqual(['store en', 'apply en', 'store en', 'apply en']);
  });

  test('a choice finishing after the page closed is saved but not applied', async () => {
    let finish = () => {};
    const steps: string[] = [];
    // Holds the save open until finish() is called. selectLanguage calls storeLocale before its
    // first wait, so finish is already set when the test reaches it.
    const slowStore = () => new Promise<void>((resolve) => (finish = () => { steps.push('stored'); resolve(); }));
    const state = new SettingWidgetState(appState, () => steps.push('applied'), device(async () => null, { storeLocale: slowStore }));
    const choice = state.selectLanguage('de');
    // Disposing while the save is pending is the point of the test: the save completes, but the
    // state is no longer mounted when it resumes.
    state.dispose();
    finish();
    await choice;
    expect(steps).toEqual(['stored']);
  });
});
