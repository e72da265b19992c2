import { withTimeout } from '../../vantric/timeout';
import { LocationError, type DevicePosition, type LocationPermission, type LocationService } from './location_service';

/** How long a permission prompt may stay unanswered before the current state is reported. */
const PROMPT_LIMIT_MS = 30_000;

const PERMISSION_DENIED = 1;

/** The position service over the browser's Geolocation and Permissions APIs. */
export class BrowserLocationService implements LocationService {
  constructor(private readonly nav: Navigator = navigator) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    // Browsers withhold geolocation from pages that are not served securely.
    return Boolean(this.nav.geolocation) && globalThis.isSecureContext !== false;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.nav.permissions?.query) return 'unableToDetermine';
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      return permissionFromState(status.state);
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // The web has no separate permission request: a position read makes the browser ask.
    const answer = await withTimeout(this.read({ enableHighAccuracy: false, maximumAge: Infinity }), PROMPT_LIMIT_MS, 'Location prompt').then(
      () => 'granted' as const,
      (error: unknown) => (error instanceof LocationError && error.kind === 'permissionDenied' ? ('refused' as const) : ('unanswered' as const)),
    );
    if (answer === 'granted') return 'whileInUse';
    const state = await this.checkPermission();
    if (state !== 'unableToDetermine') return state;
    return answer === 'refused' ? 'denied' : 'unableToDetermine';
  }

  getCurrentPosition(): Promise<DevicePosition> {
    return this.read({ enableHighAccuracy: true, maximumAge: 0 });
  }

  private read(options: PositionOptions): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      const geolocation = this.nav.geolocation;
      if (!geolocation) {
        reject(new LocationError('positionUnavailable'));
        return;
      }
      geolocation.getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
            timestamp: position.timestamp,
          }),
        (error) => reject(new LocationError(error.code === PERMISSION_DENIED ? 'permissionDenied' : 'positionUnavailable')),
        options,
      );
    });
  }
}

/** "prompt" still allows asking; "denied" is final for this site until the user changes it. */
function permissionFromState(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
      return 'denied';
    case 'denied':
      return 'deniedForever';
  }
}
