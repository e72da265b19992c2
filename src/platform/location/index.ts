import { BrowserLocationService } from './browser_location_service';
import type { LocationService } from './location_service';

export * from './location_service';
export { BrowserLocationService } from './browser_location_service';

let shared: LocationService | null = null;

/** The app's single position service, created on first use. */
export function locationService(): LocationService {
  shared ??= new BrowserLocationService();
  return shared;
}

/** Replaces the position service, so tests can set the position and the permission. */
export function setLocationServiceForTesting(service: LocationService | null): void {
  shared = service;
}
