/** The permission states the app tells apart; a browser never reports `always`. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** One reading of the device position. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Radius of the 95 % confidence circle, in metres. */
  accuracy: number;
  /** When the reading was taken, in milliseconds since the epoch. */
  timestamp: number;
}

export type LocationErrorKind = 'permissionDenied' | 'positionUnavailable';

const LOCATION_ERROR_MESSAGES: Record<LocationErrorKind, string> = {
  permissionDenied: 'Location permissions are denied',
  positionUnavailable: 'GPS position unavailable',
};

/** A failed position reading: the permission was refused, or no position came in time. */
export class LocationError extends Error {
  constructor(readonly kind: LocationErrorKind) {
    super(LOCATION_ERROR_MESSAGES[kind]);
    this.name = 'LocationError';
  }
}

/** The device's position service: whether it is on, its permission and the current position. */
export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (where the platform can) and answers the permission state afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** Reads a fresh position at the best accuracy; fails with a `LocationError`. */
  getCurrentPosition(): Promise<DevicePosition>;
}
