import { describe, expect, it } from 'vitest';
import { BrowserLocationService } from './browser_location_service';
import { LocationError, type LocationPermission } from './location_service';

/** What the browser answers: the permission state, and how a position read ends. */
interface BrowserAnswers {
  state?: PermissionState;
  stateAfterRead?: PermissionState;
  read: 'position' | 1 | 2 | 3;
}

function fakeNavigator(answers: BrowserAnswers): Navigator {
  let state = answers.state;
  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null) {
      if (answers.stateAfterRead) state = answers.stateAfterRead;
      if (answers.read === 'position') {
        success({ coords: { latitude: -21.1, longitude: 55.5, accuracy: 12 }, timestamp: 42 } as GeolocationPosition);
      } else {
        failure?.({ code: answers.read, message: 'refused' } as GeolocationPositionError);
      }
    },
  };
  const permissions = state === undefined ? undefined : { query: async () => ({ state }) as PermissionStatus };
  return { geolocation, permissions } as unknown as Navigator;
}

describe('BrowserLocationService', () => {
  it.each<{ state: PermissionState | undefined; permission: LocationPermission }>([
    { state: 'granted', permission: 'whileInUse' },
    { state: 'prompt', permission: 'denied' },
    { state: 'denied', permission: 'deniedForever' },
    { state: undefined, permission: 'unableToDetermine' },
  ])('reads the browser state $state as $permission', async ({ state, permission }) => {
    expect(await new BrowserLocationService(fakeNavigator({ state, read: 'position' })).checkPermission()).toBe(permission);
  });

  it.each<{ name: string; answers: BrowserAnswers; permission: LocationPermission }>([
    { name: 'granted at the prompt', answers: { state: 'prompt', stateAfterRead: 'granted', read: 'position' }, permission: 'whileInUse' },
    { name: 'blocked at the prompt', answers: { state: 'prompt', stateAfterRead: 'denied', read: 1 }, permission: 'deniedForever' },
    { name: 'dismissed prompt', answers: { state: 'prompt', read: 1 }, permission: 'denied' },
    { name: 'refused without a permission API', answers: { read: 1 }, permission: 'denied' },
    { name: 'granted but no fix', answers: { state: 'granted', read: 2 }, permission: 'whileInUse' },
  ])('asks by reading a position: $name', async ({ answers, permission }) => {
    expect(await new BrowserLocationService(fakeNavigator(answers)).requestPermission()).toBe(permission);
  });

  it('reads the position, and turns browser failures into location errors', async () => {
    expect(await new BrowserLocationService(fakeNavigator({ read: 'position' })).getCurrentPosition()).toEqual({
      latitude: -21.1,
      longitude: 55.5,
      accuracy: 12,
      timestamp: 42,
    });
    for (const [code, kind] of [
      [1, 'permissionDenied'],
      [2, 'positionUnavailable'],
      [3, 'positionUnavailable'],
    ] as const) {
      const failure = await new BrowserLocationService(fakeNavigator({ read: code })).getCurrentPosition().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(LocationError);
      expect((failure as LocationError).kind).toBe(kind);
    }
  });

  it('reports the service off where the browser has no geolocation', async () => {
    expect(await new BrowserLocationService({} as Navigator).isLocationServiceEnabled()).toBe(false);
    expect(await new BrowserLocationService(fakeNavigator({ read: 'position' })).isLocationServiceEnabled()).toBe(true);
  });
});
