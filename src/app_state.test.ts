import { beforeEach, describe, expect, test } from 'vitest';
import { VTAppState } from './app_state';
import { createPreferenceStore, memoryBacking, type PreferenceBacking, type PreferenceValue } from './platform/preferences';
import { LatLng } from './vantric/lat_lng';

async function loaded(stored: Record<string, PreferenceValue> = {}, backing: PreferenceBacking = memoryBacking(stored)) {
  const state = new VTAppState();
  await state.initializePersistedState(createPreferenceStore(backing));
  return state;
}

describe('VTAppState', () => {
  beforeEach(() => VTAppState.resetForTesting());

  test('a first start yields the defaults', async () => {
    const state = await loaded();
    expect(state.distanceKm).toBe(30);
    expect(state.selectedTimeFilter).toBe(5);
    expect(state.notificationRadius).toBe('100');
    expect(state.useMyGpsPosition).toBe(true);
    expect([state.notifyParticipations, state.notifyMessages, state.notifyReminders, state.notifyEventUpdates, state.notifyNearbyEvents]).toEqual([true, true, true, true, true]);
    expect(state.userCurentLocation).toBeNull();
    expect([state.filterSport, state.sportON, state.covoiturageON, state.deviceCalendarEnabled]).toEqual([false, false, false, false]);
    expect([state.selectedTab, state.radarDestinationId]).toEqual(['', '']);
    expect(state.favoriteRadarCategories).toEqual([]);
  });

  test.each([
    { key: 'vt_distanceKm', stored: 12.5, read: (s: VTAppState) => s.distanceKm, expected: 12.5 },
    { key: 'vt_userCurentLocation', stored: '-21.3,55.5', read: (s: VTAppState) => s.userCurentLocation, expected: new LatLng(-21.3, 55.5) },
    { key: 'vt_userCurentLocation', stored: '-21.3 55.5', read: (s: VTAppState) => s.userCurentLocation, expected: null },
    { key: 'vt_userCurentLocation', stored: 'north,55.5', read: (s: VTAppState) => s.userCurentLocation, expected: null },
    { key: 'vt_useMyGpsPosition', stored: 'yes', read: (s: VTAppState) => s.useMyGpsPosition, expected: true },
    { key: 'vt_favoriteRadarCategories', stored: ['food', 'sport'], read: (s: VTAppState) => s.favoriteRadarCategories, expected: ['food', 'sport'] },
  ])('stored $key = $stored loads as $expected', async ({ key, stored, read, expected }) => {
    const state = await loaded({ [key]: stored, vt_distanceKm: key === 'vt_distanceKm' ? (stored as number) : 7 });
    expect(read(state)).toEqual(expected);
    // A bad value of one field never keeps the others from loading.
    if (key !== 'vt_distanceKm') expect(state.distanceKm).toBe(7);
  });

  test('setters store under vt_ keys at once, and a none position removes its key', async () => {
    const backing = memoryBacking();
    const state = await loaded({}, backing);
    state.userCurentLocation = new LatLng(-21.298436, 55.506494);
    state.selectedTimeFilter = 2;
    state.notifyMessages = false;
    await Promise.resolve();
    let next = await loaded(undefined, backing);
    expect(next.userCurentLocation).toEqual(new LatLng(-21.298436, 55.506494));
    expect(next.selectedTimeFilter).toBe(2);
    expect(next.notifyMessages).toBe(false);
    expect(backing.load().get('vt_userCurentLocation')).toBe('-21.298436,55.506494');

    next.userCurentLocation = null;
    await Promise.resolve();
    expect(backing.load().has('vt_userCurentLocation')).toBe(false);
    next = await loaded(undefined, backing);
    expect(next.userCurentLocation).toBeNull();
  });

  test('update notifies once; a direct assignment does not', async () => {
    const state = await loaded();
    let notified = 0;
    state.addListener(() => notified++);
    state.distanceKm = 10;
    expect(notified).toBe(0);
    state.update(() => {
      state.distanceKm = 11;
      state.radarDestinationId = 'cilaos';
    });
    expect(notified).toBe(1);
  });

  test('a persisted field written before loading is an error', () => {
    expect(() => (new VTAppState().distanceKm = 3)).toThrow(/before initializePersistedState/);
  });
});
